/** The tasmee step: the Qalun pronunciation table, one entry per ayah, words as the built-in edition prints them. */
import { gzip } from '../../../platform/deflate/index';
import { tokeniseAyahText } from '../../../app/quran_data/ayahTokens';
import type { BuildContext } from '../buildContext';
import { loadQalunSource, type QalunAyah } from '../qalunSource';
import { buildWord, nextWordOf, OPENING_LETTER_AYAHS, parseWord, type BuiltWord, type NextWord, type ParsedWord } from './qalunRules';
import { writeQtj1, type BuiltEntry } from './qtj1Writer';

export const TAJWEED_TABLE_FILE = 'tasmee/qalun_tj3.bin.gz';
const HIZB_MARK = '۞';

/** The table entries of the whole text: the ayah's words without "۞", whose place becomes the skip index. */
export function buildTajweedEntries(ayahs: readonly QalunAyah[]): BuiltEntry[] {
  // Most words recur: each spelling is parsed once.
  const parsedWords = new Map<string, ParsedWord>();
  const parsed: { display: string[]; words: ParsedWord[] }[] = ayahs.map((a) => {
    const display = tokeniseAyahText(a.body);
    const opening = OPENING_LETTER_AYAHS.has(a.surah * 1000 + a.ayah);
    const words = display
      .filter((w) => w !== HIZB_MARK)
      .map((w, i) => {
        if (opening && i === 0) return parseWord(w, true);
        let p = parsedWords.get(w);
        if (!p) parsedWords.set(w, (p = parseWord(w)));
        return p;
      });
    return { display, words };
  });
  // And with the same kind of next word: each is worked out once.
  const built = new Map<string, BuiltWord>();
  const wordOf = (w: ParsedWord, next: NextWord | undefined): BuiltWord => {
    const key = `${w.openingLetters ? 1 : 0}${next ? (next.doubledStart ? 2 : 0) + (next.waslStart ? 1 : 0) : 4}${w.text}`;
    let b = built.get(key);
    if (!b) built.set(key, (b = buildWord(w, next)));
    return b;
  };
  return ayahs.map((a, n) => {
    const { display, words } = parsed[n];
    const marks = display.flatMap((w, i) => (w === HIZB_MARK ? [i] : []));
    if (marks.length > 1) throw new Error(`${a.surah}:${a.ayah} holds "۞" more than once`);
    // The last word runs on into the next ayah of the same surah.
    const following = ayahs[n + 1]?.surah === a.surah ? parsed[n + 1].words[0] : undefined;
    return {
      surah: a.surah,
      ayah: a.ayah,
      skipIndex: marks.length ? marks[0] : -1,
      words: words.map((w, i) => wordOf(w, nextWordOf(words[i + 1] ?? following))),
    };
  });
}

export async function build(ctx: BuildContext): Promise<string[]> {
  const qalun = ctx.text?.qalun ?? (await loadQalunSource((p) => ctx.readSource(p)));
  return [await ctx.writeOutput(TAJWEED_TABLE_FILE, gzip(writeQtj1(buildTajweedEntries(qalun))))];
}
