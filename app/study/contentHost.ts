import { buildSettings } from '@platform/buildSettings';
import { isAllowedUrl } from '@platform/http';
import type { ServiceLocator } from '@platform/locator';

/**
 * The maker's content host a build names (VITE_TOLUMAR_CONTENT_HOST): an origin the HTTP
 * client may fetch (https, or http on the loopback host), with no path. A build without
 * one has no host, and what reads from it requests nothing.
 */
export function buildContentHost(): string | undefined {
  return acceptedHost(buildSettings().contentHost);
}

function acceptedHost(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const trimmed = host.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s?#]+$/.test(trimmed) || !isAllowedUrl(trimmed)) return undefined;
  return trimmed;
}

/** The host in force: the build's until a test points the packs elsewhere; the study factory registers it. */
export class ContentHostInForce {
  current: string | undefined;

  constructor(readonly buildHost: () => string | undefined) {
    this.current = buildHost();
  }
}

type HostLookup = Pick<ServiceLocator, 'findService'>;

/** The content host the study packs download from, or none. */
export function studyContentHost(locator: HostLookup): string | undefined {
  return locator.findService(ContentHostInForce).current;
}

/** Points the packs at another host (tests); `undefined` goes back to the build's. Refused addresses give false. */
export function overrideStudyContentHost(locator: HostLookup, host: string | undefined | null): boolean {
  const s = locator.findService(ContentHostInForce);
  if (host === undefined) {
    s.current = s.buildHost();
    return true;
  }
  if (host === null) {
    s.current = undefined;
    return true;
  }
  const accepted = acceptedHost(host);
  if (!accepted) return false;
  s.current = accepted;
  return true;
}
