import type { HttpClient } from '../http/http';
import { isAllowedUrl } from '../http/http';

/**
 * The final address of `address` after its redirects (HEAD, each hop within
 * `timeoutMs`), or undefined on any failure. Hops to a refused scheme (plain http
 * off the loopback host) are not followed.
 */
export async function resolveRedirect(http: HttpClient, address: string, timeoutMs = 4_000): Promise<string | undefined> {
  if (!isAllowedUrl(address)) return undefined;
  try {
    const res = await http.request({ url: address, method: 'HEAD', timeoutMs, idleTimeoutMs: timeoutMs });
    // Dropping the answer's body is a cleanup; its address is what counts.
    await res.discard().catch(() => undefined);
    if (res.status < 200 || res.status > 399) return undefined;
    const final = res.url || address;
    return isAllowedUrl(final) ? final : undefined;
  } catch {
    // fallback: any failure means "no known target": the caller plays the address itself.
    return undefined;
  }
}
