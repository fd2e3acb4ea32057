/** The word layer over a page while the layers are active: its taps go to the page. */
import { Suspense, useEffect, useMemo } from 'react';
import { useMaybeObservable, useObservable } from '@packages/observable_hooks/views';
import type { PageLayerProps, PageLayerTapHandler, PageWordLayers } from './pageLayerKey';
import type { SlotProps } from './PageWordLayerSlot';
import { useTasmeeSitting } from './TasmeePagePicture';

export function ShownLayer({ state, pageRect, palette, fixedSize, layers }: SlotProps & { readonly layers: PageWordLayers }) {
  useObservable(state.changes);
  const pick = state.controller.rangePick;
  // The anchor and passage are read during render, so a change of the pick has to rebuild this
  // component or the layer would keep a stale tapsEnabled.
  useMaybeObservable(pick.changes);
  const tasmee = useTasmeeSitting();
  // Runs on unmount or when the state is swapped, so the old page's press handling is not left
  // calling into a layer that is gone.
  useEffect(() => () => void (state.press.layerTap = undefined), [state]);
  // Keyed on the state alone, so the layer gets the same two callbacks on every render.
  const handlers = useMemo(
    () => ({
      setTapHandler: (h: PageLayerTapHandler | undefined) => {
        // An undefined handler is stored as undefined, which clears it; a real one gets the view
        // point unzoomed at the moment of the tap.
        state.press.layerTap = h && ((global, view) => h({ global, view, unzoomed: state.unzoomed(view) }));
      },
      onWordTapped: ((word, tool, tap) => void state.openWordLayerHit(word, tool, tap)) as PageLayerProps['onWordTapped'],
    }),
    [state],
  );
  // A running sitting draws the page itself: no layer over it.
  if (tasmee.sitting) return null;
  // True between the first and second end of a pick: an anchor with no passage yet turns layer
  // taps off, an anchor with a passage does not.
  const arming = !!pick.anchor && !pick.passage;
  const tapsEnabled = !fixedSize && !state.locked && !state.selectedAyah && !arming;
  const Layer = layers.Layer;
  return (
    <Suspense fallback={null}>
      <Layer page={state.page} pageRect={pageRect} palette={palette} tapsEnabled={tapsEnabled} {...handlers} />
    </Suspense>
  );
}
