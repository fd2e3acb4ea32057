/**
 * The one-line rows that describe each study tool for the current ayah: built from the typed
 * card data on every build, merged for tool groups, with the glyph table and the count that a
 * summary opens with.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { isShortVideoNote } from '../../sources/studyText';
import type { SurahStudyInfo } from '../../sources/encyclopediaReferences';
import { SURAH_INFO_BUSY, surahInfoLine } from '../../sheets/surahInfo';
import type { TrayCardData, StudyNote } from '../loaders/trayCardData';
import { distinctSarfBooks, groupWordMeanings, qiraatCount } from '../cards/wordMatch';
import { countNouns, countWithClips } from '../trayStudyText';
import { countPhrase } from '../trayText';
import { toolGroups, trayToolTitles, type TrayTool } from '../trayTools';

/**
 * Stands in for the summary once loading has ended with a count of zero; while a load is still
 * running the tool's busy text shows instead.
 */
export const NOTHING_FOR_AYAH = 'لا يوجد لهذه الآية';

/** One tool row (list row or grid cell); colours are resolved by the view from the palette and the accent. */
export interface TrayToolRow {
  readonly tool: TrayTool;
  /** The icon-font picture: its face and code point. */
  readonly icon: string;
  /**
   * Filled only for merged group rows by toolRowFor. Rows from buildToolSummaries leave it
   * undefined, and tileBadge then reads the digits out of the summary text.
   */
  readonly count?: number;
  readonly glyph: string;
  readonly title: string;
  readonly summary: string;
  /**
   * True when loading has finished and found nothing. A row still loading stays undimmed, so it
   * counts as having content until its result is known.
   */
  readonly dimmed: boolean;
  readonly onTap: () => void;
  readonly dark: boolean;
  /** The tool's accent base, "#rrggbb"; none draws the icon in the title colour. */
  readonly accent?: string;
  readonly chevron: boolean;
}

export interface ToolLook {
  readonly glyph: string;
  readonly icon: string;
  readonly accent?: string;
}

/**
 * The Record type demands an entry for every TrayTool, so adding a tool without a look fails type
 * checking. Icons need not be unique: irab and qiraat both use solid:f687, which matters to the
 * reverse lookup in ICON_GLYPHS.
 */
export const TOOL_LOOKS: Readonly<Record<TrayTool, ToolLook>> = {
  tafsir: { glyph: 'bookOpen', icon: 'solid:f518', accent: '#8B6BAE' },
  audio: { glyph: 'headphones', icon: 'regular:f025', accent: '#4EAEB1' },
  translation: { glyph: 'languages', icon: 'solid:f1ab', accent: '#5B9BD5' },
  asbab: { glyph: 'scroll', icon: 'solid:f70e', accent: '#D4915E' },
  irab: { glyph: 'listTree', icon: 'solid:f687', accent: '#70AD47' },
  mutashabihat: { glyph: 'repeat', icon: 'solid:f363', accent: '#E06B8A' },
  wordMeanings: { glyph: 'textSearch', icon: 'solid:e522', accent: '#5A6EA8' },
  sarf: { glyph: 'layers', icon: 'solid:f5fd', accent: '#2E8B57' },
  balagha: { glyph: 'feather', icon: 'solid:f56b', accent: '#9B59B6' },
  topics: { glyph: 'tag', icon: 'solid:f02c', accent: '#D4915E' },
  mawsuah: { glyph: 'library', icon: 'solid:f558', accent: '#1E8A7A' },
  waqafat: { glyph: 'lightbulb', icon: 'regular:f0eb', accent: '#D4A843' },
  qiraat: { glyph: 'bookText', icon: 'solid:f687', accent: '#6A5ACD' },
  surahInfo: { glyph: 'info', icon: 'solid:f05a', accent: '#3F8FB0' },
  nasekh: { glyph: 'arrowRightLeft', icon: 'solid:f0ec', accent: '#8B6B4A' },
  ahkam: { glyph: 'scale', icon: 'solid:f24e', accent: '#2F7D6B' },
  fatwas: { glyph: 'landmark', icon: 'solid:f66f', accent: '#B0614A' },
  corpus: { glyph: 'sprout', icon: 'solid:f4d8', accent: '#3F7FB0' },
  qa: { glyph: 'messageQuestion', icon: 'regular:f059', accent: '#7A5BA6' },
  sayings: { glyph: 'quote', icon: 'solid:f10e', accent: '#9C6B30' },
  nuzha: { glyph: 'graduationCap', icon: 'solid:f19d', accent: '#C0392B' },
  rasm: { glyph: 'penTool', icon: 'solid:f5ad', accent: '#8A5A2B' },
  wordStudy: { glyph: 'type', icon: 'solid:f031' },
};

