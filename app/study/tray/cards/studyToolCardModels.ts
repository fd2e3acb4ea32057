/**
 * What the study tool cards show, as plain values: count lines, the notes' sources and clip
 * headings, the reference entries of the rulings, fatwas and nasikh cards, their full views,
 * and the surah summary.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { isShortVideoNote, type AyahRangeRef, type MediaRef } from '../../sources/studyText';
import type { ExtraNote, StudyNote } from '../../sources/encyclopediaNotes';
import type { NasekhEntry, SurahStudyInfo } from '../../sources/encyclopediaReferences';
import type { CardViewSection } from './trayCards';
import type { TrayCardData } from '../loaders/trayCardData';
import { countNouns, countWithClips, stripNumberedHeading } from '../trayStudyText';
import { countPhrase } from '../trayText';
import { encyclopediaSourceLine } from '../../encyclopediaSite';

export const ENCYCLOPEDIA_SOURCE_LINE = encyclopediaSourceLine();
export const NASEKH_SOURCE_LINE = 'المصدر: الإيضاح لناسخ القرآن ومنسوخه، لزادوري فيرونا (ت ٤٣٧ هـ)، تحقيق روزافي دوريك، عن الموسوعة القرآنية';
export const CLIPS_HEADING = 'مقاطع مرئية';
export const NOTHING_HERE = 'لا يوجد لهذه الآية';
export const NO_OTHER_AYAHS = 'لا آيات أخرى في هذا الموضوع';

const clipFlags = (notes: readonly { readonly text: string; readonly media?: readonly MediaRef[] }[]) => notes.map((n) => isShortVideoNote(n.text, n.media ?? []));

/** The note lists' count line: written notes, then clips; none for no notes. */
export function noteCountLine(tool: 'waqafat' | 'balagha' | 'ahkam', notes: readonly StudyNote[] | readonly ExtraNote[]): string | undefined {
  if (notes.length === 0) return undefined;
  const noun = tool === 'waqafat' ? countNouns.reflections : tool === 'balagha' ? countNouns.rhetoricalBenefits : countNouns.benefits;
  return countWithClips(noun, clipFlags(notes));
}

/** The source shown under a note: its source, else its book, else none. */
export function noteSource(note: Pick<StudyNote, 'source' | 'bookName'>): string | undefined {
  if (note.source !== undefined && note.source.trim() !== '') return note.source;
  if (note.bookName !== undefined && note.bookName.trim() !== '') return note.bookName;
  return undefined;
}

/** What stands after note i: the clips heading where the clips begin, else a plain gap. */
export function noteClipsSeparator(notes: readonly StudyNote[], i: number): 'clips' | 'gap' {
  const next = notes[i + 1];
  if (!next) return 'gap';
  const isClip = (n: StudyNote) => isShortVideoNote(n.text, n.media);
  return isClip(next) && !isClip(notes[i]) ? 'clips' : 'gap';
}

export function noteFullViewSections(notes: readonly StudyNote[]): CardViewSection[] {
  return notes.map((n) => {
    const source = noteSource(n);
    return { body: stripNumberedHeading(n.text), ...(source !== undefined ? { source } : {}) };
  });
}

/** One cited passage of the fatwas, rulings or nasikh cards. */
export interface ReferenceEntry {
  readonly heading?: string;
  readonly title?: string;
  readonly text: string;
  readonly source?: string;
  readonly media: readonly MediaRef[];
  readonly ayahRefs: readonly AyahRangeRef[];
}

const fromNote = (n: ExtraNote, heading?: string): ReferenceEntry => ({
  ...(heading !== undefined ? { heading } : {}),
  ...(n.title !== undefined ? { title: n.title } : {}),
  text: n.text,
  ...(n.source !== undefined ? { source: n.source } : {}),
  media: n.media,
  ayahRefs: n.ayahRefs,
});

export const fatwaEntries = (notes: readonly ExtraNote[]): ReferenceEntry[] => notes.map((n) => fromNote(n));

/** The rulings: the clips heading on the first clip that follows a written note, or opens the list. */
export function ahkamEntries(notes: readonly ExtraNote[]): ReferenceEntry[] {
  const clips = clipFlags(notes);
  return notes.map((n, i) => fromNote(n, clips[i] && (i === 0 || !clips[i - 1]) ? CLIPS_HEADING : undefined));
}

export function nasekhReferenceEntries(entries: readonly NasekhEntry[]): ReferenceEntry[] {
  return entries.map((e) => {
    const heading = formatDigits(e.deathYear === undefined ? `قال ${e.author}` : `قال ${e.author} (ت ${e.deathYear} هـ)`);
    const pieces = [e.bookName];
    if (e.part !== undefined && e.part !== '') pieces.push(`ج ${e.part}`);
    if (e.page !== undefined) pieces.push(`ص ${e.page}`);
    return { heading, text: e.passage, source: formatDigits(pieces.join('، ')), media: [], ayahRefs: [] };
  });
}

/** The full view: each entry titled by its heading, else its title. */
export function referenceFullViewSections(entries: readonly ReferenceEntry[]): CardViewSection[] {
  return entries.map((e) => {
    const title = e.heading ?? e.title;
    return { body: e.text, ...(title !== undefined ? { title } : {}), ...(e.source !== undefined ? { source: e.source } : {}) };
  });
}

export const countLine = (noun: keyof typeof countNouns, n: number): string | undefined => (n > 0 ? countPhrase(countNouns[noun], n) : undefined);

/** The surah the surah views are given. */
export interface SurahSummary {
  readonly surah: number;
  readonly name: string;
  readonly ayahCount?: number;
  readonly info: SurahStudyInfo;
}

/** None without surah information; a missing name is the surah's number, a missing count is left out. */
export function surahSummary(surah: number, card: Pick<TrayCardData, 'surahInfoEntry' | 'surahNames' | 'surahAyahCounts'>): SurahSummary | undefined {
  const info = card.surahInfoEntry as SurahStudyInfo | undefined;
  if (!info) return undefined;
  const count = card.surahAyahCounts.get(surah);
  return { surah, name: card.surahNames.get(surah) ?? formatDigits(surah), ...(count !== undefined ? { ayahCount: count } : {}), info };
}

/** The topic card's line over the other ayahs. */
export const topicAyahsLine = (n: number): string => (n === 0 ? NO_OTHER_AYAHS : `آيات الموضوع: ${formatDigits(n)}`);

/** An ayah chip's label: the surah's name (its number without one) and the ayah. */
export const topicAyahLabel = (surah: number, ayah: number, names: ReadonlyMap<number, string>): string => `${names.get(surah) ?? String(surah)} ${formatDigits(ayah)}`;
