/**
 * The state of the tafsir-under-the-ayahs screen: the running ayah index over the whole Quran,
 * the chosen book, the surah layouts loaded around the place read, the place followed while
 * scrolling and remembered, and the book switch that keeps the top ayah where it was.
 */
import { createLogger, errorText, logAndFallback } from '@platform/log';
import type { SurahInfo, QuranText } from '@app/quran_data';
import type { LibraryBook, LibraryIndex } from '@app/study';
import { chooserTafsirBooks } from '../reader/chooserModel';
import { copyReadingSettings, defaultReadingSettings, type ReadingSettings } from '../reader/readingSettings';
import { loadSurahTafsirLayout, type SurahTafsirLayout } from './surahTafsirLayout';

const log = createLogger('TafsirUnderAyahs');

export interface AyahPlace {
  readonly surah: number;
  readonly ayah: number;
}

/** A card on screen: its box relative to the top of the list's viewport, none while not laid out. */
export interface ShownCard {
  box(): { top: number; bottom: number } | undefined;
}

/**
 * The one book id for which the audio getter is true.
 */
export const MUKHTASAR_ID = 'tafsir_mukhtasar';
/**
 * How long the place must stay unchanged before it is stored; each new place starts the wait
 * again.
 */
export const SAVE_DELAY_MS = 600;
/** Surahs this far or farther from the one read are dropped. */
export const DROP_DISTANCE = 4;
/** Below the top safe inset. */
export const HEADER_BAR_HEIGHT = 64;

/**
 * Numbers the ayahs of all surahs in one run from 0. surahStarts holds the running index of each
 * surah's first ayah: surahs of 7 and 286 ayahs start at 0 and 7, and a third would start at 293.
 */
export interface SurahIndex {
  readonly surahs: readonly SurahInfo[];
  readonly surahStarts: readonly number[];
  readonly totalAyahs: number;
}

/**
 * Expects the surahs in order from number 1 without gaps, because the lookups take a surah's place
 * in the array, plus one, as its number.
 */
export function surahIndexOf(surahs: readonly SurahInfo[]): SurahIndex {
  const surahStarts: number[] = [];
  let total = 0;
  for (const s of surahs) {
    surahStarts.push(total);
    total += s.ayahCount;
  }
  return { surahs, surahStarts, totalAyahs: total };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Clamps the surah first and then the ayah to that surah's count, so a stored or given place out
 * of range still leads to a real card. In a surah of 6 ayahs, ayah 10 gives the index of ayah 6.
 * Without surahs the index is 0.
 */
export function ayahGlobalIndex(index: SurahIndex, surah: number, ayah: number): number {
  if (index.surahs.length === 0) return 0;
  const s = clamp(surah, 1, index.surahs.length);
  const a = clamp(ayah, 1, Math.max(index.surahs[s - 1].ayahCount, 1));
  return clamp(index.surahStarts[s - 1] + a - 1, 0, Math.max(index.totalAyahs - 1, 0));
}

/**
 * Finds the last surah starting at or before i by binary search. With starts 0, 7 and 293, index 8
 * falls in the second surah, as ayah 8 - 7 + 1 = 2. The index is not clamped here, so it should
 * lie between 0 and totalAyahs - 1.
 */
export function ayahAtGlobalIndex(index: SurahIndex, i: number, current: AyahPlace): AyahPlace {
  const starts = index.surahStarts;
  if (starts.length === 0) return current;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounded up, so that lo = mid makes progress when two candidates are left; rounded down, the
    // loop could stay on the same pair forever.
    const mid = Math.ceil((lo + hi) / 2);
    if (starts[mid] <= i) lo = mid;
    else hi = mid - 1;
  }
  return { surah: lo + 1, ayah: i - starts[lo] + 1 };
}

