/**
 * The marks list's model: the rows (every mark, newest first, with its surah name, ayah text
 * and page), the search text and colour filter, and what open, edit and delete do.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { NormalisedLines, normaliseArabicWords, type VerseRow } from '@app/quran_data';
import type { AyahNote, AyahNotesStore } from '../ayahNotesStore';

const log = createLogger('QuranNotes');

export const MARKS_TEXTS = {
  title: 'العلامات والملاحظات',
  loadingSubtitle: '…',
  all: 'الكل',
  searchHint: 'ابحث في العلامات ونصّ الآيات…',
  exportTooltip: 'تصدير ما يظهر كنص Markdown',
  empty: 'لا توجد علامات بعد\nاضغط مطولاً على آية ثم اختر «تلوين وملاحظة»',
  loadFailed: 'تعذّر تحميل العلامات.',
  noResults: 'لا توجد نتائج',
  edit: 'تعديل العلامة',
  delete: 'حذف العلامة',
  deleted: 'حُذفت العلامة',
  undo: 'تراجع',
} as const;

/** How long the undo of a delete is offered. */
export const UNDO_MS = 4000;

export interface MarkListItem {
  readonly note: AyahNote;
  readonly surahName: string;
  /** May be empty. */
  readonly ayahText: string;
  /** Absent when the ayah has no region. */
  readonly page?: number;
}

/** The subtitle of the marks screen: "…" while loading, else the count. */
export const marksSubtitle = (loading: boolean, count: number): string => (loading ? MARKS_TEXTS.loadingSubtitle : arabicNumberAgreement(count, ...countNouns.mark.ar));

/** The first line of a row: surah name, ayah and, when known, page. */
export function markRowHeading(item: MarkListItem): { readonly ayahPart: string; readonly pagePart: string } {
  return {
    ayahPart: ` · آية ${formatDigits(item.note.ayah)}`,
    pagePart: item.page !== undefined ? ` · صفحة ${formatDigits(item.page)}` : '',
  };
}

/** Marks, direction marks and letter forms folded word by word; words kept apart by one space. */
export function foldForSearch(text: string): string {
  return normaliseArabicWords(text);
}

/** A list's rows folded for search: line i is row i's folded text, and `ends[i]` the index of its "\n". */
interface Haystack {
  readonly items: readonly MarkListItem[];
  readonly text: string;
  readonly ends: Int32Array;
}

/** Kept per list, since folding every row is not free; built again when a row was replaced in place. */
const haystacks = new WeakMap<readonly MarkListItem[], Haystack>();

/**
 * The haystack built last, while its list is held: a list loaded again after a change keeps the
 * store's note objects of the marks that did not change, so their rows are taken from it rather
 * than folded again.
 */
let lastBuilt: WeakRef<Haystack> | undefined;

/** The rows of `items` that `last` holds the same row of, by index into `last`; none when no row is shared. */
function keptRows(items: readonly MarkListItem[], last: Haystack | undefined): Int32Array | undefined {
  if (!last || !mayShare(items, last.items)) return undefined;
  const at = new Map<AyahNote, number>();
  last.items.forEach((it, i) => at.set(it.note, i));
  const kept = new Int32Array(items.length).fill(-1);
  let any = false;
  items.forEach((it, i) => {
    const j = at.get(it.note);
    if (j === undefined) return;
    const old = last.items[j];
    if (old.surahName !== it.surahName || old.ayahText !== it.ayahText) return;
    kept[i] = j;
    any = true;
  });
  return any ? kept : undefined;
}

/**
 * Whether a few rows spread over the list hold a note of `last` at or beside their own place, as
 * a list loaded again after a save, a delete or a new mark does; one that shares none is folded
 * whole without building the index of `last`.
 */
function mayShare(items: readonly MarkListItem[], last: readonly MarkListItem[]): boolean {
  const probes = Math.min(8, items.length);
  for (let p = 0; p < probes; p++) {
    const i = Math.floor((p * items.length) / probes);
    for (let j = i - 1; j <= i + 1; j++) if (last[j] !== undefined && last[j].note === items[i].note) return true;
  }
  return false;
}

