/** One search over every kind the search box knows: the page asked for, ayahs, places, marks, tools, topics, books and reciters. */
import type { SurahInfo, ThumunEntry, VerseRow } from '@app/quran_data';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { mapInSlices, type SliceOptions } from '@platform/slices';
import { analyseQuery, isQueryWorthSearching, parsePageQuery } from '../queryAnalysis';
import { NearWordCache, nearWordsInSlices, type NearWordGroup } from '../nearWords';
import { makeSearchEntry, rankSearchEntries, SearchHitKind, sectionsOf, type SearchEntry, type SearchHit, type SearchResults } from '../ranking';

const log = createLogger('QuranSearch');

/**
 * What a hit carries back to the screen, told apart by `kind`. A mark has no kind of its own here:
 * it uses the `ayah` target. `book` and `reciter` stay `unknown` because the index hands them
 * through without looking inside.
 */
export type SearchTarget =
  | { readonly kind: 'page'; readonly page: number }
  | { readonly kind: 'ayah'; readonly surah: number; readonly ayah: number }
  | { readonly kind: 'surah'; readonly surah: number }
  | { readonly kind: 'juz'; readonly juz: number }
  | { readonly kind: 'place'; readonly entry: ThumunEntry }
  | { readonly kind: 'tool'; readonly tool: string }
  | { readonly kind: 'topic'; readonly id: string; readonly title: string; readonly section: string }
  | { readonly kind: 'book'; readonly book: unknown }
  | { readonly kind: 'reciter'; readonly reciter: unknown };

export type QuranSearchResults = SearchResults<SearchTarget, NearWordGroup<SearchTarget>>;
export type QuranSearchEntry = SearchEntry<SearchTarget>;

export interface SearchMark {
  readonly surah: number;
  readonly ayah: number;
  readonly note: string;
}

export interface SearchReciter {
  /**
   * Either name may be missing; the entry's title takes the Arabic one first, then the English
   * one, then an empty string.
   */
  readonly arabicName?: string;
  readonly englishName?: string;
  readonly riwayah: string;
}

export interface SearchTopic {
  readonly id: string;
  readonly title: string;
  readonly section: string;
  readonly headings: readonly string[];
}

export interface SearchBook {
  readonly book: unknown;
  readonly title: string;
  readonly author: string;
  readonly subtitle: string;
}

export interface SearchTool {
  readonly tool: string;
  readonly title: string;
  readonly description: string;
}

export interface PageContext {
  readonly juz: number;
  readonly surahName: string;
}

/** What the index reads; an absent optional source gives no entries. */
export interface SearchIndexDeps {
  /** The active edition's page count; undefined while no reader controller is registered. */
  pageCount(): number | undefined;
  /**
   * Called only for a page within `pageCount`. A rejection costs the hit its subtitle, not the hit
   * itself.
   */
  pageSearchContext(page: number): Promise<PageContext>;
  /** The active verse database's file path, or "bundled". */
  verseDbKey(): string;
  loadAllVerses(): Promise<readonly VerseRow[]>;
  /** Every surah in order; empty when the read fails. */
  loadSurahs(): Promise<readonly SurahInfo[]>;
  thumunEntries(): Promise<readonly ThumunEntry[]>;
  /**
   * Asked at every search, since the index does not cache marks; a source that is slow to read
   * should do its own caching.
   */
  marks?(): Promise<readonly SearchMark[]>;
  reciters?(): readonly SearchReciter[] | undefined;
  topics?(): Promise<readonly SearchTopic[]> | undefined;
  books?(): Promise<readonly SearchBook[]> | undefined;
  tools?(): readonly SearchTool[] | Promise<readonly SearchTool[]> | undefined;
}

/** What a cached source's loader gives: its entries, or its entries and whether they may be kept. */
export type SourceEntries = readonly QuranSearchEntry[] | { readonly entries: readonly QuranSearchEntry[]; readonly keep: boolean };

/**
 * A guard of its own is needed because `Array.isArray` alone does not narrow a readonly array out
 * of the union.
 */
const isEntryList = (loaded: SourceEntries): loaded is readonly QuranSearchEntry[] => Array.isArray(loaded);

/**
 * Matches the closing run of spaces and Arabic-Indic digits, so a verse ending in " ٣" loses that
 * mark and the number takes no part in matching.
 */
const trailingAyahNumberPattern = /[\s\u0660-\u0669]+$/u;

/** Runs a loader; any failure gives no entries. */
export async function safeSourceLoad<E>(name: string, load: () => Promise<readonly E[]> | readonly E[]): Promise<readonly E[]> {
  try {
    // The `await` matters: returning the bare promise would let a rejection escape this `try`.
    return await load();
  } catch (error) {
    log.log(`source ${name} failed: ${errorText(error)}`);
    return [];
  }
}