export interface TafsirUnderDeps {
  library: Pick<LibraryIndex, 'loadTafsirCatalogue' | 'loadTafsirSurah' | 'openTafsirBook' | 'loadLastTafsirBook'>;
  quran: Pick<QuranText, 'loadSurahs' | 'versesOfSurah'>;
  loadSettings(): Promise<ReadingSettings>;
  /** Stores "surah:ayah" under the edition's place key. */
  savePlace(place: string): Promise<void>;
  /** The book chooser: a newly chosen book, else none. */
  chooseBook(current: LibraryBook | undefined): Promise<LibraryBook | undefined>;
  /** Opens the tafsir library and completes when it closes. */
  openLibrary(): Promise<void>;
  /**
   * Asked again after awaits, so that an answer arriving once the screen is gone does not touch
   * it.
   */
  isShown(): boolean;
  /**
   * Tells the screen to draw again; the state's fields are plain and announce nothing themselves.
   */
  changed(): void;
  /**
   * Called with the checked place when a load succeeds, and then whenever another ayah becomes the
   * top one.
   */
  onPosition(place: AyahPlace): void;
  nextFrame(run: () => void): void;
  /** The shared study text scale; the screen follows it while open. */
  textScale?: { readonly value: number; subscribe(listener: (v: number) => void): () => void };
  setTimer?(run: () => void, ms: number): unknown;
  clearTimer?(handle: unknown): void;
}

export interface TafsirUnderInputs {
  start: AyahPlace;
  bookId?: string;
}

/**
 * Call open first and close last. In between, the list reports built cards through itemBuilt and
 * its scrolling through scrolled, and keeps shownItems filled with the cards on screen. The
 * layouts belong to the current book: a switch clears them and raises the generation, by which
 * older loads know to discard their answers.
 */
