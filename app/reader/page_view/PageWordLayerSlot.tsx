/**
 * Where a page layer (the word layers) goes over the printed page. While no layer is
 * registered, active, in scope and on a numbered page, this is the same empty box the page always had.
 */
import { Suspense, useContext, useEffect, useMemo } from 'react';
import { useMaybeObservable, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { MushafPageViewState } from './mushafPageViewState';
import type { PlainRect } from './hitTesting';
import { PageWordLayers, WordLayerScope, type PageLayerProps, type PageLayerTapHandler } from './pageLayerKey';
import { layerStyle } from './PageViewLayers';
import { useTasmeeSitting } from './TasmeePagePicture';

interface SlotProps {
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

function ShownLayer({ state, pageRect, palette, fixedSize, layers }: SlotProps & { readonly layers: PageWordLayers }) {
  useObservable(state.changes);
  const pick = state.controller.rangePick;
  useMaybeObservable(pick.changes);
  const tasmee = useTasmeeSitting();
  useEffect(() => () => void (state.press.layerTap = undefined), [state]);
  const handlers = useMemo(
    () => ({
      setTapHandler: (h: PageLayerTapHandler | undefined) => {
        state.press.layerTap = h && ((global, view) => h({ global, view, unzoomed: state.unzoomed(view) }));
      },
      onWordTapped: ((word, tool, tap) => void state.openWordLayerHit(word, tool, tap)) as PageLayerProps['onWordTapped'],
    }),
    [state],
  );
  // A running sitting draws the page itself: no layer over it.
  if (tasmee.sitting) return null;
  const arming = !!pick.anchor && !pick.passage;
  const tapsEnabled = !fixedSize && !state.locked && !state.selectedAyah && !arming;
  const Layer = layers.Layer;
  return (
    <Suspense fallback={null}>
      <Layer page={state.page} pageRect={pageRect} palette={palette} tapsEnabled={tapsEnabled} {...handlers} />
    </Suspense>
  );
}
