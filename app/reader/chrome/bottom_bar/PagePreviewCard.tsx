/** The page picture above the ticker while the user scrubs. */
import { useEffect, useReducer, useState } from 'react';
import { platform } from '@platform/platform';
import { PagePreviewCardState } from './previewCardState';
import type { PagePreviewSource } from './pagePreviewSource';
import styles from './PagePreviewCard.module.css';

/**
 * Draws up to two stacked layers: the fallback page below and the shown page above it. The upper
 * layer is keyed by its page number, so a new page mounts a fresh layer instead of updating the
 * old one.
 */
export function PagePreviewCard({ page, source, scale }: { page: number; source: PagePreviewSource; scale: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [card] = useState(() => new PagePreviewCardState(platform().clock, (p) => source.isReady(p), rebuild));
  useEffect(() => card.pageChanged(page), [card, page]);
  // Runs on unmount, so that the card's state is cancelled with the card that it would redraw.
  useEffect(() => () => card.cancel(), [card]);
  // At scale 1 in a window 600 px high this is min(220, 204) = 204. The source's aspect ratio is
  // width over height.
  const height = Math.min(220 * scale, window.innerHeight * 0.34);
  const width = height * source.aspectRatio;
  return (
    <div
      data-testid="page-preview-card"
      data-shown-page={card.shownPage ?? ''}
      style={{ position: 'relative', width, height, borderRadius: 10 * scale, overflow: 'hidden', boxShadow: '0 6px 20px rgba(0,0,0,0.25)', background: '#fff' }}
    >
      {card.fallbackPage !== undefined && <div className={styles.layer}>{source.builder(card.fallbackPage)}</div>}
      {card.shownPage !== undefined && (
        <div key={card.shownPage} className={styles.layer}>
          {source.builder(card.shownPage)}
        </div>
      )}
    </div>
  );
}
