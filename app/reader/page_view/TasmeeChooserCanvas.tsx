/** The chosen ayahs' marks over the page while a tasmee sitting is choosing. */
import { useEffect, useRef } from 'react';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { TasmeePageLayout, TasmeeSitting } from '../tasmee/tasmeeController';
import { TasmeeChooserPainter, type TasmeeCanvas } from './tasmeeOverlays';
import { canvasContext } from './canvasContext';
import styles from './TasmeeChooserCanvas.module.css';

export function ChooserCanvas({ layout, sitting, palette, width, height }: { layout: TasmeePageLayout | undefined; sitting: TasmeeSitting; palette: MushafPalette; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const chosen = new Set(sitting.chosenAyahs);
  // The last chosen ayah may no longer be among the chosen ones; with A and B chosen and C last,
  // nothing is focused.
  const focused = sitting.lastChosenAyah && chosen.has(sitting.lastChosenAyah) ? sitting.lastChosenAyah : undefined;
  // Has no dependency list, so the canvas is repainted after every render, from the chosen set and
  // focus that render worked out.
  useEffect(() => {
    // A page box without area has nothing to paint; a later render with a real size paints it.
    if (width <= 0 || height <= 0) return;
    const ctx = canvasContext(ref.current, width, height);
    if (!ctx) return;
    new TasmeeChooserPainter(layout, chosen, palette.gold, focused, palette.isDark).paint(ctx as unknown as TasmeeCanvas, { width, height });
  });
  // The attributes expose the layout's presence and the chosen ayahs in the DOM, where the painted
  // marks themselves cannot be read.
  return (
    <canvas
      ref={ref}
      data-layer="tasmee-chooser"
      data-prepared={layout ? 'yes' : 'no'}
      data-chosen={[...chosen].join(',')}
      className={styles.canvas}
    />
  );
}
