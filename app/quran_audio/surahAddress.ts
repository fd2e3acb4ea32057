// Where a reciter's surah files are: the file pattern, the address it gives, and the https rule.
import type { QuranReciter } from './reciter';
import { surahFileStem } from './types';

export const SURAH_PATTERN = '{SURAH_3_DIGITS}.mp3';

/** The reciter's file pattern for surah n, resolved against its server; none when it does not resolve. */
export function patternAddress(entry: Pick<QuranReciter, 'filePattern' | 'server'>, n: number): string | undefined {
  try {
    return new URL(entry.filePattern.replace('{SURAH_3_DIGITS}', surahFileStem(n)), entry.server).href;
  } catch {
    // fallback: a pattern that does not resolve gives no address
    return undefined;
  }
}

/** Addresses the app fetches from outside: https only (loopback is allowed for tests and the dev server). */
export function isHttps(address: string | undefined): boolean {
  if (!address) return false;
  try {
    const u = new URL(address);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && (u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]');
  } catch {
    // fallback: text that is no address is not safe
    return false;
  }
}
