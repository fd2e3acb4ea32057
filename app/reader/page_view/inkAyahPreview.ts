/**
 * The developer view's ayah highlight (/dev/page?ink-ayah=S:A): the ayah's words
 * on the page from the real ink pool, or, while the edition has no word asset, a
 * stand-in page whose one word is every ayah run of the ink map.
 */
import type { ServiceLocator } from '@platform/locator';
import { ayahMarkersOnPage, requestPageInk, WordAssetPage, EditionWords, type PageInkMap, type WordPageRecord } from '@app/mushaf_text';

export interface InkAyahPreview {
  readonly page: WordAssetPage;
  readonly words: number[];
  /** True when the words come from the word asset. */
  readonly fromWordAsset: boolean;
}

/** "2:255" as surah and ayah; undefined for anything else. */
export function parseAyahParam(text: string | null | undefined): { surah: number; ayah: number } | undefined {
  const m = /^(\d{1,3}):(\d{1,3})$/.exec(text ?? '');
  if (!m) return undefined;
  const surah = Number(m[1]);
  const ayah = Number(m[2]);
  return surah >= 1 && surah <= 114 && ayah >= 1 ? { surah, ayah } : undefined;
}

/** A page whose one word is the ayah's text runs of the ink map. */
export function ayahRunsPage(map: PageInkMap, surah: number, ayah: number): WordAssetPage | undefined {
  const key = map.ayahKeys.indexOf(`${surah}:${ayah}`);
  if (key < 0) return undefined;
  const runs = map.runs.flatMap((r, i) => (r.ayah === key && r.kind === 'ayah' ? [i] : []));
  if (runs.length === 0) return undefined;
  const record: WordPageRecord = {
    page: map.page,
    runCount: map.runs.length,
    inkSignature: 0,
    words: [{ ref: { surah, ayah, word: 1 }, corpusAyah: 0, corpusWord: 0, mainRuns: runs, sharedRuns: [], cuts: [] }],
    runCodes: Uint16Array.from(map.runs, (r) => (r.ayah === key && r.kind === 'ayah' ? 1 : 0xffff)),
  };
  return new WordAssetPage(record, map, [], [0]);
}

export async function loadInkAyahPreview(page: number, surah: number, ayah: number, locator: ServiceLocator): Promise<InkAyahPreview | undefined> {
  const regions = await ayahMarkersOnPage(page, locator);
  const map = await requestPageInk(page, regions, true, locator);
  if (!map) return undefined;
  const wordPage = await locator.maybeFind(EditionWords)?.wordAssetPage(page, map);
  const words = wordPage?.record.words.flatMap((w, i) => (w.ref.surah === surah && w.ref.ayah === ayah ? [i] : [])) ?? [];
  if (wordPage && words.length > 0) return { page: wordPage, words, fromWordAsset: true };
  const standIn = ayahRunsPage(map, surah, ayah);
  return standIn ? { page: standIn, words: [0], fromWordAsset: false } : undefined;
}