export const toolGlyph = (tool: TrayTool): string => TOOL_LOOKS[tool].glyph;

/** The icons of the ayah actions and settings, drawn as the glyph of the same figure. */
export const ACTION_ICONS = {
  sliders: 'solid:f1de',
  textSelect: 'solid:f362',
  copy: 'regular:f0c5',
  mic: 'solid:f130',
  fastForward: 'solid:f050',
  share: 'solid:f1e0',
  bookmark: 'regular:f02e',
  bookmarkSaved: 'solid:f02e',
  highlighter: 'solid:f591',
} as const;

/**
 * Reverse lookup from icon to glyph. A Map keeps the last value written for a repeated key, so
 * listing qiraat after irab would turn irab's icon into bookText; qiraat is left out for that
 * reason. ACTION_ICONS is keyed by glyph, so its pairs are swapped here.
 */
const ICON_GLYPHS: ReadonlyMap<string, string> = new Map<string, string>([
  ...(['tafsir', 'audio', 'translation', 'asbab', 'nasekh', 'irab', 'mutashabihat', 'surahInfo', 'wordMeanings', 'sarf', 'balagha', 'topics', 'mawsuah', 'waqafat', 'ahkam', 'qa', 'corpus', 'nuzha', 'fatwas', 'sayings'] as const).map(
    (t) => [TOOL_LOOKS[t].icon, TOOL_LOOKS[t].glyph] as [string, string],
  ),
  ...Object.entries(ACTION_ICONS).map(([glyph, icon]) => [icon, glyph] as [string, string]),
]);

/** The glyph a tile draws for an icon; `bookText` for any other. (irab and qiraat share a picture: it reads as irab's.) */
export const glyphForIcon = (icon: string): string => ICON_GLYPHS.get(icon) ?? 'bookText';

/**
 * Accepts Western and Arabic-Indic digits, and needs whitespace right after them. A number further
 * into the text, or one joined to a letter or punctuation mark, does not count.
 */
const LEADING = /^([0-9\u0660-\u0669]+)\s/u;

/** The number written at the very start of a summary, or none. */
export function leadingCount(text: string): number | undefined {
  const m = LEADING.exec(text);
  if (!m) return undefined;
  // 1632 is the code of the Arabic-Indic zero (U+0660), so subtracting it gives the digit's value:
  // '٣' is 1635 and becomes 3, and "١٢ " at the start yields 12. Western digits pass through
  // unchanged, since Number cannot parse the Arabic-Indic ones.
  return Number(m[1].replace(/[\u0660-\u0669]/gu, (d) => String(d.charCodeAt(0) - 1632)));
}

/** The digits a tile shows over its glyph: the row's count (1 and above), else the summary's opening digits as written. */
export function tileBadge(row: Pick<TrayToolRow, 'count' | 'summary'>): string | undefined {
  // A defined count decides alone: 0 hides the badge and does not fall through to the summary,
  // which for a merged row opens with a member's label.
  if (row.count !== undefined) return row.count >= 1 ? formatDigits(row.count) : undefined;
  // A summary opening with a word gives no badge, as the qiraat lines do even when they hold a
  // number.
  return LEADING.exec(row.summary)?.[1];
}

/**
 * Busy outranks the count, so a partial or stale count is not shown during a load. The format
 * callback runs only for a nonzero count, which lets callers build text that assumes content
 * exists.
 */
export function summaryLine(busy: boolean, count: number, busyText: string, format: (n: number) => string): string {
  if (busy) return busyText;
  return count !== 0 ? format(count) : NOTHING_FOR_AYAH;
}

export { distinctSarfBooks, groupWordMeanings, normalizeArabicForMatch, qiraatCount, type WordMeaningGroup } from '../cards/wordMatch';

/**
 * Gives one flag per note, in note order, telling whether it is a short video; countWithClips
 * words the line from these. A note without media is tested with an empty list.
 */
