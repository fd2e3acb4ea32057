import { currentLocalizations, formatDigits } from '@packages/talvo_l10n';
import { processState } from '@platform/locator';
import { labelScale, surahLabel, type PrintLabel } from '@app/mushaf_text';
import { vocalisedSurahNames } from '@app/quran_data';
import type { ReaderPosition } from '@app/reader';
import { barStrings } from './strings';
import type { BarAccessory } from './barAccessory';
import type { ReaderBarHooks } from './barBridge';
import { TAB_MUSHAF } from './tabs';

/** Which accessory the bar shows for the shown tab. */
export function chooseAccessory(
  tab: number,
  compactBarActive: boolean,
  tasmee: BarAccessory | undefined,
  nowPlaying: BarAccessory | undefined,
  reader: () => BarAccessory | undefined,
): BarAccessory | undefined {
  if (tab !== TAB_MUSHAF) return nowPlaying;
  if (!compactBarActive) return undefined;
  return tasmee ?? nowPlaying ?? reader();
}

// Tatweel last: a mark after it would read as one combined character.
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;

export function normaliseSurahName(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(/[\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/[\u0626\u0649]/g, '\u064A')
    .replace(/\s+/g, ' ');
}

/** Normalised surah name → surah number, built once for the list of surah names it was asked with. */
class SurahNameTable {
  names: readonly string[] | undefined;
  table = new Map<string, number>();
}

function surahNameTable(names: readonly string[]): Map<string, number> {
  const kept = processState.own(SurahNameTable, () => new SurahNameTable());
  if (kept.names !== names) {
    kept.names = names;
    kept.table = new Map(names.map((n, i) => [normaliseSurahName(n), i + 1]));
  }
  return kept.table;
}

/** The surah a name names in `names` (the surahs' names in order). */
export function surahNumberByName(name: string, names: readonly string[] = vocalisedSurahNames): number | undefined {
  const s = normaliseSurahName(name);
  if (s === '') return undefined;
  const table = surahNameTable(names);
  const direct = table.get(s);
  if (direct !== undefined) return direct;
  if (s.startsWith('سورة ')) return table.get(s.slice(5));
  return undefined;
}

/** The text size the chip draws the surah label at. */
export const SURAH_ART_SIZE = 15;
/** Screen units per label unit at that size. */
export const SURAH_ART_RATIO = labelScale(SURAH_ART_SIZE);

export interface PrintedSurahLabel {
  box: { x: number; y: number; width: number; height: number };
  d: string;
  glyph: PrintLabel;
}

/** The printed label of a surah in the built-in edition, once the labels are loaded. */
export function printedSurahLabel(surah: number): PrintedSurahLabel | undefined {
  const label = surahLabel(surah);
  if (!label) return undefined;
  const { left, top, right, bottom } = label.box;
  return { box: { x: left, y: top, width: right - left, height: bottom - top }, d: label.d, glyph: label };
}

const HEADPHONES = { codePoint: 0xf025, style: 'regular' as const };
const GEAR = { codePoint: 0xf013, style: 'solid' as const };

/**
 * The reader's place on the chip: the printed surah name (or its text) and the page,
 * with the listen and settings buttons only while the reader offers those actions.
 */
export function readerAccessory(reader: ReaderPosition | undefined, hooks: ReaderBarHooks = {}, names?: readonly string[]): BarAccessory | undefined {
  if (!reader) return undefined;
  const current = reader.currentPage.value;
  const page = formatDigits(reader.isMushafPage(current) ? current : 0);
  const surah = reader.currentSurahName.value;
  const n = surah !== '' ? surahNumberByName(surah, names) : undefined;
  const label = n !== undefined ? printedSurahLabel(n) : undefined;
  const l10n = currentLocalizations();
  const title = surah !== '' && !label ? l10n.text(barStrings.barSurahAndPage, { surah, page }) : l10n.text(barStrings.barPage, { page });
  return {
    mode: 'inline',
    title,
    ...(hooks.openListenPanel ? { action1Symbol: 'headphones', action1Icon: HEADPHONES, action1Label: l10n.text(barStrings.barListen) } : {}),
    ...(hooks.openQuranSettings ? { action2Symbol: 'gearshape', action2Icon: GEAR, action2Label: l10n.text(barStrings.barQuranSettings) } : {}),
    scrubbable: true,
    centredTitle: true,
    surahArt:
      label && n !== undefined
        ? { key: `surah-${n}`, path: label.d, glyph: label.glyph, box: label.box, ratio: SURAH_ART_RATIO, label: l10n.text(barStrings.barSurahArt, { surah }) }
        : undefined,
  };
}
