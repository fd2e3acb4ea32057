/** The page's decorations over its picture: the spine fold, the edge line fading with the frame morph, and the raster edge mask. */
import { useEffect, useState, type CSSProperties } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import type { ReadonlyObservable } from '@platform/observable';
import { SettingsController } from '@app/settings';
import { pageArtKind, type FrameReveal } from '@app/mushaf_render';
import { type Colour, type MushafPalette } from '@packages/mushaf_palette';
import { PageEdgeView, RasterEdgeMask, SpineFoldView, useFrameProgress } from '@app/mushaf_render/views';
import { readerKeys } from '../readerSettings';
import { edgeMorphOpacity, pageEdgeKind, spineFoldKind, type DecorationSettings } from './pageDecorations';
import type { PlainRect } from './hitTesting';

export interface PageDecorationsLayerProps {
  page: number;
  pagePath: string;
  pageRect: PlainRect;
  palette: MushafPalette;
  accent: Colour;
  /** `isOddSidePage`: the edge line stands at the right, the spine at the left. */
  oddSide: boolean;
  inSpread: boolean;
  inContinuousScroll: boolean;
  builtInEdition: boolean;
  /**
   * Its presence alone feeds the choice of spine fold; its progress only sets the edge line's
   * opacity.
   */
  frameMorph?: FrameReveal;
}

/**
 * The decorations lie over the picture, so they must let presses through to the page.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * Accepts a missing source, so callers can run it unconditionally and keep React's hook order. The
 * tick only forces a render; the value is read from the source itself.
 */
function useMaybe<T>(source: ReadonlyObservable<T> | undefined): T | undefined {
  const [, setTick] = useState(0);
  useEffect(() => source?.subscribe(() => setTick((t) => t + 1)), [source]);
  return source?.value;
}

/** The decoration preferences, or none without a settings controller. */
export function useDecorationSettings(): DecorationSettings | undefined {
  const c = useOptionalService(SettingsController);
  const goldEdge = useMaybe(c?.maybeValue(readerKeys.goldPageEdge));
  const pageFold = useMaybe(c?.maybeValue(readerKeys.pageFold));
  const spineFold = useMaybe(c?.maybeValue(readerKeys.spineFold));
  // This return must stay below the three hooks: the controller may be absent in one render and
  // present in the next, and the hook count may not change.
  if (!c) return undefined;
  // The fallbacks cover a setting without a value while a controller exists. A stored false is
  // kept, since `??` replaces only null and undefined.
  return { goldEdge: goldEdge ?? true, pageFold: pageFold ?? true, spineFold: spineFold ?? 'shadow' };
}

export function PageDecorationsLayer(p: PageDecorationsLayerProps) {
  const settings = useDecorationSettings();
  const morph = useFrameProgress(p.frameMorph);
  const edge = pageEdgeKind(settings);
  const fold = spineFoldKind({ frameMorphGiven: p.frameMorph !== undefined, inSpread: p.inSpread, inContinuousScroll: p.inContinuousScroll, settings });
  // Without a reveal the edge line stays at full strength, whatever progress the hook reports.
  const edgeOpacity = p.frameMorph ? edgeMorphOpacity(morph) : 1;
  // Any art kind other than vector gets the edge mask.
  const raster = pageArtKind(p.pagePath) !== 'vector';
  // Later children paint over earlier ones: mask, then fold, then edge line. The edge is left out
  // of the tree at opacity 0, yet at 0.004 it is still mounted while its data attribute reads
  // 0.00.
  return (
    <div data-layer="page-decorations" data-edge={edge ?? 'none'} data-spine-fold={fold ?? 'none'} style={fill}>
      {raster && <RasterEdgeMask pageRect={p.pageRect} colour={p.palette.background} />}
      {fold && <SpineFoldView page={p.page} isOddPage={p.oddSide} pageRect={p.pageRect} palette={p.palette} fold={fold} builtinEdition={p.builtInEdition} />}
      {edge && edgeOpacity > 0 && (
        <div data-edge-opacity={edgeOpacity.toFixed(2)} style={{ ...fill, opacity: edgeOpacity }}>
          <PageEdgeView pageRect={p.pageRect} isRightPage={p.oddSide} isDark={p.palette.isDark} goldEdge={edge === 'gold'} accent={p.accent} />
        </div>
      )}
    </div>
  );
}
