/** The page picture during a tasmee sitting: under the chooser, concealed by words or by lines, or as it is. */
import { useEffect, useRef, type ReactNode } from 'react';
import type { MushafPalette } from '@packages/mushaf_palette';
import { TasmeeController, type TasmeePageLayout, type TasmeeSitting } from '../tasmee/tasmeeController';
import { TasmeeChooserPainter, type TasmeeCanvas } from './tasmeeOverlays';
import { tasmeePictureOf } from './tasmeePageLayer';
import { canvasContext } from './canvasContext';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';

/** The registered controller and its running sitting; the caller rebuilds on every sitting change. */
export function useTasmeeSitting(): { controller: TasmeeController | undefined; sitting: TasmeeSitting | undefined } {
  const controller = useOptionalService(TasmeeController);
  const sitting = useMaybeObservable(controller?.sitting);
  useMaybeObservable(sitting?.changes);
  return { controller, sitting };
}

function ChooserCanvas({ layout, sitting, palette, width, height }: { layout: TasmeePageLayout | undefined; sitting: TasmeeSitting; palette: MushafPalette; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const chosen = new Set(sitting.chosenAyahs);
  const focused = sitting.lastChosenAyah && chosen.has(sitting.lastChosenAyah) ? sitting.lastChosenAyah : undefined;
  useEffect(() => {
    if (width <= 0 || height <= 0) return;
    const ctx = canvasContext(ref.current, width, height);
    if (!ctx) return;
    new TasmeeChooserPainter(layout, chosen, palette.gold, focused, palette.isDark).paint(ctx as unknown as TasmeeCanvas, { width, height });
  });
  return (
    <canvas
      ref={ref}
      data-layer="tasmee-chooser"
      data-prepared={layout ? 'yes' : 'no'}
      data-chosen={[...chosen].join(',')}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

export interface TasmeePictureProps {
  readonly controller: TasmeeController | undefined;
  readonly sitting: TasmeeSitting | undefined;
  readonly page: number;
  readonly pagePath: string;
  readonly palette: MushafPalette;
  /** The page picture's own size. */
  readonly width: number;
  readonly height: number;
}

/** The picture unchanged without a sitting; otherwise what the sitting's stage shows on this page. */
export function pagePictureWithTasmee(picture: ReactNode, p: TasmeePictureProps): ReactNode {
  const { controller, sitting } = p;
  if (!controller || !sitting) return picture;
  const shown = tasmeePictureOf(sitting, p.page);
  const input = { sitting, page: p.page, pagePath: p.pagePath, palette: p.palette };
  switch (shown.kind) {
    case 'choosing':
      return (
        <div data-tasmee-page={p.page} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          {picture}
          <ChooserCanvas layout={shown.layout} sitting={sitting} palette={p.palette} width={p.width} height={p.height} />
        </div>
      );
    case 'concealed':
      return controller.concealedPage(input, shown.words, shown.layout);
    case 'lines':
      return controller.lineConcealedPage(input);
    default:
      return picture;
  }
}
