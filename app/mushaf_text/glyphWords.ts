/**
 * An ayah's words as printed glyphs: for each word its page, its index among the
 * page's words, its width, printed baseline and the gap before it on its line.
 * Lists come from the printed baselines table, else from the word positions the
 * ayah word locator found; they are kept per ayah (600, oldest inserted first out)
 * and checked against the located positions before use.
 */
import { uiEffects } from '@platform/device';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { activeEdition } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import { ayahWordLocatorIn, type AyahWordLocator, type LocatedAyah, type LocatedWord } from './ayahWordLocator';
import { BaselineStore } from './baselineStoreFace';
import { isLineIndex } from './inkMap';
import type { WordRef } from './wordAsset';
import type { WordCorrections } from './wordData';
import type { WordAssetPage } from './wordBoxes';
import { wordDataOrBuiltIn } from './wordData';
import { mapWordReference } from './wordReferenceMapping';
import { EditionWords } from './editionWords';
import type { EditionLike } from './wordStore';

const log = createLogger('GlyphWords');

export const GLYPH_WORD_AYAHS = 600;
/** One and a half steps of the baselines table's width encoding. */
export const GLYPH_WIDTH_TOLERANCE = 1.5 / 8191;

export interface GlyphWord {
  readonly page: number;
  readonly wordIndex: number;
  readonly wordNumber: number;
  /** Fraction of the page width. */
  readonly width: number;
  /** Fraction of the page height. */
  readonly baseline: number;
  /** Space to the preceding word of the same line, a fraction of the page width. */
  readonly gapBefore?: number;
  readonly pageSize: { readonly width: number; readonly height: number };
}

/** None for an ayah without words; "missing" when its words could not be read. */
export type GlyphWordsResult = readonly GlyphWord[] | undefined | 'missing';

export interface GlyphWordDeps {
  wordStore(): EditionWords | undefined;
  baselines(): BaselineStore | undefined;
  locator(): AyahWordLocator;
  /** The correction tables of the active word data. */
  corrections(): WordCorrections;
  reducedEffects(): boolean;
}

export function defaultGlyphWordDeps(locator: ServiceLocator): GlyphWordDeps {
  return {
    wordStore: () => locator.maybeFind(EditionWords),
    baselines: () => locator.maybeFind(BaselineStore),
    locator: () => ayahWordLocatorIn(locator),
    corrections: () => wordDataOrBuiltIn((activeEdition() as ReadonlyObservable<EditionLike>).value).corrections,
    reducedEffects: () => uiEffects().reducedEffects,
  };
}

/** The word's number within the ayah, or undefined; ayahs of 1000 and above count the other way. */
export function wordNumberIn(ref: WordRef, surah: number, ayah: number, corrections: WordCorrections): number | undefined {
  if (ref.surah !== surah) return undefined;
  if (ayah < 1000) return ref.ayah === ayah ? ref.word : undefined;
  const mapped = mapWordReference(corrections, ref);
  return mapped.ayah + 1000 === ayah ? mapped.word : undefined;
}

const keyOf = (surah: number, ayah: number) => `${surah}:${ayah}`;

function sameLine(page: WordAssetPage, a: number, b: number): boolean {
  const la = page.lines[a];
  return isLineIndex(page.inkMap, la) && la === page.lines[b];
}

export class GlyphWords {
  private readonly cache = new Map<string, readonly GlyphWord[]>();

  constructor(readonly deps: GlyphWordDeps) {}

  get cachedAyahs(): string[] {
    return [...this.cache.keys()];
  }

  private store(surah: number, ayah: number, list: readonly GlyphWord[]): void {
    const key = keyOf(surah, ayah);
    this.cache.delete(key);
    this.cache.set(key, list);
    while (this.cache.size > GLYPH_WORD_AYAHS) this.cache.delete(this.cache.keys().next().value as string);
  }

  /** The full baselines of a page from the loaded version-2 table. */
  pageBaselinesOf(page: number) {
    const file = this.deps.wordStore()?.wordAssetFile;
    const store = this.deps.baselines();
    if (!store) return undefined;
    return store.pageBaselinesFromRecord(page, file ? file.wordsOfPage(page) : undefined);
  }

  glyphWordsFromBaselines(surah: number, ayah: number): readonly GlyphWord[] | undefined {
    const file = this.deps.wordStore()?.wordAssetFile;
    const store = this.deps.baselines();
    if (!file || !store) return undefined;
    const pages = store.ayahBaselinePages(surah, ayah);
    if (pages.length === 0) return undefined;
    const corrections = this.deps.corrections();
    const out: GlyphWord[] = [];
    for (const page of pages) {
      const baselines = this.pageBaselinesOf(page);
      const record = file.wordsOfPage(page);
      if (!baselines || !record) return undefined;
      for (let j = 0; j < record.words.length; j++) {
        const ref = record.words[j].ref;
        const n = wordNumberIn(ref, surah, ayah, corrections);
        if (n === undefined) continue;
        const entry = baselines.words.get(`${ref.surah}:${ref.ayah}:${ref.word}`);
        if (!entry || entry.baseline === undefined) return undefined;
        out.push({ page, wordIndex: j, wordNumber: n, width: entry.width, baseline: entry.baseline, gapBefore: entry.gapBefore, pageSize: baselines.pageSize });
      }
    }
    return out.length > 0 ? out : undefined;
  }

