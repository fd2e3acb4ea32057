/**
 * What the page and the offline worker share: the worker's script, the messages between
 * them, the launch address of a notification payload and the worker's cache names.
 */

/** The worker's script at the top of the build (the static handler never lets it be stored). */
export const WORKER_SCRIPT_URL = '/offlineWorker.js';
/** The page asks a waiting worker to take over. */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';
/** The worker hands a tapped notification's payload to an open window. */
export const LAUNCH_MESSAGE = 'tolumar-launch';
/** A launch payload carried in the address: "/?launch=page:50". */
export const LAUNCH_PARAM = 'launch';

/** Every cache the worker writes starts so; the rest of the name is the build's tag. */
export const PRECACHE_PREFIX = 'tolumar-precache-';

export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  /** "sha256-" and the base64 digest of the file's stored bytes. */
  readonly integrity?: string;
  /** What fetching the file costs: its compressed sibling's size, or its own. */
  readonly bytes?: number;
}

/** A tag that changes with any entry of the build's precache list (FNV-1a over urls, revisions and digests). */
export function buildTag(entries: readonly PrecacheEntry[]): string {
  let h = 0x811c9dc5;
  for (const e of entries) {
    const text = `${e.url} ${e.revision ?? ''} ${e.integrity ?? ''}\n`;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
  }
  return h.toString(16).padStart(8, '0');
}

export function precacheName(entries: readonly PrecacheEntry[]): string {
  return PRECACHE_PREFIX + buildTag(entries);
}

/** Caches of other builds: everything with the prefix but the current name. */
export function staleCacheNames(names: readonly string[], current: string): string[] {
  return names.filter((n) => n.startsWith(PRECACHE_PREFIX) && n !== current);
}

/** The payload a notification carries: its data as text, or the data's "payload" text. */
export function notificationPayload(data: unknown): string {
  if (typeof data === 'string') return data.trim();
  if (data && typeof data === 'object' && typeof (data as { payload?: unknown }).payload === 'string') return (data as { payload: string }).payload.trim();
  return '';
}

/** The address that opens the app with a payload ("/" without one). */
export function launchUrl(payload: string): string {
  return payload ? `/?${LAUNCH_PARAM}=${encodeURIComponent(payload)}` : '/';
}

/** The payload of a launch address and the address without it; undefined when it carries none. */
export function takeLaunchParam(href: string): { payload: string; rest: string } | undefined {
  const url = new URL(href);
  const payload = url.searchParams.get(LAUNCH_PARAM)?.trim();
  if (payload === undefined) return undefined;
  url.searchParams.delete(LAUNCH_PARAM);
  return { payload, rest: url.pathname + url.search + url.hash };
}

/** Whether a message from the worker is a launch payload; its payload when it is. */
export function launchMessagePayload(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const m = data as { type?: unknown; payload?: unknown };
  return m.type === LAUNCH_MESSAGE && typeof m.payload === 'string' && m.payload ? m.payload : undefined;
}

/** Base64 of bytes, for comparing digests with the build's "sha256-" integrity texts. */
export function base64OfBytes(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i]);
  return btoa(s);
}