/**
 * Relies on the surahs being in order, with surah n at position n - 1. A missing or out-of-range
 * number, or an empty list, gives an empty name.
 */
function surahNameIn(surahs: readonly SurahInfo[], n: number | undefined): string {
  return n !== undefined && n >= 1 && n <= surahs.length ? surahs[n - 1].nameAr : '';
}

/**
 * The first thumun of each naqza in the order given, then sorted by naqza. Naqzas 2, 1, 2 keep the
 * second and the first entry, in that order. The sort works on the new array, so the caller's list
 * keeps its order.
 */
export function naqzaStartThumuns(entries: readonly ThumunEntry[]): ThumunEntry[] {
  const seen = new Set<number>();
  const kept: ThumunEntry[] = [];
  for (const e of entries) {
    if (seen.has(e.naqza)) continue;
    seen.add(e.naqza);
    kept.push(e);
  }
  return kept.sort((a, b) => a.naqza - b.naqza);
}

/**
 * The first entry for each key value, sorted by that key. Hizbs 1, 1, 2 keep the first and third
 * entries. `filter` has already made a new array, so sorting in place does not touch the input.
 */
function firstBy(entries: readonly ThumunEntry[], key: (e: ThumunEntry) => number): ThumunEntry[] {
  const seen = new Set<number>();
  return entries.filter((e) => !seen.has(key(e)) && (seen.add(key(e)), true)).sort((a, b) => key(a) - key(b));
}

/**
 * Matching uses the text without its closing number, while the full text is passed along for the
 * hit. The title is the surah's name, which is blank when the surah list could not be read.
 */
const ayahSearchEntry = (v: VerseRow, surahs: readonly SurahInfo[]): QuranSearchEntry =>
  makeSearchEntry<SearchTarget>(SearchHitKind.ayah, { kind: 'ayah', surah: v.surah, ayah: v.ayah }, [v.text.replace(trailingAyahNumberPattern, '')], surahNameIn(surahs, v.surah), '', v.text);

export function ayahSearchEntries(verses: readonly VerseRow[], surahs: readonly SurahInfo[]): QuranSearchEntry[] {
  return verses.map((v) => ayahSearchEntry(v, surahs));
}

/** `ayahSearchEntries` in short slices: the whole mushaf's match texts take most of a second on a phone. */
export function ayahSearchEntriesInSlices(verses: readonly VerseRow[], surahs: readonly SurahInfo[], options?: SliceOptions): Promise<QuranSearchEntry[]> {
  return mapInSlices(verses, (v) => ayahSearchEntry(v, surahs), options);
}

/**
 * Entries run surahs, juz, naqzas, hizbs, then every thumun. A thumun that opens a juz, a naqza
 * and a hizb therefore yields four entries, each with its own title. An empty surah list drops the
 * surah entries but leaves the others.
 */
export function placeSearchEntries(surahs: readonly SurahInfo[], thumuns: readonly ThumunEntry[]): QuranSearchEntry[] {
  const list: QuranSearchEntry[] = [];
  for (const s of surahs) {
    // Any revelation type other than "M" is labelled مدنية.
    const type = s.revelationType === 'M' ? 'مكية' : 'مدنية';
    // The number and the type are among the match texts, so a surah can be found by those as well
    // as by either name.
    list.push(makeSearchEntry<SearchTarget>(SearchHitKind.surah, { kind: 'surah', surah: s.number }, [s.nameAr, s.nameEn, `سورة ${s.nameAr}`, String(s.number), type], s.nameAr, `${type} · ${arabicNumberAgreement(s.ayahCount, ...countNouns.ayah.ar)}`));
  }
  // Prefers the name in the surah list and falls back to the one the thumun carries, so places
  // keep a subtitle when the surah read fails.
  const surahOf = (e: ThumunEntry) => {
    const name = surahNameIn(surahs, e.surahNumber);
    return name !== '' ? name : e.surah;
  };
  for (const e of firstBy(thumuns, (t) => t.juz)) {
    const title = `الجزء ${e.juz}`;
    // A juz is targeted by number; the naqza, hizb and thumun entries below carry the thumun
    // itself.
    list.push(makeSearchEntry<SearchTarget>(SearchHitKind.place, { kind: 'juz', juz: e.juz }, [title, `جزء ${e.juz}`, String(e.juz)], title, `سورة ${surahOf(e)}`));
  }
  for (const e of naqzaStartThumuns(thumuns)) {
    const title = `النقزة ${e.naqza}`;
    list.push(makeSearchEntry<SearchTarget>(SearchHitKind.place, { kind: 'place', entry: e }, [title, `نقزة ${e.naqza}`], title, `سورة ${surahOf(e)}`));
  }
  for (const e of firstBy(thumuns, (t) => t.hizb)) {
    const title = `الحزب ${e.hizb}`;
    list.push(makeSearchEntry<SearchTarget>(SearchHitKind.place, { kind: 'place', entry: e }, [title, `حزب ${e.hizb}`], title, `سورة ${surahOf(e)}`));
  }
  for (const e of thumuns) {
    list.push(makeSearchEntry<SearchTarget>(SearchHitKind.place, { kind: 'place', entry: e }, [e.name, e.surah], e.name, `سورة ${surahOf(e)} · الحزب ${e.hizb}`));
  }
  return list;
}

