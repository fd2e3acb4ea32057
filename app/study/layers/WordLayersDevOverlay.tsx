/** The developer page's word layers (/dev/page?page=N&overlay=layers): a switch per category over the page's layer. */
import { useEffect, useRef, useState } from 'react';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { defaultLightPalette, type MushafPalette } from '@packages/mushaf_palette';
import { wordLayerCategories, wordLayerCategoryInfo, wordLayerState, withCategory } from '../wordLayers';
import { WordLayerPageLayer } from './WordLayerPageLayer';
import styles from './WordLayersDevOverlay.module.css';

/**
 * The checkboxes and the layer below share one selection: a tick replaces the observable's value
 * with the result of withCategory, and both this legend and the layer render again from it.
 */
export function WordLayersDevOverlay({ page, palette = defaultLightPalette }: { page: number; palette?: MushafPalette }) {
  const state = wordLayerState(useServices());
  const selection = useObservable(state.selection);
  const box = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The layer is mounted only once the width is above 0, so it never
  // lays out a picture for an empty page.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measures at once so the layer can appear after the first effect; the observer then keeps the
    // size current when the box changes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The page rectangle starts at 0,0 because it is the whole box: a box of 400 by 600 gives right
  // 400 and bottom 600. With taps off the layer registers no tap handler, so the two callbacks can
  // stay empty.
  return (
    <div ref={box} className={styles.overlay}>
      <div dir="rtl" className={styles.legend}>
        {wordLayerCategories.map((c) => (
          <label key={c}>
            <input data-testid={`layer-${c}`} type="checkbox" checked={selection.shown.has(c)} onChange={(e) => (state.selection.value = withCategory(state.selection.value, c, e.target.checked))} />{' '}
            {wordLayerCategoryInfo[c].title}
          </label>
        ))}
      </div>
      {size.width > 0 && (
        <WordLayerPageLayer
          page={page}
          pageRect={{ left: 0, top: 0, right: size.width, bottom: size.height }}
          palette={palette}
          tapsEnabled={false}
          setTapHandler={() => {}}
          onWordTapped={() => {}}
        />
      )}
    </div>
  );
}
