/*
 * Draws the shapes of a page's ink analysis as an SVG stretched over that page. The view picks a
 * service locator once, loads the overlay through it whenever the page changes, and keeps either
 * the result or an error message in state. Counts and load state go out as data attributes on the
 * SVG, where a test or a developer can read them without looking at the shapes.
 */
import { useEffect, useState } from 'react';
import { useHasService, useServices } from '@packages/observable_hooks/views';
import { ServiceLocator } from '@platform/locator';
import { AyahRegionStore } from './ayahRegionStore';
import { loadInkOverlay, overlayColours, type InkOverlay } from './inkOverlay';
import { registerMushafTextStores } from './registerServices';
import styles from './InkOverlayView.module.css';

/** The app's stores when they are registered; else stores of the view's own. */
function overlayLocator(app: ServiceLocator, appHasStores: boolean): ServiceLocator {
  if (appHasStores) return app;
  const own = new ServiceLocator();
  registerMushafTextStores(own);
  return own;
}

/** Draws the page's ink analysis over the page it covers (a developer view). */
export function InkOverlayView({ page }: { page: number }) {
  const app = useServices();
  const appHasStores = useHasService(AyahRegionStore);
  // Held in state so the choice is made once per mount. A locator built on every render would
  // change the effect's dependency and start the load again each time.
  const [locator] = useState(() => overlayLocator(app, appHasStores));
  const [overlay, setOverlay] = useState<InkOverlay | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup when the page changes or the view unmounts, so a slow load for an
    // earlier page cannot overwrite the current one.
    let live = true;
    setOverlay(undefined);
    loadInkOverlay(page, locator).then(
      (o) => live && setOverlay(o),
      (e) => live && setFailure(String((e as Error)?.message ?? e)),
    );
    return () => {
      live = false;
    };
  }, [page, locator]);
  // The shapes are in fractions of the page, 0 to 1 on both axes. Without preserveAspectRatio
  // "none" the unit square would keep its proportions and no longer line up with a page that is
  // not square.
  return (
    <svg
      data-testid="ink-overlay"
      data-state={failure ? 'failed' : overlay ? 'ready' : 'loading'}
      data-runs={overlay?.runs ?? 0}
      data-lines={overlay?.lines ?? 0}
      data-words={overlay?.words ?? 0}
      data-regions={overlay?.shapes.filter((s) => s.kind === 'region' || s.kind === 'marker').length ?? 0}
      viewBox="0 0 1 1"
      preserveAspectRatio="none"
      className={styles.overlay}
    >
      {overlay?.shapes.map((s, i) =>
        s.kind === 'line' ? (
          <line key={i} x1={0} x2={1} y1={s.top} y2={s.top} stroke={overlayColours.line} strokeWidth={0.0015} />
        ) : s.kind === 'region' || s.kind === 'marker' || s.kind === 'word' ? (
          <rect key={i} x={s.left} y={s.top} width={s.right - s.left} height={s.bottom - s.top} fill="none" stroke={overlayColours[s.kind]} strokeWidth={0.0015} />
        ) : (
          <rect key={i} x={s.left} y={s.top} width={s.right - s.left} height={s.bottom - s.top} fill={overlayColours[s.kind]} />
        ),
      )}
    </svg>
  );
}
