/** The open search results' navigator: its steps and what its pill shows. */
import type { MushafReaderController, SearchHitNavigation } from '../mushafReaderController';
import { CHIP_HEIGHT } from './topChips';

/** Moves to the nearest hit in the step's direction that can be opened; the results stay put when none can. */
export function stepSearchResult(controller: MushafReaderController, step: number): Promise<void> {
  return controller.stepSearchNavigation(step);
}

export function clearSearchResults(controller: MushafReaderController): void {
  controller.closeSearchNavigation();
}

export interface NavigatorModel {
  counter: string;
  spoken: string;
  previousEnabled: boolean;
  nextEnabled: boolean;
  /** The counter box's text: the widest the counter can read, so stepping never changes the width. */
  widestCounter: string;
}

export function navigatorModel(results: SearchHitNavigation): NavigatorModel {
  const count = results.hits.length;
  return {
    counter: `${results.index + 1} / ${count}`,
    spoken: `النتيجة ${results.index + 1} من ${count}`,
    previousEnabled: results.index >= 1,
    nextEnabled: results.index < count - 1,
    widestCounter: `${count} / ${count}`,
  };
}

/** The pill's width for a counter text width: three buttons, the separator and the counter box. */
export function navigatorWidth(chipScale: number, counterTextWidth: number): number {
  return 3 * (CHIP_HEIGHT * chipScale + 6) + Math.ceil(counterTextWidth) + 8 + 0.9;
}

const COUNTER_FONT = "800 11.5px 'ThmanyahSans', sans-serif";

/** The laid-out width of a counter text; an estimate where no canvas measures text. */
export function counterTextWidth(text: string): number {
  const ctx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
  if (!ctx) return text.length * 6.5;
  ctx.font = COUNTER_FONT;
  return ctx.measureText(text).width;
}
