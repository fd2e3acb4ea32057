/** The bar's accessory row, its script fetched once a reader page is drawn (the reader shows it with its bars, at a tap). */
import { useEffect } from 'react';
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { useReaderPageDrawn } from '@app/reader/views';
import type { BarAccessoryChipProps } from './BarAccessoryChip';
import { loadBarPointerReplay } from './barBridge';

// The drags' replay comes with the row, before a drag on it can start.
const script = fetchedOnce(createLogger('QuranShell'), 'accessory row', () => Promise.all([import('./BarAccessoryChip'), loadBarPointerReplay()]).then(([m]) => m));

/** The row once its script is here; nothing before (the bar draws its glass). */
export const BarAccessoryChip = lazyView<typeof import('./BarAccessoryChip'), BarAccessoryChipProps>(script, (m) => m.BarAccessoryChip);

/** Fetches the row's script once a reader page is drawn, before a tap can show it. */
export function usePreloadedAccessoryChip(): void {
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void script.preload();
  }, [pageDrawn]);
}
