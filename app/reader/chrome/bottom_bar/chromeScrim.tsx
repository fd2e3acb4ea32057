import type { Colour } from '@packages/mushaf_palette';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { ReaderWideValues, tintedChromeColour } from '../../landscape/readerWideValues';

const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** A strip under the status bar or over the bottom safe area, in the colour mixed toward the reader's tint. */
export function ReaderChromeScrim({ colour, height, at, layer }: { colour: Colour; height: number | string; at: 'top' | 'bottom'; layer?: string }) {
  const tint = useObservable(useService(ReaderWideValues).readerTint);
  return <div aria-hidden="true" data-layer={layer} style={{ position: 'absolute', left: 0, right: 0, [at]: 0, height, background: tintedChromeColour(colour, tint).toCss(), pointerEvents: 'none', transition: `background-color 160ms ${EASE_OUT_CUBIC}` }} />;
}
