/** What the page's layout reads of the chips: their layout modes and their scale. */
import { chromeScale, isWideLandscape, type Size } from '../layoutMetrics';

export enum ReaderChromeLayoutMode {
  landscapeOverlayHeader = 'landscapeOverlayHeader',
  overlay = 'overlay',
  portraitOverlayHeader = 'portraitOverlayHeader',
  scrollFooter = 'scrollFooter',
  scrollHeader = 'scrollHeader',
}

export function chipScale(v: Size): number {
  return isWideLandscape(v) ? 1 : chromeScale(v);
}