const clipFlags = (notes: readonly StudyNote[]) => notes.map((n) => isShortVideoNote(n.text, (n.media ?? []) as Parameters<typeof isShortVideoNote>[1]));

/** What the summaries read of the tray. */
export interface SummaryInputs {
  readonly card: TrayCardData;
  readonly surah: number;
  /** Whether the tool's source is registered; a tool not provided has no row. */
  readonly provided: (tool: TrayTool) => boolean;
}

/**
 * The order here is the insertion order of the map buildToolSummaries returns, and so its
 * iteration order. wordStudy is absent because toolRowFor builds that row itself.
 */
export const SUMMARY_TOOLS: readonly TrayTool[] = [
  'tafsir', 'audio', 'translation', 'asbab', 'nasekh', 'irab', 'mutashabihat', 'surahInfo', 'wordMeanings', 'sarf', 'balagha',
  'topics', 'mawsuah', 'waqafat', 'qiraat', 'ahkam', 'fatwas', 'corpus', 'qa', 'sayings', 'nuzha', 'rasm',
];

interface Summary {
  readonly line: string;
  readonly dimmed: boolean;
}

const NASEKH_LINE = 'من كتاب «الإيضاح لناسخ القرآن ومنسوخه» لمكي بن أبي طالب';
const SARF_BUSY = 'من «المجتبى» للخراط و«التبيان» للعكبري';

/**
 * Turns one tool's slice of the card data into its line and dimmed flag. Most cases go through
 * plain; tafsir, audio, sayings and rasm build the result directly because their line or dimming
 * follows another rule.
 */
