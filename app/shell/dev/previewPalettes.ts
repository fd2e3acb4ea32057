import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';

/** The palette a test chose, over the settings, and the one shown. */
class PreviewPalettes {
  readonly override = new Observable<MushafPalette | undefined>(undefined);
  readonly shown = new Observable<string>('');
}

export const previewPalettes = (): PreviewPalettes => processState.own(PreviewPalettes, () => new PreviewPalettes());
