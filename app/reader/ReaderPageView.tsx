/** The reader's page-view factory: one interactive printed page at its rectangle in the box it is given. */
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BUILT_IN_MUSHAF_ID, pageFilePath } from '@packages/mushaf_pack';
import { pageAspects } from '@app/mushaf_render';
import { usePagePalette } from '@app/ui_kit';
import { chromeReserve, isTabletLayout, NO_INSETS, type Rect, type ReaderPageSlot, type ViewMetrics } from './layoutMetrics';
import { proportionsOf, type MushafReaderState } from './mushafReaderState';
import { pageRectIn, type PageAspectSource } from './pageRect';
import { MushafPageView } from './page_view/MushafPageView';
import type { PageViewCallbacks } from './page_view/mushafPageViewState';
import { readerPageCards } from './readerPageCards';
import { PageChips, type PageChromeHost } from './chrome/PageChips';

export interface ReaderPageViewProps {
  state: MushafReaderState;
  page: number;
  view: ViewMetrics;
  spread: boolean;
  /** For an item of the continuous list. */
  slot?: ReaderPageSlot;
  onRect?(page: number, rect: Rect): void;
  onTap?(page: number): void;
  /** The chips' host: without it the page shows no chips. */
  chrome?: PageChromeHost;
}

/** The measured aspects of the active edition, read from page drawing. */
export function measuredAspectsOf(editionId: string): PageAspectSource {
  return {
    counts: pageAspects().countsByEdition.get(editionId),
    smallest: pageAspects().smallestByEdition.get(editionId),
    aspectOfPage: (page) => pageAspects().aspectOf.get(pageFilePath(page)),
  };
}

function ReaderPageViewImpl({ state, page, view, spread, slot, onRect, onTap, chrome }: ReaderPageViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });
  const palette = usePagePalette();
  const edition = state.edition;

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => setBox((b) => (b.width === el.clientWidth && b.height === el.clientHeight ? b : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const placed =
    box.width > 0 && box.height > 0
      ? pageRectIn({
          box,
          insets: slot ? NO_INSETS : view.insets,
          page,
          view,
          tablet: isTabletLayout(view),
          spread,
          pageChrome: state.pageChrome,
          rightPagesEven: edition.rightPagesEven,
          edition: proportionsOf(edition),
          measured: measuredAspectsOf(edition.id),
          slot,
        })
      : undefined;
  const rect = placed?.rect;

  useLayoutEffect(() => {
    if (rect) onRect?.(page, rect);
  }, [rect?.left, rect?.top, rect?.right, rect?.bottom]);

  const latest = useRef({ onTap, page });
  latest.current = { onTap, page };
  const mountedRef = useRef(true);
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  const callbacks = useMemo<PageViewCallbacks>(() => {
    const cards = readerPageCards(state, () => latest.current.page, () => mountedRef.current);
    return {
      openSurahCard: (surah, p) => void cards.openSurahCard(surah, p),
      openDivisionCard: (mark) => void cards.openDivisionMarkCard(mark),
      openFrameOrnamentCard: (o) => void cards.openFrameOrnamentCard(o),
      stepAcrossPages: (p, delta, ayah) => void state.popups.stepAyahAcrossPages(p, delta, ayah),
      trayState: (open) => state.setTrayOpen(open),
      popupChanged: (slot, p, panel) => state.popups.onPopupChanged(slot, p, panel),
      reader: {
        stepSelectedAyah: (surah, delta) => state.popups.stepSelectedAyah(surah, delta),
        // The tray's select-range action: the pick is armed at the tray's ayah.
        startPassagePick: (surah, ayah) =>
          void state.controller.ayahRegionOf(surah, ayah).then(
            (region) => region && state.controller.rangePick.armPassagePick(region),
            () => {},
          ),
      },
      registerTransform: (p, transform, registered) => state.registerPageTransform(p, transform, registered),
      zoomState: (zoomed) => state.setPageZoomed(latest.current.page, zoomed),
      // The reader's bars toggle for a tap that selects nothing.
      plainTap: () => latest.current.onTap?.(latest.current.page),
    };
  }, [state]);

  const framed = edition.id === BUILT_IN_MUSHAF_ID && !slot;
  const closeFrameReveal = useMemo(() => () => void state.zoom.frameReveal.closeByDoubleTap(), [state]);
  const autoScrollDoubleTap = useMemo(() => () => state.autoScrollHooks?.doubleTap(), [state]);
  const reserve = chromeReserve(view, state.pageChrome);
  const trayInsets = useMemo(() => ({ top: view.insets.top + reserve.top, bottom: view.insets.bottom + reserve.bottom }), [view.insets.top, view.insets.bottom, reserve.top, reserve.bottom]);

  return (
    <div
      ref={boxRef}
      data-reader-page={page}
      style={{ position: 'absolute', inset: 0, background: palette.background.toCss(), overflow: slot ? 'hidden' : 'auto' }}
    >
      {rect && (
        <MushafPageView
          key={`${edition.id}-${page}`}
          page={page}
          controller={state.controller}
          pageRect={rect}
          pagePath={pageFilePath(page)}
          palette={palette}
          inContinuousScroll={slot !== undefined}
          inSpread={spread}
          interactionLock={state.multiTouch.active}
          stepRequests={state.popups.trayStepChannel}
          callbacks={callbacks}
          trayInsets={trayInsets}
          frameReveal={framed ? state.zoom.frameReveal.display : undefined}
          frameClosable={framed ? state.zoom.frameReveal.closable : undefined}
          closeFrameReveal={closeFrameReveal}
          autoScrollDoubleTap={state.autoScrollHooks?.offered() ? autoScrollDoubleTap : undefined}
          topChips={chrome && <PageChips host={chrome} state={state} page={page} view={view} spread={spread} continuous={slot !== undefined} palette={palette} width={box.width} height={box.height} pageRect={rect} />}
        />
      )}
    </div>
  );
}

export const ReaderPageView = memo(ReaderPageViewImpl);