/**
 * Headings widen what a topic matches, but the hit still shows the topic's own title and section.
 */
export function topicSearchEntries(topics: readonly SearchTopic[]): QuranSearchEntry[] {
  return topics.map((t) =>
    makeSearchEntry<SearchTarget>(SearchHitKind.topic, { kind: 'topic', id: t.id, title: t.title, section: t.section }, [t.title, ...t.headings], t.title, t.section),
  );
}

export function bookSearchEntries(books: readonly SearchBook[]): QuranSearchEntry[] {
  return books.map((b) => makeSearchEntry<SearchTarget>(SearchHitKind.book, { kind: 'book', book: b.book }, [b.title, b.author, b.subtitle], b.title, b.author !== '' ? b.author : b.subtitle));
}

export function toolSearchEntries(tools: readonly SearchTool[]): QuranSearchEntry[] {
  return tools.map((t) => makeSearchEntry<SearchTarget>(SearchHitKind.tool, { kind: 'tool', tool: t.tool }, [t.title, t.description], t.title, t.description));
}

export class QuranSearchIndex {
  /**
   * The number of the latest search per caller; a search whose number is no longer the latest
   * gives up.
   */
  private readonly generations = new Map<unknown, number>();
  /**
   * Holds promises, so searches that overlap wait for one load instead of each starting their own.
   */
  private readonly sourceCache = new Map<string, Promise<readonly QuranSearchEntry[]>>();
  private readonly nearWords = new NearWordCache();

  constructor(private readonly deps: SearchIndexDeps) {}

  /**
   * A source's entries, kept for the process once non-empty; an empty or failed list is read again next time,
   * and so is one its loader marks as built over a failed read (`keep` false), though this search still shows it.
   */
  cachedSourceEntries(name: string, load: () => Promise<SourceEntries>): Promise<readonly QuranSearchEntry[]> {
    let pending = this.sourceCache.get(name);
    if (!pending) {
      // Set by the loader before its promise resolves, so the check below sees the final value. A
      // loader that throws leaves it true, but its empty list is dropped all the same.
      let keep = true;
      pending = safeSourceLoad(name, async () => {
        const loaded = await load();
        if (isEntryList(loaded)) return loaded;
        keep = loaded.keep;
        return loaded.entries;
      });
      this.sourceCache.set(name, pending);
      void pending.then((list) => {
        // Compares the promise as well as the name, so only the load that put the entry there can
        // remove it.
        if ((list.length === 0 || !keep) && this.sourceCache.get(name) === pending) this.sourceCache.delete(name);
      });
    }
    return pending;
  }

  /**
   * Three outcomes: nothing when the query asks for no page or no count is known, `requestedPage`
   * when the page is past the end, and otherwise a ready hit. With 604 pages, 700 comes back as
   * `requestedPage` and 1 as a hit.
   */
  async resolvePageQuery(query: string): Promise<{ hit?: SearchHit<SearchTarget>; requestedPage?: number }> {
    const asked = parsePageQuery(query);
    if (!asked) return {};
    const count = this.deps.pageCount();
    if (count === undefined) return {};
    if (asked.page > count) return { requestedPage: asked.page };
    // A failed lookup falls back to values that the two checks below leave out, so the page is
    // still offered, with an empty subtitle.
    const context = await this.deps.pageSearchContext(asked.page).catch(() => ({ juz: 0, surahName: '' }));
    const parts: string[] = [];
    if (context.surahName !== '') parts.push(`سورة ${context.surahName}`);
    if (context.juz > 0) parts.push(`الجزء ${formatDigits(context.juz)}`);
    return {
      hit: { kind: SearchHitKind.page, title: `صفحة ${formatDigits(asked.page)}`, subtitle: parts.join(' · '), text: undefined, target: { kind: 'page', page: asked.page }, score: 0, position: 0, partial: false },
    };
  }