export class TafsirUnderAyahsState {
  books: readonly LibraryBook[] = [];
  book: LibraryBook | undefined;
  index: SurahIndex = surahIndexOf([]);
  /**
   * Running index of the card a new list is built around; set by a load and by a book switch.
   */
  anchor = 0;
  /** Where the anchor card's top sits below the list's top when a list is made. */
  anchorTop = HEADER_BAR_HEIGHT;
  /**
   * Raised by each completed book switch. A surah load remembers the value it started with and
   * drops its layout if that has changed.
   */
  generation = 0;
  readonly layouts = new Map<number, SurahTafsirLayout>();
  /**
   * Surah loads under way for the current generation; a surah listed here is not asked for a
   * second time.
   */
  readonly pending = new Map<number, Promise<void>>();
  /**
   * Keyed by running index, in no order to rely on: checkPlace compares the indexes itself.
   */
  readonly shownItems = new Map<number, ShownCard>();
  /**
   * The place as given until the first load clamps it to an existing ayah.
   */
  position: AyahPlace;
  settings: ReadingSettings = defaultReadingSettings;
  loading = true;
  failed = false;
  switching = false;
  headerHeight = HEADER_BAR_HEIGHT;
  private checkScheduled = false;
  private saveTimer: unknown;
  private stopScale: (() => void) | undefined;
  private readonly wantedBookId: string | undefined;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(
    inputs: TafsirUnderInputs,
    private readonly deps: TafsirUnderDeps,
  ) {
    this.position = inputs.start;
    this.wantedBookId = inputs.bookId;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  get ready(): boolean {
    return !this.loading && !this.failed;
  }

  get hasList(): boolean {
    return this.book !== undefined && this.index.totalAyahs > 0;
  }

  get audio(): boolean {
    return this.book?.id === MUKHTASAR_ID;
  }

  surahInfo(surah: number): SurahInfo | undefined {
    return this.index.surahs[surah - 1];
  }

  placeAt(i: number): AyahPlace {
    return ayahAtGlobalIndex(this.index, i, this.position);
  }

  globalIndex(p: AyahPlace): number {
    return ayahGlobalIndex(this.index, p.surah, p.ayah);
  }

  /** Starts following the study scale and loads. */
  open(): Promise<void> {
    const scale = this.deps.textScale;
    this.stopScale = scale?.subscribe((v) => {
      // Skips a value the settings already have, which would cause a needless redraw.
      if (v === this.settings.scale) return;
      this.settings = copyReadingSettings(this.settings, { scale: v });
      this.deps.changed();
    });
    return this.load();
  }

  /**
   * Reads the settings, surahs and catalogue first; an error in one of them ends in the failed
   * state. A last book or first layout that cannot be read is merely logged, and the screen still
   * opens. It also runs again after the library brought a first book.
   */
  async load(): Promise<void> {
    let books: readonly LibraryBook[];
    let surahs: readonly SurahInfo[];
    try {
      this.settings = await this.deps.loadSettings();
      surahs = await this.deps.quran.loadSurahs();
      // Without surahs no ayah has an index, so an empty answer is handled like a failed read.
      if (surahs.length === 0) throw new Error('no surahs');
      books = await chooserTafsirBooks(this.deps.library);
    } catch (e) {
      log.log(`first load failed: ${errorText(e)}`);
      if (!this.deps.isShown()) return;
      this.failed = true;
      this.loading = false;
      this.deps.changed();
      return;
    }
    const wanted = this.wantedBookId ?? (await this.deps.library.loadLastTafsirBook().catch(logAndFallback(log, 'last book not read', undefined)));
    this.books = books;
    // A wanted book no longer in the catalogue gives way to the first one; an empty catalogue
    // leaves no book and hence no list.
    this.book = books.length === 0 ? undefined : (books.find((b) => b.id === wanted) ?? books[0]);
    this.index = surahIndexOf(surahs);
    this.anchor = ayahGlobalIndex(this.index, this.position.surah, this.position.ayah);
    // Turning the index back into a place clamps the start: 114:10 becomes 114:6 when that surah
    // has 6 ayahs.
    this.position = this.placeAt(this.anchor);
    const book = this.book;
    if (book && this.index.totalAyahs > 0) {
      const surah = this.position.surah;
      // Awaited before loading ends, so the anchor's surah normally has its text when the list is
      // first drawn.
      const layout = await this.loadLayout(surah, book).catch(logAndFallback(log, `surah ${surah} not laid out`, undefined));
      if (layout) this.layouts.set(surah, layout);
    }
    if (!this.deps.isShown()) return;
    this.anchorTop = this.headerHeight;
    this.loading = false;
    this.failed = false;
    this.deps.changed();
    this.deps.onPosition(this.position);
  }

  /**
   * A book that cannot be read is logged and still gives the verses; the promise rejects when the
   * verses themselves cannot be read.
   */
  private loadLayout(surah: number, book: LibraryBook): Promise<SurahTafsirLayout> {
    return loadSurahTafsirLayout(surah, book, this.deps.library, (s) => this.deps.quran.versesOfSurah(s), (e) => log.log(`surah ${surah} of ${book.id} not read: ${errorText(e)}`));
  }

  /** What building the card at a running index asks for: its surah, and a neighbour near either edge. */
  itemBuilt(i: number): void {
    const { surah, ayah } = this.placeAt(i);
    const n = this.surahInfo(surah)?.ayahCount ?? 0;
    // Asks for the neighbour before the reader gets there. In a surah of 286 ayahs, 1 to 3 ask for
    // the one before and 284 to 286 for the one after; surah numbers outside the Quran are refused
    // by requestSurahTafsir.
    if (ayah <= 3) this.requestSurahTafsir(surah - 1);
    if (ayah > n - 3) this.requestSurahTafsir(surah + 1);
    if (!this.layouts.has(surah)) this.requestSurahTafsir(surah);
  }

  requestSurahTafsir(s: number): void {
    const book = this.book;
    if (!book || s < 1 || s > this.index.surahs.length || this.layouts.has(s) || this.pending.has(s)) return;
    const generation = this.generation;
    const load = this.loadLayout(s, book).then(
      (layout) => {
        // After a switch this layout holds the old book's text.
        if (!this.deps.isShown() || generation !== this.generation) return;
        this.layouts.set(s, layout);
        this.dropFarSurahs(s);
        this.deps.changed();
      },
      (e: unknown) => {
        // The cards wait for their text; the next build asks again.
        log.log(`surah ${s} not laid out: ${errorText(e)}`);
      },
    );
    this.pending.set(s, load);
    void load.finally(() => {
      // A switch clears pending, and the new book may already be loading the same surah under this
      // key; an old load must not remove that entry.
      if (generation === this.generation) this.pending.delete(s);
    });
  }

  private dropFarSurahs(kept: number): void {
    const onScreen = new Set([...this.shownItems.keys()].map((i) => this.placeAt(i).surah));
    for (const s of [...this.layouts.keys()]) {
      // Spares the surah that just arrived, which would otherwise be thrown away at once when far
      // off, and those with a card on screen. With surah 10 read, 7 stays and 14 goes.
      if (s !== kept && !onScreen.has(s) && Math.abs(s - this.position.surah) >= DROP_DISTANCE) this.layouts.delete(s);
    }
  }

  /** A scroll of the list itself: one place check on the next frame. */
  scrolled(): void {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    this.deps.nextFrame(() => this.checkPlace());
  }

  checkPlace(): void {
    // Cleared before the early returns, since a flag left set would stop later scrolls from asking
    // for a check.
    this.checkScheduled = false;
    if (!this.deps.isShown()) return;
    let top: number | undefined;
    for (const [i, card] of this.shownItems) {
      const box = card.box();
      // Takes the lowest index among cards reaching more than one pixel below the header. With a
      // header of 64, a card ending at 40 is passed over and the next, ending at 140, is the one
      // read.
      if (box && box.bottom > this.headerHeight + 1 && (top === undefined || i < top)) top = i;
    }
    // With no card laid out the last known place stands.
    if (top === undefined) return;
    const next = this.placeAt(top);
    if (next.surah === this.position.surah && next.ayah === this.position.ayah) return;
    this.position = next;
    this.deps.changed();
    this.deps.onPosition(next);
    // Restarts the wait, so a long scroll leads to one write, of the place where it came to rest.
    if (this.saveTimer !== undefined) this.clearTimer(this.saveTimer);
    this.saveTimer = this.setTimer(() => {
      this.saveTimer = undefined;
      void this.savePlace(next);
    }, SAVE_DELAY_MS);
  }

  /**
   * Logs a failed write instead of rejecting, which lets the callers go on without awaiting it.
   */
  private async savePlace(p: AyahPlace): Promise<void> {
    try {
      await this.deps.savePlace(`${p.surah}:${p.ayah}`);
    } catch (e) {
      log.log(`place not stored: ${errorText(e)}`);
    }
  }

  /** The header's book chip: a new list for the chosen book, the top ayah kept at its height. */
  async switchBook(): Promise<void> {
    if (!this.book || this.switching) return;
    const chosen = await this.deps.chooseBook(this.book);
    if (!chosen || !this.deps.isShown()) return;
    const target = this.globalIndex(this.position);
    // Measured before the redraw below, while the old list's card is still there; a card without a
    // box falls back to the header's bottom.
    const top = this.shownItems.get(target)?.box()?.top ?? this.headerHeight;
    const surah = this.position.surah;
    this.switching = true;
    this.deps.changed();
    const layout = await this.loadLayout(surah, chosen).catch(logAndFallback(log, `surah ${surah} not laid out`, undefined));
    if (!this.deps.isShown()) return;
    // From here to changed nothing is awaited, so the book, its layouts, the anchor and the
    // generation change together. If the layout failed, the new list is made all the same and its
    // cards ask for the surah as they are built.
    this.generation++;
    this.book = chosen;
    this.layouts.clear();
    this.pending.clear();
    if (layout) this.layouts.set(surah, layout);
    this.anchor = target;
    this.anchorTop = top;
    this.switching = false;
    this.deps.changed();
  }

  /** The empty state's button: the library, then a fresh load when a book appeared there. */
  async openLibraryForMore(): Promise<void> {
    await this.deps.openLibrary();
    if (!this.deps.isShown()) return;
    // A catalogue that cannot be read counts as empty, which leaves the empty state as it was.
    const books = await chooserTafsirBooks(this.deps.library).catch(logAndFallback(log, 'catalogue not loaded', [] as LibraryBook[]));
    if (!this.deps.isShown() || books.length === 0) return;
    this.books = books;
    this.loading = true;
    this.deps.changed();
    await this.load();
  }

  close(): void {
    this.stopScale?.();
    this.stopScale = undefined;
    if (this.saveTimer !== undefined) this.clearTimer(this.saveTimer);
    this.saveTimer = undefined;
    // Stores the current place without the delay, even if it has not changed since the last write.
    // The timer is cancelled above so that the same place is not written twice.
    void this.savePlace(this.position);
  }
}
