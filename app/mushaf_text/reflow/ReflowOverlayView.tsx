/*
 * Draws the reflow layout of a page as an SVG overlay and loads that layout for it. The hook asks
 * the reflow engine for the page and turns the promise into a loading, ready or failed state,
 * which the view unpacks into props for the drawing. The drawing keeps no state of its own and
 * also puts the state, error and element counts into data attributes, so they can be read from the
 * DOM even when nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { errorText } from '@platform/log';
import { useServices } from '@packages/observable_hooks/views';
import type { ReflowPageLayout, ReflowUnitKind } from './reflowRecords';
import { reflowEngine } from './reflowPageJob';
import styles from './ReflowOverlayView.module.css';

const KIND_COLOURS: Record<ReflowUnitKind, string> = {
  word: '#1565c0',
  roundel: '#2e7d32',
  header: '#c62828',
  basmala: '#6a1b9a',
};

/**
 * `ready` may come with an undefined layout: the load succeeded but gave no layout for the page.
 * The drawing then shows `data-state` "ready" beside `data-layout` "none".
 */
export type ReflowPageLoad = { state: 'loading' } | { state: 'ready'; layout: ReflowPageLayout | undefined } | { state: 'failed'; error: string };

/** The page's reflow elements (bounds, baseline, reading-order number) and its line baselines, in page units over the page. */
export function ReflowLayoutDrawing({ layout, state, error }: { layout: ReflowPageLayout | undefined; state: ReflowPageLoad['state']; error?: string }) {
  const count = (kind: ReflowUnitKind) => layout?.elements.filter((e) => e.kind === kind).length ?? 0;
  // Lines and labels are sized in page units, so they are tied to the page width to look alike on
  // pages of any unit scale. A page 1600 units wide gets strokes of 2 units and numbers of 36.
  const stroke = layout ? layout.width / 800 : 1;
  return (
    <svg
      data-testid="reflow-overlay"
      data-state={state}
      data-layout={layout ? 'yes' : 'none'}
      data-error={error}
      data-words={count('word')}
      data-roundels={count('roundel')}
      data-headers={count('header')}
      data-basmalas={count('basmala')}
      data-lines={layout?.lineBaselines.length ?? 0}
      viewBox={layout ? `0 0 ${layout.width} ${layout.height}` : '0 0 1 1'}
      preserveAspectRatio="none"
      className={styles.overlay}
    >
      {layout && [...layout.lineBaselines].map((y, i) => <line key={`l${i}`} x1={0} x2={layout.width} y1={y} y2={y} stroke="#ef6c00" strokeWidth={stroke} strokeDasharray={`${8 * stroke} ${6 * stroke}`} />)}
      {layout?.elements.map((e, i) => (
        <g key={i}>
          <rect x={e.left} y={e.top} width={e.right - e.left} height={e.bottom - e.top} fill={KIND_COLOURS[e.kind]} fillOpacity={0.12} stroke={KIND_COLOURS[e.kind]} strokeWidth={stroke} />
          {e.kind !== 'header' && e.kind !== 'basmala' && <line x1={e.left} x2={e.right} y1={e.baseline} y2={e.baseline} stroke={KIND_COLOURS[e.kind]} strokeWidth={2 * stroke} />}
          <text x={e.right} y={e.top} fontSize={18 * stroke} fill={KIND_COLOURS[e.kind]} textAnchor="end" dominantBaseline="hanging">
            {i + 1}
          </text>
        </g>
      ))}
    </svg>
  );
}

/** The reflow layout of one page of the active word data, as it loads. */
export function useReflowPage(page: number): ReflowPageLoad {
  const locator = useServices();
  const [loaded, setLoaded] = useState<ReflowPageLoad>({ state: 'loading' });
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier
    // page can't overwrite the state of the current one.
    let live = true;
    // Drops the previous page's layout at once; otherwise it would stay drawn over the new page
    // until the load ends.
    setLoaded({ state: 'loading' });
    reflowEngine(locator)
      .reflowPage(page)
      .then(
        (layout) => live && setLoaded({ state: 'ready', layout }),
        (error) => live && setLoaded({ state: 'failed', error: errorText(error) }),
      );
    return () => {
      live = false;
    };
  }, [page, locator]);
  return loaded;
}

/** The reflow layout of a page of the active word data drawn over the page (a developer view). */
export function ReflowOverlayView({ page }: { page: number }) {
  const loaded = useReflowPage(page);
  return <ReflowLayoutDrawing layout={loaded.state === 'ready' ? loaded.layout : undefined} state={loaded.state} error={loaded.state === 'failed' ? loaded.error : undefined} />;
}
