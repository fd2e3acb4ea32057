import { buildSettings } from '@platform/buildSettings';
import { joinPath } from '@platform/files';
import { isAllowedUrl } from '@platform/http';
import { platform } from '@platform/platform';

/** The folder of the support state and the installation id. */
export function supportFolder(): string {
  return joinPath(platform().files.folders.support, 'support');
}

/**
 * The support routes' base: the build's sync server address (it ends in "/sync", trailing
 * "/" removed); none when the build names no server or an address that may not be fetched.
 */
export function supportBaseUrl(value = buildSettings().syncBase): string | undefined {
  const trimmed = value?.trim().replace(/\/+$/, '');
  if (!trimmed || !isAllowedUrl(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.pathname.endsWith('/sync') && !url.search && !url.hash ? trimmed : undefined;
  } catch {
    // fallback: not an address at all: no server.
    return undefined;
  }
}