function foldRows(items: readonly MarkListItem[]): string {
  const lines = new NormalisedLines();
  for (const item of items) {
    lines.add(item.surahName);
    lines.add(String(item.note.ayah));
    lines.add(item.note.note);
    lines.add(item.ayahText);
    lines.endLine();
  }
  return lines.text();
}

function haystackOf(items: readonly MarkListItem[]): Haystack {
  const kept = haystacks.get(items);
  if (kept && kept.items.length === items.length && kept.items.every((it, i) => it === items[i])) return kept;
  const last = lastBuilt?.deref();
  const shared = keptRows(items, last);
  let text: string;
  if (!last || !shared) text = foldRows(items);
  else {
    // Folding turns every line break within a row into a space, so the new rows' text splits into them.
    const fresh = foldRows(items.filter((_, i) => shared[i] < 0)).split('\n');
    const parts: string[] = [];
    for (let i = 0, f = 0; i < items.length; i++) {
      const j = shared[i];
      parts.push(j < 0 ? fresh[f++] : last.text.slice(j === 0 ? 0 : last.ends[j - 1] + 1, last.ends[j]), '\n');
    }
    text = parts.join('');
  }
  const ends = new Int32Array(items.length);
  for (let i = 0, at = -1; i < items.length; i++) ends[i] = at = text.indexOf('\n', at + 1);
  const built = { items: [...items], text, ends };
  haystacks.set(items, built);
  lastBuilt = new WeakRef(built);
  return built;
}

/**
 * The items, in load order, of the filter's colour (all without one) whose folded text holds
 * the folded query. A query that folds to nothing (only marks or direction controls) finds nothing.
 */
export function filteredMarks(items: readonly MarkListItem[], query: string, colour: number | undefined): MarkListItem[] {
  const raw = query.trim();
  const q = raw ? foldForSearch(raw) : '';
  if (raw && !q) return [];
  if (!q) return items.filter((it) => colour === undefined || it.note.colour === colour);
  // The folded query holds no "\n", so each place it is found lies within one row.
  const { text, ends } = haystackOf(items);
  const found = new Uint8Array(items.length);
  let row = 0;
  for (let at = text.indexOf(q); at >= 0 && row < items.length; at = text.indexOf(q, ends[row] + 1)) {
    while (ends[row] < at) row++;
    found[row] = 1;
  }
  return items.filter((it, i) => found[i] === 1 && (colour === undefined || it.note.colour === colour));
}

/** Marks per colour index, over all items. */
export function markCountsByColour(items: readonly MarkListItem[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const it of items) counts.set(it.note.colour, (counts.get(it.note.colour) ?? 0) + 1);
  return counts;
}

export interface MarksListSources {
  readonly store: Pick<AyahNotesStore, 'allNotesNewestFirst' | 'deleteAyahNote' | 'restoreAyahNote' | 'notesRevision'>;
  /** Every verse, read once and served from memory. */
  readonly verses: () => Promise<readonly VerseRow[]>;
  readonly pageOfAyah: (surah: number, ayah: number) => Promise<number | undefined>;
  /** The surah's Arabic name; none when the list has no entry. */
  readonly surahName: (surah: number) => string | undefined;
}

/** Each verse list's texts by "surah:ayah", kept while the list is: the verses are read once and served from memory. */
const verseTexts = new WeakMap<readonly VerseRow[], ReadonlyMap<string, string>>();

function textsOf(verses: readonly VerseRow[]): ReadonlyMap<string, string> {
  let texts = verseTexts.get(verses);
  if (!texts) {
    const built = new Map<string, string>();
    for (const v of verses) built.set(`${v.surah}:${v.ayah}`, v.text);
    verseTexts.set(verses, (texts = built));
  }
  return texts;
}

