/**
 * The states behind the word views besides the strip itself (whose state is the
 * text model's `AyahGlyphViewState`): the ayah lines' all-located flag, one
 * word's located and failed flags, and a phrase's located ayah. Each drops an
 * answer that arrives for another ayah or phrase than the one shown, or after
 * the view went away; with reduced effects none of them starts locating.
 */
import { activeEdition } from '@packages/mushaf_pack';
import {
  type BaselineStore,
  mushafWordDataFor,
  wordNumberIn,
  type GlyphWord,
  type GlyphWords,
  type LocatedWord,
} from '@app/mushaf_text';

/** True once the locator has finished the ayah, with or without words. */
export function hasLocatedAyah(surah: number, ayah: number, words: GlyphWords): boolean {
  return words.deps.locator().locatedAyahPositions(surah, ayah) !== undefined;
}

/** True when the page's printed baselines are cached or can be read from the loaded table. */
export function pageHasPrintedBaselines(page: number, store: BaselineStore | undefined, words: GlyphWords): boolean {
  if (!store) return false;
  if (store.pageBaselineMapOf(page) !== undefined) return true;
  return words.pageBaselinesOf(page) !== undefined;
}

/** The active edition has word data of its own or is the built-in one. */
export function activeEditionHasWordData(): boolean {
  return mushafWordDataFor(activeEdition().value) !== undefined;
}

/** The warm-up entry the app schedules: later strips then find their ayahs located. */
export function wordStripWarmUp(hasWordData: () => boolean, warm: () => Promise<void>): () => void {
  return () => {
    if (!hasWordData()) return;
    // The warm-up logs its own failures; nothing waits on it.
    warm().catch(() => undefined);
  };
}

/** Several ayahs of one surah: all located once every ayah has been located, and then for good. */
export class AyahLinesState {
  allLocated = false;
  private key = '';
  private asked = 0;

  constructor(
    private readonly words: GlyphWords,
    private readonly rebuild: () => void,
  ) {}

  /** Called on every build with the view's surah and ayahs. */
  show(surah: number, ayahs: readonly number[]): void {
    const key = `${surah}|${ayahs.join(',')}`;
    if (!this.allLocated && ayahs.length > 0 && ayahs.every((a) => hasLocatedAyah(surah, a, this.words))) this.allLocated = true;
    if (key === this.key) return;
    this.key = key;
    if (this.allLocated) return;
    const ask = ++this.asked;
    if (this.words.deps.reducedEffects()) return;
    const locator = this.words.deps.locator();
    Promise.all(ayahs.map((a) => locator.ayahWordPositions(surah, a))).then(
      () => {
        if (ask !== this.asked || key !== this.key) return;
        this.allLocated = true;
        this.rebuild();
      },
      // A failed ayah leaves the lines on their quick words or the fallback.
      () => undefined,
    );
  }

  /** The lines can be drawn: every ayah has located words, or, before that, quick words. */
  drawable(surah: number, ayahs: readonly number[]): boolean {
    if (ayahs.length === 0) return false;
    const locator = this.words.deps.locator();
    if (this.allLocated) return ayahs.every((a) => locator.locatedAyahWords(surah, a) !== undefined);
    return ayahs.every((a) => {
      const found = this.words.glyphWordsFor(surah, a);
      return found !== undefined && found !== 'missing';
    });
  }

  dispose(): void {
    this.asked++;
  }
}

export type WordGlyphOutcome =
  | { readonly kind: 'fallback' }
  /** Not located yet: an empty box the word's width, so the layout does not jump. */
  | { readonly kind: 'space'; readonly word: GlyphWord }
  | { readonly kind: 'word'; readonly located: LocatedWord };

/** One word of an ayah by its number. */
export class WordGlyphState {
  located = false;
  failed = false;
  fadeIn = false;
  private shown = '';
  private asked = 0;

  constructor(
    private readonly words: GlyphWords,
    private readonly rebuild: () => void,
  ) {}

  show(surah: number, ayah: number): void {
    const key = `${surah}:${ayah}`;
    if (key === this.shown) return;
    this.shown = key;
    const ask = ++this.asked;
    const locator = this.words.deps.locator();
    this.fadeIn = false;
    this.located = locator.cachedAyahWordPositions(surah, ayah);
    this.failed = !this.located && this.words.deps.reducedEffects();
    if (this.located || this.failed) return;
    locator.ayahWordPositions(surah, ayah).then(
      () => {
        if (ask !== this.asked) return;
        this.located = true;
        this.fadeIn = true;
        this.rebuild();
      },
      // A locator error leaves the word on its space or fallback.
      () => undefined,
    );
  }

  outcome(surah: number, ayah: number, wordNumber: number): WordGlyphOutcome {
    if (this.failed) return { kind: 'fallback' };
    if (!this.located && hasLocatedAyah(surah, ayah, this.words)) this.located = true;
    if (!this.located) {
      const found = this.words.glyphWordsFor(surah, ayah);
      const word = found && found !== 'missing' ? found.find((w) => w.wordNumber === wordNumber) : undefined;
      return word ? { kind: 'space', word } : { kind: 'fallback' };
    }
    const corrections = this.words.deps.corrections();
    const located = this.words.deps
      .locator()
      .locatedAyahWords(surah, ayah)
      ?.find((l) => wordNumberIn(l.page.record.words[l.index].ref, surah, ayah, corrections) === wordNumber);
    return located ? { kind: 'word', located } : { kind: 'fallback' };
  }

  dispose(): void {
    this.asked++;
  }
}