  glyphWordsFromLocated(positions: readonly LocatedWord[], surah: number, ayah: number): GlyphWord[] {
    const corrections = this.deps.corrections();
    const baselines = this.deps.baselines();
    return positions.map(({ page: wp, index: i }) => {
      const ref = wp.record.words[i].ref;
      const box = wp.boxes[i];
      const previous = i > 0 && sameLine(wp, i - 1, i) ? wp.boxes[i - 1] : undefined;
      const baseline = baselines ? baselines.wordBaseline(wp, i) : wordBaselineOfBox(wp, i);
      return {
        page: wp.record.page,
        wordIndex: i,
        wordNumber: wordNumberIn(ref, surah, ayah, corrections) ?? ref.word,
        width: box.right - box.left,
        baseline,
        gapBefore: previous ? previous.left - box.right : undefined,
        pageSize: wp.inkMap.size,
      };
    });
  }

  /** Cached, else from the baselines, else from the located positions; "missing" when a page's data could not be read. */
  glyphWordsFor(surah: number, ayah: number): GlyphWordsResult {
    try {
      const locator = this.deps.locator();
      const located = locator.locatedAyahPositions(surah, ayah);
      const hit = this.cache.get(keyOf(surah, ayah));
      if (hit) return hit;
      if (located && !located.words) return undefined;
      let list: readonly GlyphWord[] | undefined = this.glyphWordsFromBaselines(surah, ayah);
      if (!list && located?.words) list = this.glyphWordsFromLocated(located.words, surah, ayah);
      if (list) this.store(surah, ayah, list);
      return list;
    } catch (error) {
      log.log(`ayah ${surah}:${ayah}: words not readable (${errorText(error)})`);
      return 'missing';
    }
  }

  /** Fills the view state from the located positions of its ayah. */
  loadAyahGlyphs(view: AyahGlyphViewState): void {
    const { surah, ayah } = view;
    const positions: LocatedAyah = this.deps.locator().locatedAyahPositions(surah, ayah)?.words;
    if (!positions) {
      view.missing = true;
      view.glyphWords = undefined;
      return;
    }
    const found = this.glyphWordsFor(surah, ayah);
    if (found === 'missing') {
      view.missing = true;
      view.glyphWords = undefined;
      return;
    }
    let list = found;
    if (!list || !sameGlyphWords(list, positions)) {
      list = this.glyphWordsFromLocated(positions, surah, ayah);
      this.store(surah, ayah, list);
    }
    view.glyphWords = list;
    view.pages = new Map(positions.map((p) => [p.page.record.page, p.page]));
  }
}

function wordBaselineOfBox(page: WordAssetPage, index: number): number {
  const line = page.lines[index];
  if (isLineIndex(page.inkMap, line)) return page.inkMap.lineCentres[line];
  const box = page.boxes[index];
  return (box.top + box.bottom) / 2;
}

/** The list still names the located words, each as wide as its box (within the table's precision). */
export function sameGlyphWords(list: readonly GlyphWord[], positions: readonly LocatedWord[]): boolean {
  if (list.length !== positions.length) return false;
  return list.every((g, k) => {
    const p = positions[k];
    const box = p.page.boxes[p.index];
    return g.page === p.page.record.page && g.wordIndex === p.index && Math.abs(box.right - box.left - g.width) <= GLYPH_WIDTH_TOLERANCE;
  });
}

/** The glyph word lists over the stores of `locator`, kept there. */
export function glyphWordsIn(locator: ServiceLocator): GlyphWords {
  return locator.own(GlyphWords, () => new GlyphWords(defaultGlyphWordDeps(locator)));
}

/** What an ayah glyph view shows: its words in glyphs, or its typed text when missing. */
export class AyahGlyphViewState {
  glyphWords: readonly GlyphWord[] | undefined;
  pages = new Map<number, WordAssetPage>();
  missing = false;
  ready = false;
  private asked = 0;

  constructor(
    readonly surah: number,
    readonly ayah: number,
    private readonly words: GlyphWords,
    /** Called when a late answer changed the state. */
    private readonly rebuild: () => void,
  ) {
    this.start();
  }

  private start(): void {
    const ask = ++this.asked;
    this.missing = false;
    this.ready = false;
    this.pages = new Map();
    const locator = this.words.deps.locator();
    if (locator.cachedAyahWordPositions(this.surah, this.ayah)) {
      this.words.loadAyahGlyphs(this);
      return;
    }
    if (this.words.deps.reducedEffects()) {
      this.missing = true;
      this.glyphWords = undefined;
      return;
    }
    const found = this.words.glyphWordsFor(this.surah, this.ayah);
    this.glyphWords = found === 'missing' ? undefined : found;
    locator.ayahWordPositions(this.surah, this.ayah).then(
      () => {
        if (ask !== this.asked) return;
        this.ready = true;
        this.words.loadAyahGlyphs(this);
        this.rebuild();
      },
      () => {
        if (ask !== this.asked) return;
        this.missing = true;
        this.rebuild();
      },
    );
  }

  /** The view went away: late answers are ignored. */
  dispose(): void {
    this.asked++;
  }
}
