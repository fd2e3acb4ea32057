import { useEffect, useState } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { MushafsController } from '@packages/mushaf_pack';
import { coverImageCache, type CoverSource, type DecodedCover } from '../covers/coverImages';

const dprNow = () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);

/** The pack downloader as the cover source, when the editions controller exists. */
export function coverSourceNow(locator: ServiceLocator): CoverSource | undefined {
  return locator.maybeFind(MushafsController)?.downloader;
}

/**
 * The decoded cover of an edition at a shown width: the built-in asset, else the
 * downloaded bytes; none (placeholder) while loading or when there is none.
 * `settled` turns true once the answer is known; the locator gives the pack downloader.
 */
export function useCoverImage(locator: ServiceLocator, editionId: string, width: number, decodeWidth?: number): { image: DecodedCover | undefined; settled: boolean } {
  const cache = coverImageCache(locator);
  const dpr = dprNow();
  const shownWidth = decodeWidth ?? width;
  const initial = () => {
    const source = cache.coverImageProvider(editionId, shownWidth, dpr);
    return source ? cache.imageFor(source) : undefined;
  };
  const [state, setState] = useState<{ image: DecodedCover | undefined; settled: boolean; key: string }>(() => {
    const image = initial();
    return { image, settled: !!image, key: `${editionId}@${shownWidth}` };
  });
  useEffect(() => {
    let live = true;
    const key = `${editionId}@${shownWidth}`;
    void cache.precacheCoverImage(editionId, shownWidth, dpr, coverSourceNow(locator)).then((ok) => {
      if (!live) return;
      const source = cache.coverImageProvider(editionId, shownWidth, dpr);
      const image = ok && source ? cache.imageFor(source) : undefined;
      // Keeps the previous picture while a new one loads; a failed load shows the placeholder.
      setState({ image, settled: true, key });
    });
    return () => {
      live = false;
    };
  }, [cache, locator, editionId, shownWidth, dpr]);
  return state;
}

export { dprNow };
