/**
 * What the surah sheet and the division mark sheet show: their facts, titles, place
 * lines and strip cells, and which buttons a set of callbacks gives.
 */
import { currentLocalizations, formatDigits, type AppLocalizations } from '@packages/talvo_l10n';
import type { DivisionMark, SurahInfo } from '@app/quran_data';
import { icons, type IconGlyph } from '@app/ui_kit/views';
import { thumunOrdinalStrings } from './strings';
import { sheetTexts } from './sheetTexts';

export interface SurahSheetInfo {
  readonly surah: SurahInfo;
  /** The page whose banner was tapped. */
  readonly page: number;
  /** The juz in which the surah starts. */
  readonly juz: number;
}

/**
 * Leaving a callback out is how a page hides its button; there is no separate visibility flag.
 */
export interface SurahSheetActions {
  readonly play?: () => void;
  readonly tasmee?: () => void;
  readonly tafsir?: () => void;
  readonly export?: () => void;
}

/**
 * `key` also ends up in the rendered button's test id, and `primary` chooses its fill and text
 * colours.
 */
export interface SheetButton {
  readonly key: string;
  readonly icon: IconGlyph;
  readonly label: string;
  readonly primary: boolean;
  readonly run: () => void;
}

/**
 * The array order is the display order, whatever order the callbacks object has: `{ export, play
 * }` still gives play, then export. A new callback in the interface needs a row here too, or it
 * gets no button.
 */
const SURAH_SHEET_ACTIONS: readonly { key: keyof SurahSheetActions; icon: IconGlyph; label: string; primary: boolean }[] = [
  { key: 'play', icon: icons.play, label: sheetTexts.playSurah, primary: true },
  { key: 'tasmee', icon: icons.microphone, label: sheetTexts.reciteSurah, primary: false },
  { key: 'tafsir', icon: icons.bookOpen, label: sheetTexts.tafsir, primary: false },
  { key: 'export', icon: icons.fileExport, label: sheetTexts.exportSurah, primary: false },
];

/** The buttons of the given callbacks, in the fixed order. */
export function surahSheetButtons(actions: SurahSheetActions): SheetButton[] {
  // Filtering and mapping happen in one pass, so `run` is already known to be defined when it is
  // put into the button.
  return SURAH_SHEET_ACTIONS.flatMap((a) => {
    const run = actions[a.key];
    return run ? [{ key: a.key, icon: a.icon, label: a.label, primary: a.primary, run }] : [];
  });
}

export interface SheetFact {
  readonly icon: IconGlyph;
  readonly label: string;
}

export function surahSheetFacts({ surah, page, juz }: SurahSheetInfo): SheetFact[] {
  // Only 'M' counts as Meccan; any other value takes the Medinan branch.
  const meccan = surah.revelationType === 'M';
  // The positions are fixed: revelation, ayahs, juz, page. The ayah count goes in as a raw number
  // because its noun changes with it (285 آية but 7 آيات), while juz and page go in as formatted
  // digits.
  return [
    meccan ? { icon: icons.kaaba, label: sheetTexts.meccan } : { icon: icons.mosque, label: sheetTexts.medinan },
    { icon: icons.bookOpen, label: sheetTexts.ayahCount(surah.ayahCount) },
    { icon: icons.layerGroup, label: sheetTexts.juz(formatDigits(juz)) },
    { icon: icons.fileLines, label: sheetTexts.page(formatDigits(page)) },
  ];
}

/** Two columns from 720, one column with a row of buttons from 480, else stacked buttons. */
export type SurahSheetLayout = 'columns' | 'row' | 'stacked';
/**
 * Both bounds are inclusive: 720 gives 'columns', 719 and 480 give 'row', 479 gives 'stacked'. An
 * unmeasured width of 0 is therefore 'stacked'.
 */
export const surahSheetLayout = (width: number): SurahSheetLayout => (width >= 720 ? 'columns' : width >= 480 ? 'row' : 'stacked');
export const divisionSheetColumns = (width: number): boolean => width >= 720;

// --- division mark sheet ---------------------------------------------------------------------

export interface DivisionMarkSheetInfo {
  readonly mark: DivisionMark;
  /** Eight slots: slot k holds the mark of the hizb's thumun k + 1. */
  readonly hizbMarks: readonly (DivisionMark | undefined)[];
  readonly juz?: number;
  readonly surahName?: string;
  readonly openingText?: string;
}

