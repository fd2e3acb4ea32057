/**
 * The sheet's hooks: the drag on the rail and the card box (a card's list pulled from its top
 * moves the sheet too), the release to a size step, and the room the first card and the compact
 * sheet's tool cards ask of the host.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { SpringCurve } from '@app/ui_kit';
import { useObservable, useService, useServiceWhereProvided } from '@packages/observable_hooks/views';
import { TrayDismissHandoff } from '@app/reader';
import type { HostedTray } from '../trayHostFace';
import type { AyahStudyTrayState } from '../trayState';
import type { TrayGeometry } from './trayGeometry';
import { StudyTextScale } from '../../studyTextScale';
import { ListPull, RELEASE_MS, SheetDrag, cssEasing, dragGrowth, firstCardHeightWant, naturalCardHeight, nextDetent, pullBelongsToSheet, releaseOutcome, releaseSpring, toolCardHeightWant } from './traySheetDrag';
import { selectionHaptic } from './trayViewActions';

export const GRAB_BAND_KEY = 'ayah-tray-grab-band';
const TAP_SLOP = 4;
/** Longer than the host's exit, after which a closed tray's drag offset is dropped. */
const TRAY_EXIT_WAIT_MS = 400;

/** The scrolling list of the card area under a touch, if any (the pager's own row scrolls sideways only). */
function cardListAt(target: EventTarget | null, box: HTMLElement): HTMLElement | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== box; el = el.parentElement) {
    if (!(el instanceof HTMLElement)) continue;
    const y = getComputedStyle(el).overflowY;
    if (y === 'auto' || y === 'scroll') return el;
  }
  return undefined;
}

/**
 * Follows touches on a card's scrolling list in the card box: pulled down from its top, the list
 * moves the sheet as a drag on the box does. A pull that moved the sheet gives no click to the
 * control it began on (a quick pull that closes the tray is no press of its steppers). Answers the stop.
 */
export function watchListPull(box: HTMLElement, drag: SheetDrag, pull: ListPull, setOffset: (offset: number) => void, settle: (r: { offset: number; velocity: number }) => void): () => void {
  let list: HTMLElement | undefined;
  const scroll = () => (list ? { top: list.scrollTop, maxTop: list.scrollHeight - list.clientHeight } : undefined);
  let lastY = 0;
  let pulled = false;
  const start = (e: TouchEvent) => {
    pulled = false;
    list = e.touches.length === 1 ? cardListAt(e.target, box) : undefined;
    lastY = e.touches[0]?.clientY ?? 0;
    if (list) pull.begin(lastY);
  };
  const move = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!list || !t || e.touches.length !== 1) return;
    const dy = t.clientY - lastY;
    lastY = t.clientY;
    // While the card box's drag has the finger, the browser must not take it for the list when the sheet should move.
    if (drag.dragging && e.cancelable && pullBelongsToSheet(dy, scroll())) e.preventDefault();
    const at = pull.move(t.clientY, e.timeStamp, scroll(), drag.dragging);
    if (at !== undefined) setOffset(at);
  };
  const end = () => {
    const r = list ? pull.finish() : undefined;
    list = undefined;
    if (!r) return;
    pulled = true;
    settle(r);
  };
  const click = (e: MouseEvent) => {
    if (!pulled) return;
    pulled = false;
    e.preventDefault();
    e.stopPropagation();
  };
  box.addEventListener('click', click, true);
  box.addEventListener('touchstart', start, { passive: true });
  box.addEventListener('touchmove', move, { passive: false });
  box.addEventListener('touchend', end);
  box.addEventListener('touchcancel', end);
  return () => {
    box.removeEventListener('click', click, true);
    box.removeEventListener('touchstart', start);
    box.removeEventListener('touchmove', move);
    box.removeEventListener('touchend', end);
    box.removeEventListener('touchcancel', end);
  };
}

