/**
 * The tray's card data: one group of typed fields per section, each field written only inside
 * `setCardState` for its section. Records keep to the few fields the tray reads; the stores'
 * records carry more and fit these shapes.
 */
import type { TraySection } from '../trayState';
import type { LibraryBook } from '../../libraryIndex';
import type { PassageSegment } from '../../tafsirPassages';

export interface StudyNote {
  readonly text: string;
  readonly media?: readonly { readonly type?: string; readonly url?: string; readonly file?: string }[];
}
export interface AsbabEntry {
  readonly author?: string;
  readonly text?: string;
}
export interface WordMeaning {
  readonly word: string;
  readonly meaning: string;
  readonly book?: string;
}
export interface SarfEntry {
  readonly book?: string;
  readonly author?: string;
  readonly text: string;
}
export interface SayingsSection {
  readonly sayings: readonly unknown[];
}
export interface RasmRule {
  readonly wordNumber: number;
}
export interface TitledNote {
  readonly title?: string;
  readonly text?: string;
}
/** A tafsir book the card offers: a book of the catalogue. */
export type TafsirBookRef = LibraryBook;

/** An ayah like the tray's, with its text and its surah's Arabic name. */
export interface SimilarAyahItem {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  readonly surahName: string;
}


export class TrayCardData {
  // tafsir
  /** The books offered, the facilitated tafsir first. */
  tafsirBooks: readonly TafsirBookRef[] = [];
  shownTafsirBook: TafsirBookRef | undefined;
  /** The book's passages for the ayah joined by a blank line. */
  tafsirText: string | undefined;
  tafsirLoading = false;
  /** "تفسير الآيات ٥–٧ معًا" for a passage shared by several ayahs. */
  tafsirRangeLabel: string | undefined;
  /** The part of the first passage that concerns the ayah. */
  tafsirSegment: PassageSegment | undefined;
  /** The facilitated tafsir's text when the shown book says nothing of the ayah. */
  fallbackText: string | undefined;
  fallbackLoading = false;
  /** Raised by one at the start of every tafsir load; older answers are dropped. */
  tafsirRequest = 0;
  // translation
  translationText: string | undefined;
  translationLoading = false;
  // asbab
  /** The study database's entries for the ayah. */
  asbabEntries: readonly AsbabEntry[] = [];
  asbabLoading = false;
  // mutashabihat
  /** The similar ayahs, each with its text and surah name. */
  mutashabihatGroups: readonly SimilarAyahItem[] = [];
  /** The distinct word groups of the ayah in the tanzilat index, in first-seen order. */
  tanzilatWords: readonly unknown[] = [];
  /** The ayah in the Hafs count, none when it does not convert one to one. */
  tanzilatAyah: number | undefined;
  mutashabihatLoading = false;
  // irab
  irabText: string | undefined;
  irabLoading = false;
  // meanings
  meaningEntries: readonly WordMeaning[] = [];
  wordMeaningsLoading = false;
  /** The study database is not open: the card's not-yet-available state. */
  studyDbMissing = false;
  // sarf
  sarfEntries: readonly SarfEntry[] = [];
  sarfLoading = false;
  // balagha
  balaghaNotes: readonly StudyNote[] = [];
  balaghaLoading = false;
  // topics
  ayahTopics: readonly unknown[] = [];
  topicsLoading = false;
  // mawsuah
  mawsuahTopics: readonly unknown[] = [];
  mawsuahTree: unknown;
  mawsuahLoading = false;
  // waqafat
  waqafatNotes: readonly StudyNote[] = [];
  waqafatLoading = false;
  // qiraat
  qiraatNotes: readonly TitledNote[] = [];
  qiraatLoading = false;
  // mukhtasar
  /** The benefits of the ayah. */
  mukhtasarNotes: readonly unknown[] = [];
  /** The topic passage the ayah sits in, or none. */
  mukhtasarTopics: unknown;
  /** The surah's aims, on its first ayah only. */
  surahAims: string | undefined;
  // extras
  extrasLoading = false;
  surahInfoEntry: unknown;
  nasekhEntries: readonly unknown[] = [];
  ahkamNotes: readonly StudyNote[] = [];
  fatwaEntries: readonly unknown[] = [];
  mutashabihatNotes: readonly unknown[] = [];
  qiraatDifferences: readonly unknown[] = [];
  corpusWords: readonly unknown[] = [];
  qaItems: readonly unknown[] = [];
  // sayings
  sayingEntries: readonly SayingsSection[] = [];
  sayingsLoading = false;
  /** The pack ready flag. */
  sayingsPackInstalled = false;
  // nuzha
  nuzhaWords: readonly unknown[] = [];
  nuzhaLoading = false;
  // rasm
  rasmHafsAyah: number | undefined;
  rasmRules: readonly RasmRule[] = [];
  rasmLoading = false;
  /** Filled once (with the extras card, or by `loadSurahNames`) and never cleared. */
  readonly surahNames = new Map<number, string>();
  readonly surahAyahCounts = new Map<number, number>();
}