export interface DivisionMarkSheetActions {
  readonly listen?: () => void;
  readonly tasmeeThumun?: () => void;
  readonly tasmeeHizb?: () => void;
  readonly tafsir?: () => void;
  /**
   * Takes the index counted over all 480 thumuns, not the position from 1 to 8 within a hizb.
   */
  readonly goToThumun?: (index: number) => void;
}

/**
 * Indexes count from 1, so this is also the last valid index.
 */
export const THUMUN_COUNT = 480;
const ORDINALS = sheetTexts.ordinals;
/**
 * The strip maps over this list, so its length sets the number of cells, and each entry stands in
 * for a mark without a label.
 */
export const DEFAULT_CELL_LABELS: readonly string[] = sheetTexts.cellLabels;

/**
 * The missing index is tested first, so such a mark is titled as a sajda place whatever its other
 * fields hold. Odd positions have names of their own (start, quarter, half, three quarters); even
 * ones are named by ordinal, so position 6 reads `ORDINALS[5]`.
 */
export function divisionMarkTitle(mark: DivisionMark): string {
  if (mark.index === undefined) return sheetTexts.sajdaPlace;
  const h = formatDigits(mark.hizb ?? 0);
  switch (mark.thumun) {
    case 1:
      return sheetTexts.hizbStart(h);
    case 3:
      return sheetTexts.hizbQuarter(h);
    case 5:
      return sheetTexts.hizbHalf(h);
    case 7:
      return sheetTexts.hizbThreeQuarters(h);
    case 2:
    case 4:
    case 6:
    case 8:
      return sheetTexts.thumunOfHizb(ORDINALS[mark.thumun - 1], h);
    default:
      return sheetTexts.hizb(h);
  }
}

/** "t1" to "t7" name their thumun; any other choice names the eighth. */
export function thumunOrdinalName(choice: string, hizb: string, l10n: AppLocalizations = currentLocalizations()): string {
  const named = ['t1', 't2', 't3', 't4', 't5', 't6', 't7'] as const;
  // A choice such as "t9" is not found and becomes 'other', the eighth.
  const key = named.find((k) => k === choice) ?? 'other';
  // `hizb` is inserted as given, so the caller formats its digits: "٢" stays "٢" in the English
  // text too.
  return l10n.text(thumunOrdinalStrings[key], { hizb });
}

/**
 * The page is added unconditionally, so the line is never empty. Juz 6, index 91 and page 111 give
 * three items; a mark with neither juz nor index gives the page alone.
 */
export function divisionPlaceLine({ mark, juz }: DivisionMarkSheetInfo): string {
  const items: string[] = [];
  if (juz !== undefined) items.push(sheetTexts.juz(formatDigits(juz)));
  if (mark.index !== undefined) items.push(sheetTexts.thumunOfCount(formatDigits(mark.index), formatDigits(THUMUN_COUNT)));
  items.push(sheetTexts.page(formatDigits(mark.page)));
  return items.join(' · ');
}

export function hizbHalfLine(mark: DivisionMark): string {
  const position = mark.thumun ?? 0;
  const hizb = mark.hizb ?? 0;
  // A juz holds two hizbs, so an odd hizb is its first half and an even one its second: 13 opens a
  // juz, 12 closes one.
  return sheetTexts.cellPosition(formatDigits(position), formatDigits(8), hizb % 2 === 1 ? sheetTexts.juzFirstHalf : sheetTexts.juzSecondHalf);
}

export type StripCellState = 'current' | 'passed' | 'ahead';

export interface StripCell {
  readonly slot: number;
  readonly state: StripCellState;
  readonly label: string;
  /** The index the cell selects; undefined when it is not tappable. */
  readonly selects: number | undefined;
  readonly spokenLabel: string;
  readonly entranceMs: number;
}

/**
 * The duration grows with the slot, from 260 ms at slot 0 to 260 + 45 * 7 = 575 ms at slot 7.
 */
export const stripEntranceMs = (slot: number): number => 260 + 45 * slot;

/**
 * `current` is a position from 1 while slots count from 0. With `current` 5, slots 0 to 3 are
 * passed, slot 4 is current and slots 5 to 7 are ahead.
 */
export function hizbStripCells(hizbMarks: readonly (DivisionMark | undefined)[], current: number, selectable: boolean): StripCell[] {
  return DEFAULT_CELL_LABELS.map((fallback, slot) => {
    const p = slot + 1;
    const mark = hizbMarks[slot];
    const state: StripCellState = p === current ? 'current' : p < current ? 'passed' : 'ahead';
    // `||` rather than `??`, so an empty label falls back as well as a missing mark.
    const label = mark?.label || fallback;
    // Gives the mark's own index, not the slot: in hizb 12, slot 1 selects 90. An empty slot and
    // the current cell select nothing.
    const selects = selectable && mark?.index !== undefined && state !== 'current' ? mark.index : undefined;
    return { slot, state, label, selects, spokenLabel: sheetTexts.spokenCell(label, formatDigits(p), formatDigits(8)), entranceMs: stripEntranceMs(slot) };
  });
}

