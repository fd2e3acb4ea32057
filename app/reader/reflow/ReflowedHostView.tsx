/** The reflowed host's view: the reflowed text and its tray's host, fetched with the host's first showing. */
import { useObservable, useSelected, useService } from '@packages/observable_hooks/views';
import { screenMetrics } from '@app/ui_kit';
import { proportionsOf, type MushafReaderState } from '../mushafReaderState';
import { chromeSideInset, editionPageAspects, isPhoneLandscape, pageCaptionRoom, pageSlot, type ViewMetrics } from '../layoutMetrics';
import type { ReadingSession } from '../reading/readingSession';
import { measuredAspectsOf } from '../pageRect';
import { REFLOW_VIEW_KEY, type ReflowViewFeature } from './reflowFeature';
import { ReflowTrayHost, type TrayPageView } from './ReflowTrayHost';
import { reflowTrayIn } from './reflowTray';
import { ReaderBarsHub } from '../bars/barsHub';

export function ReflowedHost({ feature, state, session, view, PageView }: { feature: ReflowViewFeature; state: MushafReaderState; session: ReadingSession; view: ViewMetrics; PageView: TrayPageView }) {
  const zoom = useObservable(state.reflowZoom);
  const bars = useService(ReaderBarsHub);
  const page = useObservable(state.controller.currentPage);
  const aspects = editionPageAspects(proportionsOf(state.edition), measuredAspectsOf(state.edition.id));
  const pageWidth = isPhoneLandscape(view) ? view.width : pageSlot(view, state.pageChrome, proportionsOf(state.edition), aspects).pageWidth;
  const auto = session.autoScroller;
  const safeBottom = useSelected(screenMetrics(), (m) => m.padding.bottom);
  const reflowed = feature.render({
    viewKey: REFLOW_VIEW_KEY,
    zoom,
    page,
    pageWidth,
    topPadding: view.insets.top,
    bottomPadding: 0,
    // With the page chrome on, the page caption stands at the foot while the bars are hidden: no row lies under it.
    bottomInset: state.pageChrome ? pageCaptionRoom(safeBottom, chromeSideInset(view)) : 0,
    pickState: reflowTrayIn(session.reflowTraySlot).reflowPickState,
    onPageChanged: (p) => state.handleReflowPageChanged(p),
    onTouch: (p) => {
      if (state.trayOpen) return false;
      auto.stopAutoScroll();
      reflowTrayIn(session.reflowTraySlot).touchedPage(p);
      return true;
    },
    onUserScroll: () => auto.running && auto.stopAutoScroll(),
    // As on the printed page, a tap shows or hides the bars.
    onTap: () => {
      if (!state.trayOpen) bars.maybeToggleBars();
    },
    ...(auto.autoScrollOffered() ? { onDoubleTap: () => auto.toggleAutoScrollByDoubleTap() } : {}),
    attachAutoScroll: (target) => (auto.reflowView = target),
    positionRestored: state.controller.initialLoad,
  });
  return (
    <>
      {reflowed}
      <ReflowTrayHost state={state} session={session} view={view} PageView={PageView} />
    </>
  );
}