function summaryOf(tool: TrayTool, c: TrayCardData, surahName: string): Summary {
  // Keeps line and dimming in step: the row dims in exactly the case where summaryLine returns
  // NOTHING_FOR_AYAH, that is, not busy and n equal to 0.
  const plain = (busy: boolean, n: number, busyText: string, format: (n: number) => string): Summary => ({ line: summaryLine(busy, n, busyText, format), dimmed: !busy && n === 0 });
  const cp = countPhrase;
  const N = countNouns;
  switch (tool) {
    case 'tafsir':
      // Never dims: with no books listed it falls back to a general line instead of reporting that
      // the ayah has nothing.
      return { line: c.tafsirBooks.length === 0 ? 'من كتب التفسير' : cp(N.tafsirs, c.tafsirBooks.length), dimmed: false };
    case 'audio':
      return { line: 'الاستماع بصوت القارئ', dimmed: false };
    case 'translation':
      // Presence is passed as a count of 1 or 0, so an empty string is treated as no translation.
      // The busy and finished texts are the same, so the line does not change when the text
      // arrives.
      return plain(c.translationLoading, c.translationText ? 1 : 0, 'الترجمة إلى الإنجليزية', () => 'الترجمة إلى الإنجليزية');
    case 'asbab': {
      // Distinct authors in order of first appearance, with missing and empty names dropped:
      // entries by A, B and A give "A · B". The count passed on is still the number of entries.
      const authors = [...new Set(c.asbabEntries.map((e) => e.author ?? '').filter((a) => a !== ''))];
      return plain(c.asbabLoading, c.asbabEntries.length, 'سياق نزول الآية', () => authors.join(' · '));
    }
    case 'nasekh':
      return plain(c.extrasLoading, c.nasekhEntries.length, 'ما قيل في نسخ الآية', () => NASEKH_LINE);
    case 'irab':
      return plain(c.irabLoading, c.irabText ? 1 : 0, 'إعراب كلمات الآية', () => 'إعراب كلمات الآية');
    case 'mutashabihat': {
      const g = c.mutashabihatGroups.length;
      const notes = c.mutashabihatNotes.length;
      // Groups and remarks come under separate loading flags, so the line waits for both before it
      // can say there is nothing. Only nonempty parts are joined: 2 groups and 0 remarks show the
      // groups alone, without a separator.
      return plain(c.mutashabihatLoading || c.extrasLoading, g + notes, 'آيات متشابهة قد تُشكِل على الحافظ', () =>
        [...(g > 0 ? [cp(N.similarAyahs, g)] : []), ...(notes > 0 ? [`${cp(N.remarks, notes)} في الضبط`] : [])].join(' · '),
      );
    }
    case 'surahInfo':
      // The formatter runs only when the count is 1, so surahInfoLine is reached with an entry
      // present despite the cast that allows undefined.
      return plain(c.extrasLoading, c.surahInfoEntry !== undefined ? 1 : 0, SURAH_INFO_BUSY, () => surahInfoLine(c.surahInfoEntry as SurahStudyInfo | undefined, surahName));
    case 'wordMeanings':
      // Counts the groups made by groupWordMeanings, not the raw entries, so the number follows
      // words and not the entries found for them.
      return plain(c.wordMeaningsLoading, groupWordMeanings(c.meaningEntries).length, 'شرح كلمات الآية كلمةً كلمة', (n) => `${cp(N.words, n)} في كتب الغريب`);
    case 'sarf': {
      const books = distinctSarfBooks(c.sarfEntries);
      return plain(c.sarfLoading, books.length, SARF_BUSY, () => books.join(' · '));
    }
    case 'balagha':
      return plain(c.balaghaLoading, c.balaghaNotes.length, 'الأساليب البلاغية في الآية', () => countWithClips(N.rhetoricalBenefits, clipFlags(c.balaghaNotes)));
    case 'topics':
      return plain(c.topicsLoading, c.ayahTopics.length, 'المواضيع والأبواب التي تتناولها الآية', (n) => cp(N.topics, n));
    case 'mawsuah':
      return plain(c.mawsuahLoading, c.mawsuahTopics.length, 'موضوعات الموسوعة التي تذكر هذه الآية', (n) => `${cp(N.topics, n)} في الموسوعة`);
    case 'waqafat':
      return plain(c.waqafatLoading, c.waqafatNotes.length, 'تأملات وتدبّرات من أهل العلم', () => countWithClips(N.reflections, clipFlags(c.waqafatNotes)));
    case 'qiraat':
      // One and two use fixed singular and dual wording; from 3 upwards countPhrase supplies the
      // number and noun. Both loading flags must clear before the count is shown.
      return plain(c.qiraatLoading || c.extrasLoading, qiraatCount(c), 'اختلافات القراءات العشر', (n) => (n === 1 ? 'خلاف في كلمة واحدة' : n === 2 ? 'خلاف في كلمتين' : `خلاف في ${cp(N.words, n)}`));
    case 'ahkam':
      return plain(c.extrasLoading, c.ahkamNotes.length, 'ما يُستنبط من الآية من أحكام', () => countWithClips(N.benefits, clipFlags(c.ahkamNotes)));
    case 'fatwas':
      return plain(c.extrasLoading, c.fatwaEntries.length, 'فتاوى أهل العلم المتصلة بالآية', (n) => cp(N.fatwas, n));
    case 'corpus':
      return plain(c.extrasLoading, c.corpusWords.length, 'جذر كل كلمة وصرفها وإعرابها', (n) => `${cp(N.words, n)}: الجذر والصرف والإعراب`);
    case 'qa':
      return plain(c.extrasLoading, c.qaItems.length, 'أسئلة وأجوبة على الآية', (n) => cp(N.questions, n));
    case 'sayings': {
      // Adds up the sayings inside the sections: sections holding 2 and 3 give 5.
      const n = c.sayingEntries.reduce((s, sec) => s + sec.sayings.length, 0);
      // Without the pack an empty result says nothing about the ayah, so the row stays undimmed
      // and mentions a one-time download. During a load this is skipped and the busy text shows.
      if (!c.sayingsPackInstalled && !c.sayingsLoading) return { line: 'ما رُوي عن السلف في الآية · يُنزَّل مرة', dimmed: false };
      return { line: summaryLine(c.sayingsLoading, n, 'ما رُوي عن السلف في الآية', (k) => cp(N.narrations, k)), dimmed: c.sayingsPackInstalled && !c.sayingsLoading && n === 0 };
    }
    case 'nuzha':
      return plain(c.nuzhaLoading, c.nuzhaWords.length, 'غريب القرآن من مقرر الأوقاف للكتاتيب', (n) => `${cp(N.words, n)} من غريب القرآن`);
    case 'rasm': {
      // Several rules can concern one word, so distinct word numbers are counted: rules on words
      // 4, 4 and 7 give 2.
      const n = new Set(c.rasmRules.map((r) => r.wordNumber)).size;
      return { line: summaryLine(c.rasmLoading, n, 'رسم كلمات الآية من «إنباء الغمر»', (k) => `${cp(N.words, k)} في «إنباء الغمر»`), dimmed: !c.rasmLoading && c.rasmRules.length === 0 };
    }
    case 'wordStudy':
      // Not reached through buildToolSummaries; it completes the switch so that every TrayTool
      // returns a Summary.
      return { line: '', dimmed: false };
  }
}

