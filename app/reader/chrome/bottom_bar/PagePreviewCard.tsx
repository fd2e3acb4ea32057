/** The page picture above the ticker while the user scrubs, and the reader's source of those pictures. */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { platform } from '@platform/platform';
import { pageFilePath } from '@packages/mushaf_pack';
import { pageImageCache, pageImageKey } from '@app/mushaf_render';
import { paletteRoles, type MushafPalette } from '@packages/mushaf_palette';
import { PageImageView } from '@app/mushaf_render/views';
import { BODY_PAGE_ASPECT, FIXED_BOX_EDITIONS } from '../../layoutMetrics';
import { PagePreviewCardState } from './previewCardState';

export interface PagePreviewSource {
  /** Width over height of a page picture. */
  readonly aspectRatio: number;
  builder(page: number): ReactNode;
  isReady(page: number): boolean;
}

/** The reader's preview source: the page pictures the page views draw, in the page palette. */
export function pagePreviewSourceFor(editionId: string, editionAspect: number, palette: MushafPalette): PagePreviewSource {
  const roles = paletteRoles(palette);
  return {
    aspectRatio: FIXED_BOX_EDITIONS.has(editionId) ? editionAspect : BODY_PAGE_ASPECT,
    builder: (page) => <PageImageView path={pageFilePath(page)} palette={palette} style={{ position: 'absolute', inset: 0 }} />,
    isReady: (page) => pageImageCache().pictures.has(pageImageKey(pageFilePath(page), roles)),
  };
}

export function PagePreviewCard({ page, source, scale }: { page: number; source: PagePreviewSource; scale: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [card] = useState(() => new PagePreviewCardState(platform().clock, (p) => source.isReady(p), rebuild));
  useEffect(() => card.pageChanged(page), [card, page]);
  useEffect(() => () => card.cancel(), [card]);
  const height = Math.min(220 * scale, window.innerHeight * 0.34);
  const width = height * source.aspectRatio;
  return (
    <div
      data-testid="page-preview-card"
      data-shown-page={card.shownPage ?? ''}
      style={{ position: 'relative', width, height, borderRadius: 10 * scale, overflow: 'hidden', boxShadow: '0 6px 20px rgba(0,0,0,0.25)', background: '#fff' }}
    >
      {card.fallbackPage !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{source.builder(card.fallbackPage)}</div>}
      {card.shownPage !== undefined && (
        <div key={card.shownPage} style={{ position: 'absolute', inset: 0 }}>
          {source.builder(card.shownPage)}
        </div>
      )}
    </div>
  );
}
