/**
 * The tafsir reader as a plain model: the entry shown, stepping and jumping, the verse
 * cache, the visits it records, copy and share, and switching to another book in place.
 */
import { createLogger, logAndFallback } from '@platform/log';
import type { VerseRow } from '@app/quran_data';
import type { StudyMarksStore, StudyTextScale } from '@app/study';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { TafsirBookmarks, tafsirStudyMark } from './tafsirBookmarks';
import type { AyahSegmentFinder, LibraryBook, PassageSegment, TafsirLibrary } from './libraryShape';
import { copyReadingSettings, defaultReadingSettings, loadReadingSettings, saveReadingSettings, type ReadingSettings } from './readingSettings';
import {
  entryAyahTexts,
  focusAyahsOfEntry,
  focusSegmentOfEntry,
  loadTafsirBookData,
  loadTafsirBookInParts,
  nearestTafsirEntryIndex,
  tafsirEntryShareText,
  type EntryAyahTexts,
  type TafsirBookData,
  type TafsirEntryRef,
  type TafsirReaderFocus,
} from './tafsirEntries';

const log = createLogger('TafsirReader');

export const readerTexts = {
  firstAyah: 'هذه أول آية',
  lastAyah: 'هذه آخر آية',
  copied: 'تم نسخ التفسير',
  switchFailed: 'تعذّر فتح هذا التفسير',
} as const;

export interface TafsirReaderHost {
  isShown(): boolean;
  changed(): void;
  toast(text: string, options: { icon: 'info' | 'copy'; durationMs: number }): void;
  /** Moves the pager to a page (animated unless told otherwise). */
  showPage(index: number): void;
  copyText(text: string): Promise<void>;
  shareText(text: string): Promise<void>;
  versesOfSurah(surah: number): Promise<readonly VerseRow[]>;
  loadSurahs: Parameters<typeof loadTafsirBookData>[3];
  /** The chooser: the newly chosen book, or undefined. */
  chooseBook(current: LibraryBook): Promise<LibraryBook | undefined>;
  onBookChanged(book: LibraryBook, data: TafsirBookData): void;
  segmentOf: AyahSegmentFinder;
  /** The shared study text scale the reader follows and stores its size in. */
  textScale: StudyTextScale;
  loadSettings?: () => Promise<ReadingSettings>;
  saveSettings?: (s: ReadingSettings) => Promise<void>;
  /** The saved toggle's toast: filled bookmark when added. */
  bookmarkToast?: (text: string, added: boolean) => void;
  prefs?: () => Promise<Preferences>;
  /** The study marks store, when one is registered. */
  marks?: StudyMarksStore;
}

export interface TafsirReaderArgs {
  book: LibraryBook;
  data: TafsirBookData;
  startIndex: number;
  focus?: TafsirReaderFocus;
  library: TafsirLibrary;
}

export class TafsirReaderState {
  book: LibraryBook;
  data: TafsirBookData;
  focus: TafsirReaderFocus | undefined;
  index: number;
  settings: ReadingSettings = defaultReadingSettings;
  loading = false;
  /** Bumped on every book switch; keys the pager. */
  bookRevision = 0;
  /** Bumped when the whole book replaces the one surah it opened with; the pager keeps its pages. */
  entriesRevision = 0;
  /** The whole book while only its first surah is shown. */
  private whole: Promise<boolean> | undefined;

  /** Only the surah it opened with is in; the rest of the book is still being read. */
  get partial(): boolean {
    return this.whole !== undefined;
  }
  private readonly verses = new Map<number, Promise<readonly VerseRow[]>>();
  private readonly texts = new Map<number, Promise<EntryAyahTexts>>();
  private unlisten: (() => void) | undefined;
  private readonly library: TafsirLibrary;
  readonly bookmarks: TafsirBookmarks;

  constructor(
    args: TafsirReaderArgs,
    private readonly host: TafsirReaderHost,
  ) {
    this.book = args.book;
    this.data = args.data;
    this.focus = args.focus;
    this.library = args.library;
    this.index = this.clamp(args.startIndex);
    this.bookmarks = new TafsirBookmarks({
      isShown: () => host.isShown(),
      changed: () => host.changed(),
      toast: (text, added) => host.bookmarkToast?.(text, added),
      prefs: host.prefs ?? (() => platform().preferences.open()),
      marks: host.marks,
    });
  }

