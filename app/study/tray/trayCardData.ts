/**
 * The tray's card data: one group of typed fields per section, each field written only inside
 * `setCardState` for its section. Records keep to the few fields the tray reads; the stores'
 * records carry more and fit these shapes.
 */
import type { TraySection } from './trayState';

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
export interface TafsirBookRef {
  readonly id: string;
  readonly name: string;
}

export class TrayCardData {
  // tafsir
  tafsirBooks: readonly TafsirBookRef[] = [];
  selectedTafsirBook: TafsirBookRef | undefined;
  tafsirText: string | undefined;
  tafsirLoading = false;
  tafsirRangeLabel: string | undefined;
  tafsirRange: { readonly first: number; readonly last: number } | undefined;
  // translation
  translationText: string | undefined;
  translationLoading = false;
  // asbab
  asbabText: string | undefined;
  asbabLoading = false;
  // mutashabihat
  mutashabihatGroups: readonly unknown[] = [];
  tanzilatWords: readonly unknown[] = [];
  tanzilatAyah: number | undefined;
  mutashabihatLoading = false;
  // irab
  irabText: string | undefined;
  irabLoading = false;
  // meanings
  meaningEntries: readonly WordMeaning[] = [];
  wordMeaningsLoading = false;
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
  mukhtasarNotes: readonly unknown[] = [];
  mukhtasarTopics: unknown;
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
  asbabEntries: readonly AsbabEntry[] = [];
  // sayings
  sayingEntries: readonly SayingsSection[] = [];
  sayingsLoading = false;
  sayingsPackInstalled = false;
  // nuzha
  nuzhaWords: readonly unknown[] = [];
  nuzhaLoading = false;
  // rasm
  rasmHafsAyah: number | undefined;
  rasmRules: readonly RasmRule[] = [];
  rasmLoading = false;
  /** Filled once by the extras loader and never cleared. */
  readonly surahNames = new Map<number, string>();
  readonly surahAyahCounts = new Map<number, number>();
}

/** The fields of each section, for clearing it to its initial values. */
const SECTION_FIELDS: Readonly<Record<TraySection, readonly (keyof TrayCardData)[]>> = {
  tafsir: ['tafsirBooks', 'selectedTafsirBook', 'tafsirText', 'tafsirLoading', 'tafsirRangeLabel', 'tafsirRange'],
  translation: ['translationText', 'translationLoading'],
  asbab: ['asbabText', 'asbabLoading'],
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
  extras: ['extrasLoading', 'surahInfoEntry', 'nasekhEntries', 'ahkamNotes', 'fatwaEntries', 'mutashabihatNotes', 'qiraatDifferences', 'corpusWords', 'qaItems', 'asbabEntries'],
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
