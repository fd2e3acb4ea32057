/** The reader's view options: continuous reading, the published backdrop and the warm-up of the full-page frames. */
import { Observable } from '@platform/observable';
import { BLACK, mix, palettes, type Colour, type MushafPalette } from '@packages/mushaf_palette';
import type { SettingsController } from '@app/settings';
import { readerPageSettings } from '../readerSettings';

/** Sets "reader_single_page" and waits for the write; the reader and the rows showing the mode follow the key. */
export async function setContinuousReading(settings: Pick<SettingsController, 'set'>, on: boolean): Promise<void> {
  await settings.set(readerPageSettings.keys.singlePageMode, on);
}

export interface ReaderBackdropValue {
  colour: Colour;
  /** The overview animation's value, 0 once the reader closed. */
  overviewProgress: number;
}

/** The reader's backdrop as screens outside the page area read it. */
export class ReaderBackdrop {
  readonly value = new Observable<ReaderBackdropValue | undefined>(undefined, (a, b) => a !== undefined && b !== undefined && a.colour.argb32 === b.colour.argb32 && a.overviewProgress === b.overviewProgress);
}

/** Black at 0.4 over a dark palette's background, at 0.07 over a light one's. */
export function readerBackdropColour(palette: MushafPalette | undefined): Colour {
  const p = palette ?? palettes.default_light;
  return mix(p.background, BLACK, p.isDark ? 0.4 : 0.07);
}

export function publishReaderBackdrop(backdrop: ReaderBackdrop, palette: MushafPalette | undefined, overviewProgress: number): void {
  backdrop.value.value = { colour: readerBackdropColour(palette), overviewProgress };
}
