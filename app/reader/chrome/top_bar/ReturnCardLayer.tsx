/** The return-to-page card shown after a jump. */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { useObservableAfterFrame } from '../afterFrameValues';
import { useSetting } from '@app/settings/views';
import { useLayoutEnv } from '@app/ui_kit/views';
import type { ReaderChromeLayerProps } from '../layerProps';
import { readerViewSettings } from '../../readerSettings';
import { measuredAspectsOf, pageAspectRatio } from '../../pageRect';
import { proportionsOf } from '../../mushafReaderState';
import { AyahRangeStage } from '../../passages/ayahRangePick';
import {
  measureBottomPanel,
  returnCardBottom,
  returnCardPlacement,
  RETURN_CARD_SIDE_GAP,
  RETURN_CARD_SIDE_MS,
  RETURN_CARD_SWITCH_MS,
  RETURN_CARD_WIDTH,
  type ReturnCardPlacement,
} from './returnCard';
import { ReturnToPageCard } from './ReturnToPageCard';
import styles from './ReturnCardLayer.module.css';

/** The bottom panel's laid-out height, when the reader shows one. */
function bottomPanelHeight(root: Element | null): number | undefined {
  // Climbs from the card's host to the enclosing reader tab and searches down from there, so a
  // panel in another tab is not picked up. The result is undefined when the host is not mounted,
  // the tab is not found or the tab has no panel.
  const el = root?.closest('[data-page-key="quran-reader-tab"]')?.querySelector('[data-reader-bottom-panel]');
  return el ? el.getBoundingClientRect().height : undefined;
}

/**
 * Works out where the return card belongs, lifts it above the bottom bars and crossfades between
 * cards. The host element is rendered even when there is no card, because the panel measurement
 * starts from it.
 */
export function ReturnCardLayer({ state, session, bottomInset }: ReaderChromeLayerProps) {
  const env = useLayoutEnv();
  const controller = state.controller;
  const enabled = useSetting(readerViewSettings.keys.returnCard);
  const returnPage = useObservable(controller.returnPage);
  const currentPage = useObservableAfterFrame(controller.currentPage);
  const barsShown = useObservable(session.bars.barsShown);
  // This and the next subscription are there only to render again: `rangePick.stage`, `trayOpen`
  // and the edition are read as plain properties below.
  useObservable(controller.rangePick.changes);
  useObservable(state.changes);
  const hostRef = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(0);

  // Measures the bottom panel after each frame the host is built in; a change under 0.5 is not stored, which ends the chain.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // Compares the laid-out height with the stored one. As a layout effect it runs before paint,
    // so a new height moves the card in the same frame and not one later.
    const m = measureBottomPanel(bottomPanelHeight(hostRef.current), panelHeight, bottomInset, false, true);
    if (m.store !== undefined) setPanelHeight(m.store);
  });

  const placement = returnCardPlacement({
    enabled,
    returnPage,
    currentPage,
    nativeBarDragging: false,
    trayOpen: state.trayOpen,
    passagePicked: controller.rangePick.stage === AyahRangeStage.picked,
  });
  // The inset is passed twice: alone as the host's bar height, and added to the screen's safe
  // padding. With a padding of 34 and an inset of 50, `safeBottom` is 84.
  const bottom = returnCardBottom({ barsShown, hostBottomBarHeight: bottomInset, measuredBottomPanelHeight: panelHeight, safeBottom: env.screen.padding.bottom + bottomInset, sideInset: 16 });
  // Holds one entry at rest and two during a switch; an entry whose placement is not shown renders
  // nothing, so a card can also leave without a successor.
  const shown = useSwitcher(placement);
  // Both cards use the same `bottom`, so a leaving card still follows the bars. Its key keeps the
  // two apart, and it takes no touches, so a tap cannot reach a page that is already being
  // replaced.
  return (
    <div ref={hostRef} data-testid="return-card-host" className={styles.host}>
      {shown.map(({ placement: p, leaving }) =>
        p.shown ? (
          <div
            key={p.key}
            data-return-side={p.side}
            style={{
              position: 'absolute',
              bottom,
              ...(p.side === 'left' ? { left: RETURN_CARD_SIDE_GAP } : { right: RETURN_CARD_SIDE_GAP }),
              transition: `left ${RETURN_CARD_SIDE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), right ${RETURN_CARD_SIDE_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1), bottom ${RETURN_CARD_SIDE_MS}ms`,
              transformOrigin: 'bottom center',
              animation: leaving
                ? `return-card-out ${RETURN_CARD_SWITCH_MS}ms cubic-bezier(0.55, 0.055, 0.675, 0.19) forwards`
                : `return-card-in ${RETURN_CARD_SWITCH_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
              pointerEvents: leaving ? 'none' : 'auto',
            }}
          >
            <ReturnToPageCard
              page={p.page}
              aspect={pageAspectRatio(p.page, proportionsOf(state.edition), measuredAspectsOf(state.edition.id))}
              width={RETURN_CARD_WIDTH}
              onReturn={() => void state.requestPage(p.page, { animate: true })}
              onDismiss={() => controller.settleReturnTracker()}
            />
          </div>
        ) : null,
      )}
      <style>{'@keyframes return-card-in{from{opacity:0;transform:scale(0.86)}to{opacity:1;transform:scale(1)}}@keyframes return-card-out{from{opacity:1;transform:scale(1)}to{opacity:0;transform:scale(0.86)}}'}</style>
    </div>
  );
}

/** The current placement and, for 220 ms after a change of key, the one it replaced. */
function useSwitcher(placement: ReturnCardPlacement): { placement: ReturnCardPlacement; leaving: boolean }[] {
  // The replaced placement, kept whole so the leaving card can still draw its page on its old
  // side.
  const [outgoing, setOutgoing] = useState<ReturnCardPlacement | undefined>(undefined);
  // A ref and not state, since recording the last placement must not cause another render.
  const previous = useRef(placement);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Runs for each new placement (each build makes one); the outgoing card is set only when the key changed.
  useEffect(() => {
    // When the key goes from A to B, A becomes the outgoing entry and is dropped after the switch
    // time. A further change within that time restarts the timer, so the earlier one cannot cut
    // the newer exit short.
    if (previous.current.key !== placement.key) {
      setOutgoing(previous.current);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setOutgoing(undefined), RETURN_CARD_SWITCH_MS);
    }
    // Updated even when the key is unchanged, so the card that leaves later does so with its
    // latest details.
    previous.current = placement;
  }, [placement]);
  // Stops a pending timer on unmount, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  const list = [{ placement, leaving: false }];
  // If the key returns to A while A is still leaving, the old entry is left out; otherwise two
  // siblings would share one React key. The outgoing card goes first, so the incoming one is
  // painted over it.
  if (outgoing && outgoing.key !== placement.key) list.unshift({ placement: outgoing, leaving: true });
  return list;
}
