/*
 * Loads the words of one ayah on a page, builds a highlight path from them and fills it on a
 * canvas. The ayah arrives as text and is parsed before anything is loaded. The loaded preview
 * drives a second effect that sizes and paints the canvas, while a separate state tells loading,
 * ready, failed and nothing found apart for the data attributes.
 */
import { useEffect, useRef, useState } from 'react';
import { useHasService, useServices } from '@packages/observable_hooks/views';
import { ServiceLocator } from '@platform/locator';
import { AyahRegionStore, registerMushafTextStores } from '@app/mushaf_text';
import { buildAyahHighlightPath, fillAyahHighlight, type HighlightCanvas } from './ayahHighlightPath';
import { loadInkAyahPreview, parseAyahParam, type InkAyahPreview } from './inkAyahPreview';
import { curveCanvasContext } from '@app/mushaf_render';
import styles from './InkAyahView.module.css';

const FILL = 'rgba(214, 40, 40, 0.85)';

function previewLocator(app: ServiceLocator, appHasStores: boolean): ServiceLocator {
  if (appHasStores) return app;
  const own = new ServiceLocator();
  registerMushafTextStores(own);
  return own;
}

/** Fills an ayah of the page along its ink over the page it covers (a developer view). */
export function InkAyahView({ page, ayah }: { page: number; ayah: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const app = useServices();
  const appHasStores = useHasService(AyahRegionStore);
  const [locator] = useState(() => previewLocator(app, appHasStores));
  const [preview, setPreview] = useState<InkAyahPreview | undefined>(undefined);
  const [state, setState] = useState<'loading' | 'ready' | 'failed' | 'none'>('loading');
  useEffect(() => {
    let live = true;
    // Text that does not parse ends in 'failed' without a load being started.
    const ref = parseAyahParam(ayah);
    if (!ref) {
      setState('failed');
      return;
    }
    loadInkAyahPreview(page, ref.surah, ref.ayah, locator).then(
      (p) => {
        // An answer arriving after unmount or after a change of page or ayah must not replace the
        // newer one.
        if (!live) return;
        setPreview(p);
        // A load that succeeds without a preview gives 'none', which keeps an ayah with nothing to
        // show distinct from a rejected load.
        setState(p ? 'ready' : 'none');
      },
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [page, ayah, locator]);
  useEffect(() => {
    const el = canvas.current;
    if (!el || !preview) return;
    const ratio = window.devicePixelRatio || 1;
    // No scaling transform is set here: clearing and the page rectangle both use el.width and
    // el.height, so the path is built directly in device pixels. A 400 × 600 element at ratio 2
    // gets a rectangle of 800 × 1200.
    el.width = Math.round(el.clientWidth * ratio);
    el.height = Math.round(el.clientHeight * ratio);
    const ctx = curveCanvasContext(el);
    if (!ctx) return;
    ctx.clearRect(0, 0, el.width, el.height);
    const highlight = buildAyahHighlightPath(preview.page, preview.words, { left: 0, top: 0, right: el.width, bottom: el.height }, { withSecondaryGlyphs: true });
    // The fill receives a factory for Path2D objects instead of creating them itself.
    fillAyahHighlight(ctx as unknown as HighlightCanvas, highlight, FILL, () => new Path2D());
  }, [preview]);
  return (
    <canvas
      ref={canvas}
      data-testid="ink-ayah"
      data-state={state}
      data-words={preview?.words.length ?? 0}
      data-from-word-asset={preview?.fromWordAsset ? 'yes' : 'no'}
      className={styles.canvas}
    />
  );
}
