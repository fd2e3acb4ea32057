/** The bottom bar's auto-scroll pill, bound to the reading session's auto-scroll. */
import { useEffect } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { useAppPalette } from '@app/ui_kit/views';
import { AutoScrollControls, preloadAutoScrollControls } from './lazyAutoScrollControls';
import type { ReadingSession } from '../reading/readingSession';

/**
 * Draws nothing when the session's scroller returns no data, which happens off a mushaf page or
 * where auto-scroll is not offered.
 */
export function AutoScrollControlsSlot({ session, compact }: { session: ReadingSession; compact: boolean }) {
  const palette = useAppPalette();
  useEffect(() => void preloadAutoScrollControls(), []);
  // The two returned values are dropped on purpose: subscribing is what redraws the pill, since
  // the data below is a plain snapshot. Both hooks must stay above the early return to keep the
  // hook order.
  useObservable(session.autoScroll.autoScrollRunning);
  useObservable(session.autoScroller.level);
  const data = session.autoScroller.autoScrollControlsFor(compact);
  if (!data) return null;
  return (
    <AutoScrollControls
      dark={palette.isDark}
      running={data.running}
      level={data.level}
      phoneLandscape={data.compact}
      onToggle={data.toggle}
      onSlower={data.slower}
      onFaster={data.faster}
    />
  );
}
