/**
 * Where a page layer (the word layers) goes over the printed page. While no layer is
 * registered, active, in scope and on a numbered page, this is the same empty box the page always had.
 */
import { useContext } from 'react';
import { createLogger } from '@platform/log';
import { useMaybeObservable, useOptionalService } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { MushafPageViewState } from './mushafPageViewState';
import type { PlainRect } from './hitTesting';
import { PageWordLayers, WordLayerScope } from './pageLayerKey';
import { layerStyle } from './PageViewLayers';

/** The shown layer's script: fetched as a layer first shows (the layer's own view loads after it). */
export const shownWordLayer = fetchedOnce(createLogger('PageView'), 'word layer slot', () => import('./PageWordLayer'));

const ShownLayer = lazyView(shownWordLayer, (m) => m.ShownLayer);

export interface SlotProps {
  readonly state: MushafPageViewState;
  readonly pageRect: PlainRect;
  readonly palette: MushafPalette;
  /** A page drawn at a fixed size (a preview) takes no layer taps. */
  readonly fixedSize: boolean;
}

export function PageWordLayerSlot(props: SlotProps) {
  const inScope = useContext(WordLayerScope);
  const layers = useOptionalService(PageWordLayers);
  const active = useMaybeObservable(layers?.active) ?? false;
  return (
    <div data-layer="word-layers" style={layerStyle}>
      {inScope && layers && active && props.state.page > 0 && <ShownLayer {...props} layers={layers} />}
    </div>
  );
}
