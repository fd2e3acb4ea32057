/**
 * The chrome over the page, its script fetched once the first page is drawn (under the splash,
 * which waits for it); each piece draws nothing until it is here. One script, so every piece
 * arrives in the same frame.
 */
import type { ComponentProps } from 'react';
import { useOnScreenScript } from '@packages/observable_hooks/views';
import type { ReaderChromeLayerProps } from './layerProps';
import type * as OverPage from './overPageChrome';
import { overPageScript } from './overPageScript';

const useChrome = () => useOnScreenScript(overPageScript, 'reader chrome');

type Props<K extends 'PageCaptionHost' | 'PageChips' | 'AutoScrollStrip' | 'AutoScrollBadgeView' | 'PullDownStrip'> = ComponentProps<(typeof OverPage)[K]>;

export function ReaderTopBarLayer(props: ReaderChromeLayerProps) {
  const m = useChrome();
  return m ? <m.ReaderTopBarLayer {...props} /> : null;
}

export function ReaderBottomBarLayer(props: ReaderChromeLayerProps) {
  const m = useChrome();
  return m ? <m.ReaderBottomBarLayer {...props} /> : null;
}

export function PageChips(props: Props<'PageChips'>) {
  const m = useChrome();
  return m ? <m.PageChips {...props} /> : null;
}

export function PageCaptionHost(props: Props<'PageCaptionHost'>) {
  const m = useChrome();
  return m ? <m.PageCaptionHost {...props} /> : null;
}

export function ContinuousOverlays(props: ReaderChromeLayerProps) {
  const m = useChrome();
  return m ? <m.ContinuousOverlays {...props} /> : null;
}

export function AutoScrollStrip(props: Props<'AutoScrollStrip'>) {
  const m = useChrome();
  return m ? <m.AutoScrollStrip {...props} /> : null;
}

export function AutoScrollBadgeView(props: Props<'AutoScrollBadgeView'>) {
  const m = useChrome();
  return m ? <m.AutoScrollBadgeView {...props} /> : null;
}

export function PullDownStrip(props: Props<'PullDownStrip'>) {
  const m = useChrome();
  return m ? <m.PullDownStrip {...props} /> : null;
}
