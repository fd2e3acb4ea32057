/** The continuous list of pages as the reader's host, seated where the reader left it. */
import { useMemo } from 'react';
import { ContinuousList } from './ContinuousList';
import { editionPageAspects, isPhoneLandscape, landscapeSlotHeight, pageSlot, type ReaderPageSlot } from './layoutMetrics';
import { proportionsOf } from './mushafReaderState';
import { measuredAspectsOf } from './pageRect';
import { ReaderPageView } from './ReaderPageView';
import { useService } from '@packages/observable_hooks/views';
import { ReaderBarsHub } from './bars/barsHub';
import type { HostProps } from './ReaderTabView';

export function ContinuousHost({ state, view, editionId, chrome }: HostProps) {
  const bars = useService(ReaderBarsHub);
  const aspects = editionPageAspects(proportionsOf(state.edition), measuredAspectsOf(editionId));
  const landscape = isPhoneLandscape(view);
  const slot: ReaderPageSlot | undefined = landscape ? undefined : pageSlot(view, state.pageChrome, proportionsOf(state.edition), aspects);
  const extent = slot ? slot.slotHeight : landscapeSlotHeight(view, state.pageChrome, aspects);
  state.continuousPageExtent = extent;
  const key = `${editionId}-continuous`;
  // Taken once per key: the list keyed by it opens there.
  const initial = useMemo(() => ({ key, offset: state.continuousInitialOffset() }), [state, key]);
  return (
    <ContinuousList
      key={initial.key}
      count={state.edition.pages}
      extent={extent}
      paddingTop={slot?.top ?? 0}
      paddingBottom={slot?.bottomGap ?? 0}
      initialOffset={initial.offset}
      itemKey={(i) => `${editionId}-${i + 1}`}
      renderItem={(i) => <ReaderPageView state={state} page={i + 1} view={view} spread={false} slot={slot} onTap={bars.maybeToggleBars} chrome={chrome} />}
      onScroll={(ended, seated) => state.trackContinuousPage(ended, seated)}
      attach={(client) => {
        state.continuousScroller = client;
        // A list whose script came after the reader moved (its restored page, a jump) opens where the reader is now.
        if (client) state.syncPagerToPage(state.controller.currentPage.value, true);
      }}
      onUserScroll={() => state.autoScrollHooks?.stop()}
    />
  );
}