  /** Ranked results of the query, or undefined when a newer search of the same caller started meanwhile. */
  async searchQuranIndex(query: string, caller: unknown, preferred?: SearchHitKind): Promise<QuranSearchResults | undefined> {
    // Taken before the first `await`, so the order of the calls decides which search is newest,
    // not the order in which their sources answer. `stale` is asked again after each wait.
    const generation = (this.generations.get(caller) ?? 0) + 1;
    this.generations.set(caller, generation);
    const stale = () => this.generations.get(caller) !== generation;
    const analysis = analyseQuery(query);
    const page = await this.resolvePageQuery(query);
    if (stale()) return undefined;
    // Too short a query stops here, before any source is read. The page was resolved first, so a
    // page hit or a `requestedPage` is still delivered.
    if (!isQueryWorthSearching(analysis)) {
      const results: QuranSearchResults = page.hit ? sectionsOf(query, [page.hit], SearchHitKind.page, []) : { query, sections: [], nearWords: [] };
      if (page.requestedPage !== undefined) results.requestedPage = page.requestedPage;
      return results;
    }
    const d = this.deps;
    // Part of the cache names of the ayah and place lists, so another database gets its own lists.
    // Lists kept under an earlier key stay, and returning to that key needs no new read.
    const key = d.verseDbKey();
    // The ayahs must stay first, because `lists[0]` feeds the near words below. Reciters, marks
    // and tools are read at every search; the other four are cached. Each loader turns its own
    // failure into an empty list, so one failing source cannot reject the whole search.
    const lists = await Promise.all([
      this.cachedSourceEntries(`ayat@${key}`, async () => {
        const verses = await d.loadAllVerses();
        const surahs = await d.loadSurahs();
        return { entries: await ayahSearchEntriesInSlices(verses, surahs), keep: surahs.length > 0 };
      }),
      this.cachedSourceEntries(`places@${key}`, async () => {
        const surahs = await d.loadSurahs();
        return { entries: placeSearchEntries(surahs, await d.thumunEntries()), keep: surahs.length > 0 };
      }),
      this.cachedSourceEntries('topics', async () => topicSearchEntries((await d.topics?.()) ?? [])),
      this.cachedSourceEntries('books', async () => bookSearchEntries((await d.books?.()) ?? [])),
      safeSourceLoad('reciters', () => this.reciterEntries()),
      safeSourceLoad('marks', () => this.markEntries()),
      safeSourceLoad('tools', async () => toolSearchEntries((await d.tools?.()) ?? [])),
    ]);
    if (stale()) return undefined;
    const ranked = rankSearchEntries(lists.flat(), query);
    // Near words come from the ayah entries only. The work runs in slices, so a newer search can
    // start during it, hence the check that follows.
    const near = await nearWordsInSlices(this.nearWords, analysis.pattern, lists[0]);
    if (stale()) return undefined;
    // The page hit joins after ranking, so its fixed score of 0 is not weighed against the other
    // entries there.
    const hits = page.hit ? [page.hit, ...ranked] : ranked;
    // The leading section is the page if there is one, then the caller's preference, then reciters
    // if the query mentions one; otherwise none is named.
    const kind = page.hit ? SearchHitKind.page : preferred ?? (analysis.mentionsReciter ? SearchHitKind.reciter : undefined);
    const results: QuranSearchResults = sectionsOf(query, hits, kind, near);
    if (page.requestedPage !== undefined) results.requestedPage = page.requestedPage;
    return results;
  }

  /**
   * Without a source, or while it gives undefined, the list is empty.
   */
  private reciterEntries(): QuranSearchEntry[] {
    const reciters = this.deps.reciters?.() ?? [];
    return reciters.map((r) =>
      makeSearchEntry<SearchTarget>(SearchHitKind.reciter, { kind: 'reciter', reciter: r }, [r.arabicName ?? '', r.englishName ?? '', r.riwayah], r.arabicName ?? r.englishName ?? '', r.riwayah),
    );
  }

  private async markEntries(): Promise<QuranSearchEntry[]> {
    const marks = (await this.deps.marks?.()) ?? [];
    // Without marks the surah list is not needed, so it is not read.
    if (marks.length === 0) return [];
    const surahs = await this.deps.loadSurahs();
    return marks.map((m) => {
      // The name is a match text beside the note, so a mark with a blank note can still be found
      // by its surah.
      const name = surahNameIn(surahs, m.surah);
      return makeSearchEntry<SearchTarget>(SearchHitKind.mark, { kind: 'ayah', surah: m.surah, ayah: m.ayah }, [m.note, name], name, '', m.note);
    });
  }
}
