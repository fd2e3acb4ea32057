/** What the surah information panel and page show: the sections, the figures, the sizes and the share text. */
import { formatDigits } from '@packages/talvo_l10n';
import type { SurahStudyInfo } from '../sources/encyclopediaReferences';
import { encyclopediaSourceLine } from '../encyclopediaSite';

/** What the tray knows of its surah. */
export interface SurahInfoHeader {
  readonly surah: number;
  readonly name: string;
  readonly ayahCount?: number;
  readonly info?: SurahStudyInfo;
}

export type SurahSectionIcon = 'bookOpen' | 'tags' | 'target' | 'list' | 'star' | 'lightbulb';

export interface SurahInfoSection {
  readonly title: string;
  readonly shortTitle: string;
  readonly icon: SurahSectionIcon;
  readonly body: string;
}

const SECTIONS: readonly (readonly [keyof SurahStudyInfo, string, string, SurahSectionIcon])[] = [
  ['introduction', 'نبذة عن السورة', 'نبذة', 'bookOpen'],
  ['names', 'أسماؤها', 'أسماؤها', 'tags'],
  ['purposes', 'مقاصدها', 'مقاصدها', 'target'],
  ['topics', 'موضوعاتها', 'موضوعاتها', 'list'],
  ['virtues', 'فضلها', 'فضلها', 'star'],
  ['prophetGuidance', 'من هدي النبي ﷺ فيها', 'هدي النبي ﷺ', 'lightbulb'],
];

/** The introduction is known by its icon. */
export const isIntroductionSection = (s: SurahInfoSection): boolean => s.icon === 'bookOpen';

/** The sections present, in their fixed order; a blank text is dropped. */
export function surahInfoSections(info: SurahStudyInfo | undefined): SurahInfoSection[] {
  if (!info) return [];
  return SECTIONS.flatMap(([key, title, shortTitle, icon]) => {
    const text = info[key];
    const body = typeof text === 'string' ? text.trim() : '';
    return body === '' ? [] : [{ title, shortTitle, icon, body }];
  });
}

/** The tray tile's line before the surah's entry is read. */
export const SURAH_INFO_BUSY = 'نزول السورة وعدد آياتها وترتيبها';

/**
 * The tray tile's line: the sections the entry has (its names, aims, virtues…), else only what
 * the card then shows, the figures.
 */
export function surahInfoLine(info: SurahStudyInfo | undefined, surahName: string): string {
  const sections = surahInfoSections(info).map((s) => s.shortTitle);
  return sections.length > 0 ? `سورة ${surahName}: ${sections.join(' و')}` : `نزول سورة ${surahName} وعدد آياتها وترتيبها`;
}

/** The body text size: larger on the page than in the tray. */
export const panelBodySize = (scale: number, pageMode: boolean): number => (pageMode ? 17 : 14.5) * scale;

/** Labels, badges, chips and titles grow more slowly than the body. */
export const panelUiFactor = (scale: number): number => 1 + (scale - 1) * 0.6;

/** The figure cells of the counts box, each only when its value is known. */
export function surahCountCells(h: SurahInfoHeader): { label: string; value: string }[] {
  const cells: { label: string; value: string }[] = [];
  if (h.info?.revelationType) cells.push({ label: 'نزولها', value: h.info.revelationType });
  if (h.ayahCount !== undefined) cells.push({ label: 'آياتها', value: formatDigits(h.ayahCount) });
  cells.push({ label: 'في المصحف', value: formatDigits(h.surah) });
  if (h.info?.revelationOrder !== undefined) cells.push({ label: 'في النزول', value: formatDigits(h.info.revelationOrder) });
  return cells;
}


export const SURAH_INFO_SOURCE_LINE = encyclopediaSourceLine('، معلومات السور');

/** The surah information as plain text: title, facts, each section under its full title, then the source. */
export function surahInfoShareText(h: SurahInfoHeader): string {
  const facts: string[] = [];
  if (h.info?.revelationType) facts.push(h.info.revelationType);
  if (h.ayahCount !== undefined) facts.push(`آياتها ${h.ayahCount}`);
  facts.push(`ترتيبها في المصحف ${h.surah}`);
  if (h.info?.revelationOrder !== undefined) facts.push(`ترتيبها في النزول ${h.info.revelationOrder}`);
  let out = `عن سورة ${h.name}\n${formatDigits(facts.join('، '))}\n`;
  for (const s of surahInfoSections(h.info)) out += `\n${s.title}\n${s.body}\n`;
  return `${out}\n${SURAH_INFO_SOURCE_LINE}`;
}
