/** Writes the pronunciation table in the QTJ1 format that the app's reader parses. */
import type { BuiltWord } from './qalunRules';

export interface BuiltEntry {
  readonly surah: number;
  readonly ayah: number;
  /** The display word that has no entry word ("۞"); −1 for none. */
  readonly skipIndex: number;
  readonly words: readonly BuiltWord[];
}

/**
 * Header first, then each entry's surah, ayah, word count, skip index and words. Counts and
 * lengths come before their data, with no separators, so a reader must take the fields in exactly
 * this order. A value that fails a check throws and no table is returned.
 */
export function writeQtj1(entries: readonly BuiltEntry[]): Uint8Array {
  if (entries.length > 0xffff) throw new Error(`QTJ1 holds at most 65535 entries, not ${entries.length}`);
  const out: number[] = [0x51, 0x54, 0x4a, 0x31, 1, entries.length & 0xff, entries.length >> 8];
  const byte = (v: number, what: string): void => {
    if (!Number.isInteger(v) || v < 0 || v > 255) throw new Error(`QTJ1: ${what} ${v} does not fit in a byte`);
    out.push(v);
  };
  const list = (bytes: ArrayLike<number>, what: string): void => {
    byte(bytes.length, `${what} length`);
    for (let i = 0; i < bytes.length; i++) out.push(bytes[i]);
  };
  for (const e of entries) {
    const at = `${e.surah}:${e.ayah}`;
    byte(e.surah, `surah of ${at}`);
    // Two bytes, low byte first, since an ayah number can pass 255: 282 becomes 26, 1.
    out.push(e.ayah & 0xff, e.ayah >> 8);
    byte(e.words.length, `word count of ${at}`);
    byte(e.skipIndex < 0 ? 255 : e.skipIndex, `skip index of ${at}`);
    for (const w of e.words) {
      byte(w.variants.length, `variant count in ${at}`);
      for (const v of w.variants) list(v, `variant in ${at}`);
      // The number of context lists is not written, so a reader can only rely on there being four.
      if (w.contexts.length !== 4) throw new Error(`QTJ1: a word of ${at} has ${w.contexts.length} context lists`);
      for (const c of w.contexts) list(c, `context list in ${at}`);
    }
  }
  return Uint8Array.from(out);
}
