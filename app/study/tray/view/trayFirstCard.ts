/**
 * The first card's arithmetic and lists: the grid's column count from measured labels, the
 * text-scale cap, the tight height, the other tools by category and the full card's row order.
 */
import { arabicNumberAgreement, formatDigits } from '@packages/talvo_l10n';
import { toolCategories, groupMembers, type TrayTool } from '../trayTools';
import type { TrayToolRow } from './traySummaries';

/** The width of a text in the cell label style at a text scale, rounded up, plus 2. */
export type LabelMeasure = (text: string, scale: number) => number;

const words = (title: string) => title.split(' ').filter((w) => w !== '');

/** 8 when there are exactly eight top rows and every word of their titles fits an eighth of the width; else 4. */
export function compactGridColumns(width: number, titles: readonly string[], measure: LabelMeasure, scale: number): 4 | 8 {
  if (titles.length !== 8) return 4;
  const room = (width - 24 - 3.5) / 8 - 6;
  return titles.every((t) => words(t).every((w) => measure(w, scale) <= room)) ? 8 : 4;
}

/** The largest text scale at which the widest word still fits a cell, never below 1. */
export function labelScaleCap(width: number, columns: number, titles: readonly string[], measure: LabelMeasure): number {
  let widest = 1;
  for (const t of titles) for (const w of words(t)) widest = Math.max(widest, measure(w, 1));
  const room = (width - 24 - (columns - 1) * 0.5) / columns - 6;
  return Math.max(1, room / widest);
}

export interface TightFacts {
  readonly tight: boolean;
  readonly showTitle: boolean;
}

/** With the user's scale s and the cap, whether the card is tight (dense grids) and whether its title shows. */
export function firstCardTightness(available: number | undefined, scale: number, cap: number): TightFacts {
  const label = Math.min(scale, cap) * 12.5 * 1.2 * 2;
  const cell = Math.max(78, label + 51);
  if (available === undefined || !Number.isFinite(available) || available >= 2 * cell + 74) return { tight: false, showTitle: true };
  return { tight: true, showTitle: available >= 2 * Math.max(66, label + 40) + 74 };
}

/** For each category, its tools not already on top: word study always stays, any other stays unless its whole group is hidden. */
export function otherToolsByCategory(top: readonly TrayTool[], hidden: ReadonlySet<TrayTool>): { title: string; tools: TrayTool[] }[] {
  return toolCategories.map((c) => ({
    title: c.title,
    tools: c.tools.filter((t) => !top.includes(t) && (t === 'wordStudy' || !groupMembers(t).every((m) => hidden.has(m)))),
  }));
}

/** The full card's rows: with content first, then the dimmed, each in list order. */
export function contentFirst(rows: readonly TrayToolRow[]): TrayToolRow[] {
  return [...rows.filter((r) => !r.dimmed), ...rows.filter((r) => r.dimmed)];
}

/** The lines of a grid: cells in order, the last line padded with blanks. */
export function gridLines<T>(cells: readonly T[], columns: number): (T | undefined)[][] {
  const lines: (T | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += columns) lines.push(Array.from({ length: columns }, (_, l) => cells[i + l]));
  return lines;
}

/** The expander's spoken label: the count of other tools with the noun form the number takes. */
/** The expander's name: its visible words and count (one and two are words in the phrase, so the digit leads it). */
export const expanderLabel = (n: number): string => {
  const phrase = arabicNumberAgreement(n, 'أدوات أخرى', 'أداة أخرى', 'أداة أخرى', 'أداتان أخريان');
  return n === 1 || n === 2 ? `كل أدوات دراسة الآية ${formatDigits(n)}، ${phrase}` : `كل أدوات دراسة الآية، ${phrase}`;
};

/** The list's height for the tight test: while the other tools are closed it may take the room the sheet can still grow by. */
export function firstCardListRoom(listHeight: number | undefined, expanded: boolean, growthRoom: number): number | undefined {
  return listHeight === undefined ? undefined : listHeight + (expanded ? 0 : Math.max(0, growthRoom));
}

/** The scroll offset that brings a row's top to the viewport's top, within the scroll extent. */
export function openScrollTarget(rowTop: number, viewportTop: number, scrollTop: number, scrollHeight: number, clientHeight: number): number {
  const max = Math.max(0, scrollHeight - clientHeight);
  return Math.min(max, Math.max(0, rowTop - viewportTop + scrollTop));
}
