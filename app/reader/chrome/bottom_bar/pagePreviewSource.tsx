/** The reader's source of the page pictures the ticker's preview card shows. */
import type { ReactNode } from 'react';
import { pageFilePath } from '@packages/mushaf_pack';
import { pageImageCache, pageImageKey } from '@app/mushaf_render';
import { paletteRoles, type MushafPalette } from '@packages/mushaf_palette';
import { PageImageView } from '@app/mushaf_render/views';
import { BODY_PAGE_ASPECT, FIXED_BOX_EDITIONS } from '../../layoutMetrics';
import styles from './pagePreviewSource.module.css';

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
    builder: (page) => <PageImageView path={pageFilePath(page)} palette={palette} className={styles.picture} />,
    isReady: (page) => pageImageCache().pictures.has(pageImageKey(pageFilePath(page), roles)),
  };
}
