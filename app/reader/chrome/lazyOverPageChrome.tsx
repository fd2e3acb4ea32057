/**
 * The chrome over the page, its script fetched once the first page is drawn (under the splash,
 * which waits for it); each piece draws nothing until it is here. One script, so every piece
 * arrives in the same frame.
 */
import type { ComponentProps } from 'react';
import { OnceLoad } from '@platform/onceLoad';
import { useOnScreenScript } from '@packages/observable_hooks/views';
import type { ReaderChromeLayerProps } from './layerProps';
import type * as OverPage from './overPageChrome';

const script = new OnceLoad(() => import('./overPageChrome'));

const useChrome = () => useOnScreenScript(script, 'reader chrome');

export function ReaderTopBarLayer(props: ReaderChromeLayerProps) {
  const m = useChrome();
  return m ? <m.ReaderTopBarLayer {...props} /> : null;
}

export function ReaderBottomBarLayer(props: ReaderChromeLayerProps) {
  const m = useChrome();
  return m ? <m.ReaderBottomBarLayer {...props} /> : null;
}

export function ReaderTopChips(props: ComponentProps<typeof OverPage.ReaderTopChips>) {
  const m = useChrome();
  return m ? <m.ReaderTopChips {...props} /> : null;
}

export function PageDataCaption(props: ComponentProps<typeof OverPage.PageDataCaption>) {
  const m = useChrome();
  return m ? <m.PageDataCaption {...props} /> : null;
}
