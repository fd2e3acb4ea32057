/** The page picture during a tasmee sitting: under the chooser, concealed, waiting, or as it is. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { services } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import type { MushafPalette } from '@app/mushaf_render';
import { TasmeeController, type TasmeeSitting } from '../tasmee/tasmeeController';
import { TasmeeChooserPainter, type TasmeeCanvas, type TasmeePageLayout } from './tasmeeOverlays';
import { tasmeePictureOf } from './tasmeePageLayer';
import '../tasmee/tasmeeTestHook';

/** Like useObservable for a source that may be absent; a change between the render and the subscription is not lost. */
function useMaybe<T>(source: ReadonlyObservable<T> | undefined): T | undefined {
  const [, setTick] = useState(0);
  const value = source?.value;
  useEffect(() => {
    if (!source) return undefined;
    const stop = source.subscribe(() => setTick((t) => t + 1));
    if (source.value !== value) setTick((t) => t + 1);
    return stop;
    // The value is the one rendered with; a newer one only asks for a render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return value;
}

/** The registered controller and its running sitting; the caller rebuilds on every sitting change. */
export function useTasmeeSitting(): { controller: TasmeeController | undefined; sitting: TasmeeSitting | undefined } {
  const controller = services.maybeFind(TasmeeController);
  const sitting = useMaybe(controller?.sitting);
  useMaybe(sitting?.changes);
  return { controller, sitting };
}

function ChooserCanvas({ layout, sitting, palette, width, height }: { layout: TasmeePageLayout | undefined; sitting: TasmeeSitting; palette: MushafPalette; width: number; height: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const chosen = new Set(sitting.chosenAyahs);
  const focused = sitting.lastChosenAyah && chosen.has(sitting.lastChosenAyah) ? sitting.lastChosenAyah : undefined;
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.max(1, Math.round(width * ratio));
    const h = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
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
    case 'waiting':
      return controller.waitingPage(input);
    default:
      return picture;
  }
}