export type SheetDragHandlers =
  | {
      onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
      onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
      onPointerUp(): void;
      onPointerCancel(): void;
    }
  | Record<string, never>;

export interface TraySheet {
  readonly cardBoxRef: RefObject<HTMLDivElement | null>;
  readonly pageRef: RefObject<HTMLDivElement | null>;
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly cycleDetent: () => void;
  readonly dragHandlers: SheetDragHandlers;
  readonly bodyHeight: number;
  readonly bodyTop: number;
  readonly railTop: number;
  readonly opensAbove: boolean;
  /** The box's height and top transition; none while a finger moves it. */
  readonly motion: string | undefined;
  /** The pager's place, 0 on the first card. */
  readonly pagerAt: number;
}

/** The sheet's drag and release, and the first card's ask for room when its content overflows the portrait sheet. */
export function useTraySheet(p: HostedTray, state: AyahStudyTrayState, geo: TrayGeometry): TraySheet {
  const host = useRef(p);
  host.current = p;
  const drag = useRef(new SheetDrag());
  const handoff = useServiceWhereProvided(TrayDismissHandoff);
  const onBand = useRef(false);
  // The page the user last sized the sheet on (a release or a tap on the grab band): no card there asks for room.
  const userSizedPage = useRef<number | undefined>(undefined);
  const cycleDetent = () => {
    userSizedPage.current = state.currentPage();
    selectionHaptic();
    p.reportSizeLevel(nextDetent(p.sizeLevel));
  };
  const [offset, setOffset] = useState(0);
  const growth = offset !== 0 ? dragGrowth(offset, false, geo.bodyHeight, geo.maxStepHeight) : 0;
  const bodyHeight = geo.bodyHeight + growth;
  const bodyTop = geo.bodyTop - growth;
  const railTop = geo.rail ? geo.rail.top - growth : 0;
  const bottomSheet = geo.steps && !p.placement?.floating;
  // After a release the box follows a spring that carries on the finger's speed to the new height.
  const releaseAt = useRef<{ velocity: number; height: number } | undefined>(undefined);
  const easing = useRef(cssEasing(new SpringCurve(0, RELEASE_MS)));
  if (offset === 0 && releaseAt.current && !drag.current.dragging) {
    easing.current = cssEasing(releaseSpring(releaseAt.current.velocity, releaseAt.current.height, geo.bodyHeight));
    releaseAt.current = undefined;
  }

  const dragHandlers: SheetDragHandlers = geo.steps
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
          const target = e.target as HTMLElement;
          onBand.current = target.closest(`[data-key="${GRAB_BAND_KEY}"]`) !== null;
          // A press on a control (the play button is a role="button" box) stays that control's; the grab band is the drag's own.
          if (!onBand.current && target.closest('button, [role="button"]')) return;
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current.start(e.clientY, e.timeStamp);
        },
        onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
          if (!drag.current.dragging) return;
          drag.current.move(e.clientY, e.timeStamp);
          setOffset(drag.current.offset);
        },
        onPointerUp: () => release(),
        onPointerCancel: () => release(true),
      }
    : {};
  function release(cancel = false) {
    if (!drag.current.dragging) return;
    settle(drag.current.end(), cancel);
  }
  function settle(r: { offset: number; velocity: number }, cancel: boolean) {
    userSizedPage.current = state.currentPage();
    asked.current = undefined;
    if (onBand.current && !cancel && Math.abs(r.offset) < TAP_SLOP) {
      onBand.current = false;
      setOffset(0);
      cycleDetent();
      return;
    }
    const v = cancel ? 0 : r.velocity;
    const out = releaseOutcome(p.sizeLevel, r.offset, v, false);
    if (out.kind === 'close') {
      // A bottom sheet leaves from where the finger left it, at the finger's speed.
      if (bottomSheet) {
        handoff?.recordDragDismiss(v);
        // Kept for the exit only: a later showing starts from its place.
        setTimeout(() => setOffset(0), TRAY_EXIT_WAIT_MS);
      } else setOffset(0);
      p.close();
      return;
    }
    releaseAt.current = { velocity: -v, height: bodyHeight };
    setOffset(0);
    if (out.changed) p.reportSizeLevel(out.step);
  }
  // A card's list pulled down from its top moves the sheet as a drag on the card box does.
  const cardBoxRef = useRef<HTMLDivElement>(null);
  const pull = useRef(new ListPull());
  const settleRef = useRef(settle);
  settleRef.current = settle;
  const opensAbove = bodyTop + bodyHeight <= p.selectionRect.top;
  const pullsSheet = geo.steps && !opensAbove;
  useEffect(() => {
    const box = cardBoxRef.current;
    if (!box || !pullsSheet) return;
    return watchListPull(box, drag.current, pull.current, setOffset, (r) => settleRef.current(r, false));
  }, [pullsSheet]);
  const motion = drag.current.dragging || pull.current.drag.dragging ? undefined : `height ${RELEASE_MS}ms ${easing.current}, top ${RELEASE_MS}ms ${easing.current}`;

  // The portrait sheet asks its host for room when the first card's content overflows it.
  const pageRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const asked = useRef<number | undefined>(undefined);
  const askedFor = useRef('');
  const { surah, ayah, sizeLevel } = p;
  const { steps: sheetSteps, bodyHeight: sheetBody, maxStepHeight: sheetMax } = geo;
  useLayoutEffect(() => {
    const page = pageRef.current;
    const list = listRef.current;
    const key = `${surah}:${ayah}:${sizeLevel}`;
    if (askedFor.current !== key) {
      askedFor.current = key;
      asked.current = undefined;
    }
    if (!sheetSteps || !page || !list) return;
    const measure = () => {
      if (drag.current.dragging) return;
      const padding = 24;
      const overflow = list.offsetHeight + padding - page.clientHeight;
      const want = firstCardHeightWant(sheetBody, overflow, sheetMax);
      if (want === undefined || (asked.current !== undefined && Math.abs(asked.current - want) <= 0.5)) return;
      asked.current = want;
      host.current.requestBodyHeight(want);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(measure);
    watch.observe(list);
    return () => watch.disconnect();
  }, [sheetSteps, sheetBody, sheetMax, surah, ayah, sizeLevel]);
  const pagerAt = useObservable(state.pagerPosition);
  // A tool card of the compact sheet asks for about five lines of study text, unless the user sized the sheet on its page.
  const cardPage = Math.round(pagerAt);
  const studyScale = useObservable(useService(StudyTextScale));
  const compactSheet = geo.steps && state.lastMode === 'compact';
  useLayoutEffect(() => {
    if (userSizedPage.current !== undefined && userSizedPage.current !== cardPage) userSizedPage.current = undefined;
    if (!compactSheet || cardPage <= 0 || drag.current.dragging) return;
    const want = toolCardHeightWant(sheetBody, naturalCardHeight(studyScale), sheetMax, userSizedPage.current === cardPage);
    if (want === undefined || (asked.current !== undefined && Math.abs(asked.current - want) <= 0.5)) return;
    asked.current = want;
    host.current.requestBodyHeight(want);
  }, [compactSheet, cardPage, sheetBody, sheetMax, studyScale, surah, ayah, sizeLevel]);
  // What the compact tafsir card's probe asks: whether the sheet is still to grow to what its card asks (nothing once the user sized it there).
  state.sheetRoom = compactSheet ? { body: geo.bodyHeight, max: userSizedPage.current === cardPage ? geo.bodyHeight : Math.min(geo.maxStepHeight, naturalCardHeight(studyScale)) } : undefined;
  return { cardBoxRef, pageRef, listRef, cycleDetent, dragHandlers, bodyHeight, bodyTop, railTop, opensAbove, motion, pagerAt };
}
