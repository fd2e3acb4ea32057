/**
 * The launch payloads of notifications ("revision", "surah:N", "ayah:S:A", "page:N"),
 * from a tap or from the launch address: each opens its place in the reader, or the
 * revision screen.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, type Logger } from '@platform/log';
import { MushafReader } from '@app/reader';
import { shellRequests } from '../quran_shell/shellRequests';
import { showReaderScreen } from './showReader';

export type LaunchTarget =
  | { readonly kind: 'revision' }
  | { readonly kind: 'surah'; readonly surah: number }
  | { readonly kind: 'ayah'; readonly surah: number; readonly ayah: number }
  | { readonly kind: 'page'; readonly page: number };

/** The longest payload read; a longer one routes nowhere. */
export const MAX_PAYLOAD_LENGTH = 64;

const surahNumber = (text: string) => {
  const n = Number(text);
  return n >= 1 && n <= 114 ? n : undefined;
};

/** The target of a payload; undefined for a payload with no route (such as "khatma") or a malformed one. */
export function parseLaunchPayload(payload: string): LaunchTarget | undefined {
  // Outside input (an address can carry one): short, plain decimal digits only.
  if (payload.length > MAX_PAYLOAD_LENGTH) return undefined;
  const p = payload.trim();
  if (p === 'revision') return { kind: 'revision' };
  let m = /^surah:(\d{1,3})$/.exec(p);
  if (m) {
    const surah = surahNumber(m[1]);
    return surah ? { kind: 'surah', surah } : undefined;
  }
  m = /^ayah:(\d{1,3}):(\d{1,3})$/.exec(p);
  if (m) {
    const surah = surahNumber(m[1]);
    const ayah = Number(m[2]);
    return surah && ayah >= 1 ? { kind: 'ayah', surah, ayah } : undefined;
  }
  m = /^page:(\d{1,4})$/.exec(p);
  if (m && Number(m[1]) >= 1) return { kind: 'page', page: Number(m[1]) };
  return undefined;
}

export interface LaunchRoutingDeps {
  reader(): Pick<MushafReader, 'openSurah' | 'jumpToAyah' | 'openPageNumber'> | undefined;
  /** Raises the shell's request for the revision screen. */
  requestRevision(): void;
  /** Brings the reader to the front once it shows the target. */
  showReader(): void;
  log: Logger;
}

/** The shell's own wiring: the registered reader, the shell's requests and the app navigator. */
export function shellLaunchDeps(locator: ServiceLocator): LaunchRoutingDeps {
  return {
    reader: () => locator.maybeFind(MushafReader),
    requestRevision: () => {
      shellRequests(locator).revisionScreenRequest.value = true;
    },
    showReader: () => showReaderScreen(locator),
    log: createLogger('LaunchRouting'),
  };
}

/** Opens a payload's target; false when the payload has no route or its place is not found. */
export async function routeLaunchPayload(payload: string, deps: LaunchRoutingDeps): Promise<boolean> {
  const target = parseLaunchPayload(payload);
  if (!target) {
    deps.log.log(`no route for the payload ${JSON.stringify(payload.slice(0, 40))}`);
    return false;
  }
  if (target.kind === 'revision') {
    deps.requestRevision();
    return true;
  }
  const reader = deps.reader();
  if (!reader) return false;
  let opened: boolean;
  try {
    if (target.kind === 'surah') opened = await reader.openSurah(target.surah);
    else if (target.kind === 'ayah') opened = await reader.jumpToAyah(target.surah, target.ayah);
    else opened = await reader.openPageNumber(target.page);
  } catch (error) {
    deps.log.log(`payload "${payload}" not opened: ${String(error)}`);
    return false;
  }
  if (opened) deps.showReader();
  return opened;
}