/** Builds the rows; a failure of the verses or of a page lookup gives no text or no page, a failure of the store throws. */
export async function loadMarkItems(src: MarksListSources): Promise<MarkListItem[]> {
  const notes = await src.store.allNotesNewestFirst();
  let verses: readonly VerseRow[] = [];
  if (notes.length > 0) verses = await src.verses();
  const texts = textsOf(verses);
  const pages = await Promise.all(notes.map((note) => src.pageOfAyah(note.surah, note.ayah)));
  // One name lookup a surah, not one a mark.
  const names = new Map<number, string>();
  const nameOf = (surah: number) => {
    let name = names.get(surah);
    if (name === undefined) names.set(surah, (name = src.surahName(surah) ?? String(surah)));
    return name;
  };
  return notes.map((note, i) => {
    const page = pages[i];
    return {
      note,
      surahName: nameOf(note.surah),
      ayahText: texts.get(`${note.surah}:${note.ayah}`) ?? '',
      ...(page !== undefined && page > 0 ? { page } : {}),
    };
  });
}

export interface MarksListHost {
  readonly sources: () => MarksListSources;
  readonly openPage: (page: number) => void;
  /** Closes the current route, when the list is asked to before opening. */
  readonly closeRoute?: () => void;
  readonly editMark: (surah: number, ayah: number, title: string, ayahText: string) => Promise<boolean>;
  readonly toast: (text: string, action?: { readonly label: string; readonly run: () => void; readonly durationMs: number }) => void;
}

export type MarksBody = 'loading' | 'failed' | 'empty' | 'rows' | 'noResults';

/** The list's state while it is shown: `start` on showing, `dispose` on closing. */
export class MarksListModel {
  readonly items = new Observable<readonly MarkListItem[] | undefined>(undefined);
  readonly loading = new Observable(true);
  readonly failed = new Observable(false);
  readonly query = new Observable('');
  readonly colourFilter = new Observable<number | undefined>(undefined);
  private shown = false;
  private stop: (() => void) | undefined;
  private loads = 0;

  constructor(private readonly host: MarksListHost) {}

  start(): void {
    if (this.shown) return;
    this.shown = true;
    let src: MarksListSources;
    try {
      src = this.host.sources();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.stop = src.store.notesRevision.subscribe(() => void this.reload());
    void this.reload();
  }

  dispose(): void {
    this.shown = false;
    this.stop?.();
    this.stop = undefined;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Loads again without the spinner; only the newest load's result is kept. */
  async reload(): Promise<void> {
    if (!this.shown) return;
    const n = ++this.loads;
    try {
      const items = await loadMarkItems(this.host.sources());
      if (!this.shown || n !== this.loads) return;
      this.failed.value = false;
      this.items.value = items;
      this.loading.value = false;
    } catch (error) {
      if (!this.shown || n !== this.loads) return;
      this.fail(error);
    }
  }

  private fail(error: unknown): void {
    log.log(`marks list not loaded: ${errorText(error)}`);
    this.failed.value = true;
    this.items.value = [];
    this.loading.value = false;
  }

  visible(): MarkListItem[] {
    return filteredMarks(this.items.value ?? [], this.query.value, this.colourFilter.value);
  }

  body(): MarksBody {
    if (this.loading.value) return 'loading';
    if (this.failed.value) return 'failed';
    if ((this.items.value ?? []).length === 0) return 'empty';
    return this.visible().length > 0 ? 'rows' : 'noResults';
  }

  open(item: MarkListItem): void {
    if (item.page === undefined) return;
    this.host.closeRoute?.();
    this.host.openPage(item.page);
  }

  async edit(item: MarkListItem): Promise<void> {
    const { surah, ayah } = item.note;
    const changed = await this.host.editMark(surah, ayah, `سورة ${item.surahName} · الآية ${formatDigits(ayah)}`, item.ayahText);
    if (changed && this.shown) await this.reload();
  }

  /** Deletes at once and offers "تراجع" for four seconds; the undo writes the old mark back with its time. */
  async remove(item: MarkListItem): Promise<void> {
    const store = this.host.sources().store;
    const old = item.note;
    try {
      await store.deleteAyahNote(old.surah, old.ayah);
    } catch (error) {
      log.log(`mark of ${old.surah}:${old.ayah} not deleted: ${errorText(error)}`);
      return;
    }
    if (!this.shown) return;
    this.host.toast(MARKS_TEXTS.deleted, {
      label: MARKS_TEXTS.undo,
      durationMs: UNDO_MS,
      run: () => void store.restoreAyahNote(old).catch((error: unknown) => log.log(`mark of ${old.surah}:${old.ayah} not restored: ${errorText(error)}`)),
    });
  }
}