/**
 * Stepping comes back as target indexes instead of buttons; a missing target means that there is
 * nowhere to go in that direction.
 */
export function divisionSheetButtons(info: DivisionMarkSheetInfo, actions: DivisionMarkSheetActions): { listen?: SheetButton; secondary: SheetButton[]; previous?: number; next?: number; stepping: boolean } {
  const indexed = info.mark.index !== undefined;
  const listen = actions.listen ? { key: 'listen', icon: icons.play, label: indexed ? sheetTexts.listenFromThumun : sheetTexts.listenFromAyah, primary: true, run: actions.listen } : undefined;
  const secondary: SheetButton[] = [];
  if (actions.tasmeeThumun) secondary.push({ key: 'tasmeeThumun', icon: icons.microphone, label: sheetTexts.reciteThumun, primary: false, run: actions.tasmeeThumun });
  if (actions.tasmeeHizb) secondary.push({ key: 'tasmeeHizb', icon: icons.microphoneAlt, label: sheetTexts.reciteHizb, primary: false, run: actions.tasmeeHizb });
  if (actions.tafsir) secondary.push({ key: 'tafsir', icon: icons.bookOpen, label: sheetTexts.tafsir, primary: false, run: actions.tafsir });
  const i = info.mark.index;
  // The bounds keep targets within 1 to 480: index 91 gives 90 and 92, index 1 has no previous,
  // and index 480 has no next.
  const previous = actions.goToThumun && i !== undefined && i >= 2 ? i - 1 : undefined;
  const next = actions.goToThumun && i !== undefined && i <= THUMUN_COUNT - 1 ? i + 1 : undefined;
  // One neighbour is enough for `stepping`, so it stays true at 1 and 480; it is false without an
  // index or without `goToThumun`.
  return { listen, secondary, previous, next, stepping: previous !== undefined || next !== undefined };
}

/** The card heading of the opening words. */
export const openingHeading = (mark: DivisionMark): string => (mark.index === undefined ? sheetTexts.sajdaAt : sheetTexts.startsAt);

/** The sheet's facts of a mark: the eight marks of its hizb, the juz and opening words of its thumun, its surah's name. */
export function divisionMarkSheetInfo(
  mark: DivisionMark,
  allMarks: readonly DivisionMark[],
  thumuns: readonly { readonly id: number; readonly juz: number; readonly name: string }[],
  surahName: (surah: number) => string | undefined,
): DivisionMarkSheetInfo {
  // `fill` makes the slots real entries; `map` would skip the holes of a bare `new Array(8)`.
  const slots: (DivisionMark | undefined)[] = new Array(8).fill(undefined);
  if (mark.hizb !== undefined) {
    // `??=` keeps the first mark when two claim a slot. The index check leaves out sajda-only
    // marks of the same hizb, and the range check stops a stray position from writing outside the
    // eight slots.
    for (const m of allMarks) if (m.hizb === mark.hizb && m.index !== undefined && m.thumun !== undefined && m.thumun >= 1 && m.thumun <= 8) slots[m.thumun - 1] ??= m;
  }
  const entry = mark.index === undefined ? undefined : thumuns.find((t) => t.id === mark.index);
  return {
    mark,
    hizbMarks: slots,
    juz: entry?.juz,
    surahName: mark.surah === undefined ? undefined : surahName(mark.surah),
    openingText: entry?.name,
  };
}

/** What the surah sheet reads of the Quran database. */
export interface SurahSheetSource {
  loadSurah(number: number): Promise<SurahInfo | undefined>;
  surahJuzMap(): Promise<ReadonlyMap<number, number>>;
}

/** The sheet's facts of a surah banner on a page; the juz is 1 when none is known, undefined without the surah. */
export async function loadSurahSheetInfo(source: SurahSheetSource, surah: number, page: number): Promise<SurahSheetInfo | undefined> {
  // Only a failed juz map is absorbed, as an empty map; a failure of `loadSurah` still rejects the
  // whole call.
  const [info, juzMap] = await Promise.all([source.loadSurah(surah), source.surahJuzMap().catch(() => new Map<number, number>())]);
  return info ? { surah: info, page, juz: juzMap.get(surah) ?? 1 } : undefined;
}