/** The summary map: one row per provided tool, in the fixed order. */
export function buildToolSummaries(s: SummaryInputs, isDark: boolean, onTap: (tool: TrayTool) => void): Map<TrayTool, TrayToolRow> {
  const out = new Map<TrayTool, TrayToolRow>();
  const surahName = s.card.surahNames.get(s.surah) ?? formatDigits(s.surah);
  for (const tool of SUMMARY_TOOLS) {
    // The tool is left out of the map altogether, which toolRowFor passes on as no row and
    // toolHasContent reads as no content.
    if (!s.provided(tool)) continue;
    const { line, dimmed } = summaryOf(tool, s.card, surahName);
    const look = TOOL_LOOKS[tool];
    out.set(tool, { tool, icon: look.icon, glyph: look.glyph, accent: look.accent, title: trayToolTitles[tool].title, summary: line, dimmed, onTap: () => onTap(tool), dark: isDark, chevron: true });
  }
  return out;
}

const SHORT_TITLES: Partial<Record<TrayTool, string>> = { irab: 'الإعراب', topics: 'الموضوعات', ahkam: 'الأحكام' };

/** The title in the tools lists and merged rows. */
export const trayToolShortTitle = (tool: TrayTool): string => SHORT_TITLES[tool] ?? trayToolTitles[tool].title;

/** A member's label in a merged row and on its chip. */
export const memberLabel = (tool: TrayTool): string => (tool === 'wordMeanings' ? 'الغريب' : trayToolTitles[tool].title);

/** The row standing for a tool in a list, or none: word study's own, a group's merged row, else the summary's. */
export function toolRowFor(tool: TrayTool, summaries: ReadonlyMap<TrayTool, TrayToolRow>, onTap: (tool: TrayTool) => void, o: { readonly hasWordStudy: boolean; readonly dark: boolean }): TrayToolRow | undefined {
  if (tool === 'wordStudy') {
    if (!o.hasWordStudy) return undefined;
    return { tool, icon: TOOL_LOOKS.wordStudy.icon, glyph: 'type', title: 'دراسة الكلمة', summary: 'الجذر والصيغة والغريب والتلقين', dimmed: false, onTap: () => onTap('wordStudy'), dark: o.dark, chevron: false };
  }
  const members = toolGroups.get(tool);
  if (!members) return summaries.get(tool);
  // Keeps the group's member order and drops members without a row; the type guard narrows the
  // array so the fields below need no undefined checks.
  const rows = members.map((m) => summaries.get(m)).filter((r): r is TrayToolRow => r !== undefined);
  if (rows.length === 0) return undefined;
  const withContent = rows.filter((r) => !r.dimmed);
  // The first present member lends its icon and dark flag, even when it is dimmed. Text and count
  // come from undimmed members only: summaries opening with 3 and 2 give 5, and one with no
  // opening number adds 0. If all are dimmed, the first member's line is used and the count is 0.
  return {
    tool,
    icon: rows[0].icon,
    glyph: toolGlyph(tool),
    title: trayToolShortTitle(tool),
    summary: withContent.length === 0 ? rows[0].summary : withContent.map((r) => `${memberLabel(r.tool)}، ${r.summary}`).join(' · '),
    count: withContent.reduce((n, r) => n + (leadingCount(r.summary) ?? 0), 0),
    dimmed: withContent.length === 0,
    // Opens the group's tool, replacing the members' own tap handlers.
    onTap: () => onTap(tool),
    dark: rows[0].dark,
    chevron: false,
  };
}

/**
 * A row still loading passes this test, because only a finished empty load dims it.
 */
export const toolHasContent = (summaries: ReadonlyMap<TrayTool, TrayToolRow>, tool: TrayTool): boolean => {
  const r = summaries.get(tool);
  return r !== undefined && !r.dimmed;
};