/** The fields of each section, for clearing it to its initial values. */
const SECTION_FIELDS: Readonly<Record<TraySection, readonly (keyof TrayCardData)[]>> = {
  tafsir: ['tafsirBooks', 'shownTafsirBook', 'tafsirText', 'tafsirLoading', 'tafsirRangeLabel', 'tafsirSegment', 'fallbackText', 'fallbackLoading', 'tafsirRequest'],
  translation: ['translationText', 'translationLoading'],
  asbab: ['asbabEntries', 'asbabLoading'],
  mutashabihat: ['mutashabihatGroups', 'tanzilatWords', 'tanzilatAyah', 'mutashabihatLoading'],
  irab: ['irabText', 'irabLoading'],
  meanings: ['meaningEntries', 'wordMeaningsLoading', 'studyDbMissing'],
  sarf: ['sarfEntries', 'sarfLoading'],
  balagha: ['balaghaNotes', 'balaghaLoading'],
  topics: ['ayahTopics', 'topicsLoading'],
  mawsuah: ['mawsuahTopics', 'mawsuahTree', 'mawsuahLoading'],
  waqafat: ['waqafatNotes', 'waqafatLoading'],
  qiraat: ['qiraatNotes', 'qiraatLoading'],
  mukhtasar: ['mukhtasarNotes', 'mukhtasarTopics', 'surahAims'],
  extras: ['extrasLoading', 'surahInfoEntry', 'nasekhEntries', 'ahkamNotes', 'fatwaEntries', 'mutashabihatNotes', 'qiraatDifferences', 'corpusWords', 'qaItems'],
  sayings: ['sayingEntries', 'sayingsLoading', 'sayingsPackInstalled'],
  nuzha: ['nuzhaWords', 'nuzhaLoading'],
  rasm: ['rasmHafsAyah', 'rasmRules', 'rasmLoading'],
};

const FRESH = new TrayCardData();

/** The section a card field belongs to, or none for a name that is not a field. */
export function sectionOfField(field: string): TraySection | undefined {
  for (const [section, fields] of Object.entries(SECTION_FIELDS)) if ((fields as readonly string[]).includes(field)) return section as TraySection;
  return undefined;
}

/** Puts the section's fields back to their initial values. */
export function clearSection(data: TrayCardData, section: TraySection): void {
  const target = data as unknown as Record<string, unknown>;
  const fresh = FRESH as unknown as Record<string, unknown>;
  for (const f of SECTION_FIELDS[section]) target[f] = fresh[f];
}

/** The section's loading flag, where it has one (mukhtasar has none). */
export const LOADING_FIELD: Readonly<Partial<Record<TraySection, keyof TrayCardData>>> = {
  tafsir: 'tafsirLoading', translation: 'translationLoading', asbab: 'asbabLoading', mutashabihat: 'mutashabihatLoading', irab: 'irabLoading',
  meanings: 'wordMeaningsLoading', sarf: 'sarfLoading', balagha: 'balaghaLoading', topics: 'topicsLoading', mawsuah: 'mawsuahLoading',
  waqafat: 'waqafatLoading', qiraat: 'qiraatLoading', extras: 'extrasLoading', sayings: 'sayingsLoading', nuzha: 'nuzhaLoading', rasm: 'rasmLoading',
};