  isSaved(e: TafsirEntryRef): boolean {
    return this.bookmarks.isSaved(e);
  }

  toggleBookmark(e: TafsirEntryRef): Promise<boolean> {
    return this.bookmarks.toggle(this.book, e);
  }

  get entries(): readonly TafsirEntryRef[] {
    return this.data.entries;
  }

  get current(): TafsirEntryRef | undefined {
    return this.entries[this.index];
  }

  private clamp(i: number): number {
    return Math.max(0, Math.min(this.entries.length - 1, Math.trunc(i) || 0));
  }

  /** Loads the settings, follows the shared scale and records the first visit. */
  open(): void {
    this.unlisten = this.host.textScale.subscribe((value) => {
      if (value !== this.settings.scale && this.host.isShown()) {
        this.settings = copyReadingSettings(this.settings, { scale: value });
        this.host.changed();
      }
    });
    void (this.host.loadSettings ?? (() => loadReadingSettings(this.host.textScale)))().then((s) => {
      if (!this.host.isShown()) return;
      this.settings = s;
      this.host.changed();
    });
    void this.bookmarks.load(this.book.id).catch(logAndFallback(log, 'bookmarks not read', undefined));
    if (this.entries.length) void this.recordVisit(this.entries[this.index]);
  }

  close(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  changeSettings(s: ReadingSettings): void {
    if (!this.host.isShown()) return;
    this.settings = s;
    this.host.changed();
    void (this.host.saveSettings ?? ((v) => saveReadingSettings(this.host.textScale, v)))(s);
  }

  async recordVisit(e: TafsirEntryRef): Promise<void> {
    const marks = this.host.marks;
    const visit = marks?.recordStudyVisit(tafsirStudyMark(this.book, e)).catch(logAndFallback(log, 'study visit not recorded', undefined));
    await this.library.saveLastReadProgress(e.first.id, this.book.id).catch(logAndFallback(log, 'progress not saved', undefined));
    await visit;
  }

  async jumpTo(i: number): Promise<void> {
    if (!Number.isInteger(i) || i < 0 || i >= this.entries.length) return;
    await this.recordVisit(this.entries[i]);
    if (!this.host.isShown()) return;
    this.index = i;
    this.host.changed();
    this.host.showPage(i);
  }

  /**
   * Follows the whole book's read while the reader shows the surah it opened with: the
   * passage shown stays, and the pages of the other surahs join around it.
   */
  awaitWholeBook(whole: Promise<TafsirBookData>): void {
    const book = this.book;
    const adopted = whole.then(
      (data) => this.host.isShown() && this.book === book && this.adoptWholeBook(data),
      (error: unknown) => {
        logAndFallback(log, `the rest of ${book.id} not read`, undefined)(error);
        return false;
      },
    );
    this.whole = adopted;
    void adopted.then(() => {
      if (this.whole !== adopted) return;
      this.whole = undefined;
      if (this.host.isShown()) this.host.changed();
    });
  }

  /** Waits, behind the veil, for the rest of the book the sheets list (the index, the search). */
  async wholeBook(): Promise<void> {
    const whole = this.whole;
    if (!whole) return;
    this.loading = true;
    this.host.changed();
    await whole;
    if (!this.host.isShown()) return;
    this.loading = false;
    this.host.changed();
  }

  private adoptWholeBook(data: TafsirBookData): boolean {
    const e = this.current;
    if (!e || data === this.data || data.entries.length === 0) return false;
    const same = data.entries.findIndex((x) => x.first.id === e.first.id);
    this.data = data;
    this.index = same >= 0 ? same : nearestTafsirEntryIndex(data.entries, e.first.surah, e.first.ayah);
    this.texts.clear();
    this.entriesRevision++;
    this.host.changed();
    this.host.onBookChanged(this.book, data);
    return true;
  }

  step(delta: 1 | -1): void {
    const target = this.index + delta;
    const whole = this.whole;
    if ((target < 0 || target >= this.entries.length) && whole) {
      // Past the first surah's ends: the step waits for the rest of the book.
      const book = this.book;
      void whole.then(() => {
        if (this.host.isShown() && this.book === book) this.step(delta);
      });
      return;
    }
    if (target < 0 || target >= this.entries.length) {
      this.host.toast(delta < 1 ? readerTexts.firstAyah : readerTexts.lastAyah, { icon: 'info', durationMs: 1150 });
      return;
    }
    void this.jumpTo(target);
  }

  /** A swipe landed on a page. */
  pageChanged(i: number): void {
    if (i < 0 || i >= this.entries.length || i === this.index) return;
    this.index = i;
    this.host.changed();
    void this.recordVisit(this.entries[i]);
  }

  /** The surah's verses, one read per surah; a failed read counts as none. */
  private surahVerses(surah: number): Promise<readonly VerseRow[]> {
    let pending = this.verses.get(surah);
    if (!pending) {
      pending = this.host.versesOfSurah(surah).catch(logAndFallback(log, 'verses not read', [] as readonly VerseRow[]));
      this.verses.set(surah, pending);
    }
    return pending;
  }

  ayahTexts(e: TafsirEntryRef): Promise<EntryAyahTexts> {
    const key = this.entries.indexOf(e);
    let pending = key >= 0 ? this.texts.get(key) : undefined;
    if (!pending) {
      pending = this.surahVerses(e.first.surah).then((v) => entryAyahTexts(e, v));
      if (key >= 0) this.texts.set(key, pending);
    }
    return pending;
  }

  focusSegment(e: TafsirEntryRef, texts: EntryAyahTexts | undefined): PassageSegment | undefined {
    return focusSegmentOfEntry(e, this.focus, texts?.byAyah ?? new Map(), this.host.segmentOf);
  }

  async shareTextOf(e: TafsirEntryRef): Promise<string> {
    const texts = await this.ayahTexts(e);
    return tafsirEntryShareText(e, this.book, texts.joined);
  }

  async copyEntry(e: TafsirEntryRef): Promise<void> {
    await this.host.copyText(await this.shareTextOf(e));
    if (this.host.isShown()) this.host.toast(readerTexts.copied, { icon: 'copy', durationMs: 1200 });
  }

  async shareEntry(e: TafsirEntryRef): Promise<void> {
    await this.host.shareText(await this.shareTextOf(e)).catch(logAndFallback(log, 'share failed', undefined));
  }

  /** Opens another book at the same ayah; the old book stays when it fails or has no entries. */
  async switchBook(): Promise<void> {
    if (this.loading) return;
    const e = this.current;
    if (!e) return;
    const chosen = await this.host.chooseBook(this.book);
    if (!chosen || !this.host.isShown()) return;
    const inEntry = focusAyahsOfEntry(e, this.focus);
    const keepFocus = inEntry.length > 0;
    const anchor = keepFocus ? { surah: e.first.surah, ayah: inEntry[0] } : { surah: e.first.surah, ayah: e.first.ayah };
    this.loading = true;
    this.host.changed();
    const parts = loadTafsirBookInParts(chosen, anchor.surah, (entries) => nearestTafsirEntryIndex(entries, anchor.surah, anchor.ayah), this.library, this.host.loadSurahs);
    const data = await parts.first.catch(logAndFallback(log, 'book not opened', undefined));
    if (!this.host.isShown()) return;
    this.loading = false;
    if (!data || data.entries.length === 0) {
      this.host.changed();
      this.host.toast(readerTexts.switchFailed, { icon: 'info', durationMs: 1700 });
      return;
    }
    this.book = chosen;
    this.data = data;
    this.whole = undefined;
    if (!keepFocus) this.focus = undefined;
    this.index = data.initialIndex;
    this.bookRevision++;
    this.texts.clear();
    this.host.changed();
    void this.bookmarks.load(chosen.id).catch(logAndFallback(log, 'bookmarks not read', undefined));
    void this.recordVisit(data.entries[this.index]);
    this.host.onBookChanged(chosen, data);
    if (parts.partial) this.awaitWholeBook(parts.whole);
  }
}
