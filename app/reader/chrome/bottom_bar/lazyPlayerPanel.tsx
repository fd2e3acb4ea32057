/** The player band, its script loaded once the slot that shows it is first drawn. */
import { lazy, Suspense } from 'react';
import type { PlayerPanelProps } from '../../listening/PlayerPanel';

const LazyPanel = lazy(() => import('../../listening/PlayerPanel').then((m) => ({ default: m.PlayerPanel })));

export function LazyPlayerPanel(props: PlayerPanelProps) {
  return (
    <Suspense fallback={null}>
      <LazyPanel {...props} />
    </Suspense>
  );
}
