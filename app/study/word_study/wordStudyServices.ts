/** What the word study panel reads of the app: the facts state, the surah names and the phrase's geometry. */
import type { ServiceLocator } from '@platform/locator';
import { ayahWordLocatorIn, BaselineStore, wordLineIndex, type WordAssetPage } from '@app/mushaf_text';
import { buildAyahHighlightPath, MushafReader, pageWordDataCache } from '@app/reader';
import { WordInfoSource } from '../studySources';
import { WordStudyPanelState } from '../wordStudyPanel';
import { defaultWordStudyDeps, loadWordStudyFacts } from '../wordStudyData';
import { phraseOffsets, type Box } from './phraseOffsets';

/** The panel's facts state over the app's sources; rebuilds through the given call. */
export function wordStudyPanelState(rebuild: () => void, locator: ServiceLocator): WordStudyPanelState {
  const pack = locator.maybeFind(WordInfoSource);
  return new WordStudyPanelState({
    build: (s) => loadWordStudyFacts(s, defaultWordStudyDeps(locator)), rebuild,
    pageData: pageWordDataCache(locator),
    packState: pack?.state,
    baselines: (page) => ayahWordLocatorIn(locator).ensurePageBaselines(page),
  });
}

/** The surah's Arabic name from the reader's list, else its number. */
export function readerSurahName(surah: number, locator: ServiceLocator): string {
  const reader = locator.maybeFind(MushafReader);
  const name = reader?.surahs.value.find((s) => s.number === surah)?.nameAr;
  return name && name !== '' ? name : String(surah);
}

export interface PhraseGeometry {
  readonly boxes: readonly Box[];
  readonly offsets: readonly number[];
}

/** A word's glyph box in page units, from its highlight path. */
export function wordGlyphBox(words: WordAssetPage, index: number): Box {
  const { width, height } = words.inkMap.size;
  const h = buildAyahHighlightPath(words, [index], { left: 0, top: 0, right: width, bottom: height });
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const p of [...h.base.points(), ...h.pieces.flatMap((piece) => piece.path.points())]) {
    l = Math.min(l, p.x);
    t = Math.min(t, p.y);
    r = Math.max(r, p.x);
    b = Math.max(b, p.y);
  }
  return l === Infinity ? { left: 0, top: 0, right: 0, bottom: 0 } : { left: l, top: t, right: r, bottom: b };
}

/** The selected words' boxes and their baseline offsets (printed baselines where loaded). */
export function phraseGeometry(words: WordAssetPage, selected: readonly number[], locator: ServiceLocator): PhraseGeometry {
  const boxes = selected.map((i) => wordGlyphBox(words, i));
  if (selected.length < 2) return { boxes, offsets: selected.map(() => 0) };
  const store = locator.maybeFind(BaselineStore);
  const baseline = (i: number) => (store ? store.wordBaseline(words, i) : (words.boxes[i].top + words.boxes[i].bottom) / 2);
  const offsets = phraseOffsets(
    selected.map((i, k) => ({ line: wordLineIndex(words, i), baseline: baseline(i), box: boxes[k] })),
    words.inkMap.size.height,
  );
  return { boxes, offsets };
}
