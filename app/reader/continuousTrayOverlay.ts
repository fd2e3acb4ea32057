/** The continuous list's tray overlay: the list popup's tray, placed to keep its ayah in view, and the list's shift. */
import { isTabletLayout, type Insets } from './layoutMetrics';
import { AyahStudyTray, type TrayPlacement } from './popupOwners';
import { inflateRect, rectCentre, unionRect, type PopupRect, type PopupSize, type ReaderPopupPanel } from './popupRecord';
import { TRAY_SHIFT_MS, type ContinuousTrayOverlay, type PlacementCache, type ReaderPopups } from './readerPopups';

/**
 * Used when no view is available to supply its insets.
 */
const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The list popup's tray overlay while the continuous list shows one, with its placement. */
export function buildContinuousTrayOverlay(popups: ReaderPopups, viewSize: PopupSize): ContinuousTrayOverlay | undefined {
  const panel = popups.popupB;
  if (!panel || !popups.deps.isContinuousMode()) return undefined;
  // Must run before the overlay reads the cached detent index, because a new ayah or layout resets
  // that index to 0 in here.
  const placement = continuousTrayPlacement(popups, panel);
  const overlay: ContinuousTrayOverlay = {
    key: `continuous-tray-${panel.surah}-${panel.ayah}`,
    barrierOpacity: viewSize.width > viewSize.height ? 0.4 : 0.3,
    panel,
    placement,
    detentIndex: popups.trayPlacementCache.detentIndex,
    // The popup is cleared before the rebuild, so the next build finds no panel and returns no
    // overlay.
    onBarrierTap: () => {
      panel.actions.close();
      popups.popupB = undefined;
      popups.deps.rebuild();
    },
  };
  if (!placement) return overlay;
  return {
    ...overlay,
    // The stored height belongs to the previous detent, so it is dropped until the tray reports a
    // new one. The rebuild then computes a placement for the new index.
    reportDetent: (index) => {
      popups.trayPlacementCache.detentIndex = index;
      popups.trayPlacementCache.height = undefined;
      popups.deps.rebuild();
    },
    reportHeight: (height) => {
      popups.trayPlacementCache.height = height;
      popups.deps.rebuild();
    },
  };
}

/**
 * Clears the text along with the placement; otherwise a later call with the same inputs would
 * match it and return the missing placement instead of computing one. Baseline, detent and height
 * stay.
 */
function dropCachedPlacement(c: PlacementCache): undefined {
  c.placement = undefined;
  c.text = undefined;
  return undefined;
}

/** Where the list popup's tray goes: shifting the list, docked or beside its anchor; none where it takes the default place. */
export function continuousTrayPlacement(popups: ReaderPopups, popup: ReaderPopupPanel): TrayPlacement | undefined {
  const c = popups.trayPlacementCache;
  const view = popups.deps.view();
  const scroller = popups.deps.continuousScroller();
  const offset = scroller?.offset();
  const tray = popups.locator.maybeFind(AyahStudyTray);
  if (
    !(popup.size.width < popup.size.height) ||
    (view !== undefined && isTabletLayout(view)) ||
    popups.deps.reflowActive() ||
    !popups.deps.shiftPageForAyah() ||
    !scroller ||
    offset === undefined ||
    !tray
  ) {
    return dropCachedPlacement(c);
  }
  const key = `${popup.surah}:${popup.ayah}`;
  // A new ayah or layout generation starts afresh: the present offset becomes the baseline that
  // later scrolls and shifts are measured from, and the detent returns to 0.
  if (c.generation !== popups.layoutGeneration || c.key !== key) {
    c.generation = popups.layoutGeneration;
    c.key = key;
    c.baseline = offset;
    c.detentIndex = 0;
    c.height = undefined;
    c.placement = undefined;
    c.text = undefined;
  }
  const compact = tray.isCompact();
  // Lists the inputs that call for a new placement. The scroll offset is left out, so scrolling
  // the list, including the shift animation started below, does not by itself cause another
  // computation.
  const text = [key, `${popup.anchorPoint.x},${popup.anchorPoint.y}`, `${popup.size.width}x${popup.size.height}`, c.detentIndex, c.height ?? '', compact].join('|');
  if (text === c.text) return c.placement;

  const rects = popup.selectionRects;
  const ayahBox = inflateRect(rects.reduce(unionRect, popup.selectionUnion ?? popup.anchorRect), 4);
  let line: PopupRect;
  if (rects.length === 0) line = popup.anchorRect;
  else if (rects.length === 1) line = rects[0];
  else {
    // Picks the rectangle whose centre is vertically closest to the anchor point; on a tie the
    // earlier one wins. It is joined with the next rectangle, or with the previous one when it is
    // the last. With centres at 100, 130 and 160 and an anchor at 155, the distances are 55, 25
    // and 5, so the third is joined with the second.
    let nearest = 0;
    let best = Infinity;
    rects.forEach((r, i) => {
      const d = Math.abs(rectCentre(r).y - popup.anchorPoint.y);
      if (d < best) {
        best = d;
        nearest = i;
      }
    });
    const partner = nearest === rects.length - 1 ? nearest - 1 : nearest + 1;
    line = unionRect(rects[nearest], rects[partner]);
  }
  // Outside compact mode this holds only if the last placement was a shift computed for the same
  // detent and height, so changing either one lets go of it.
  const keepShift = compact || (c.placement?.kind === 'shift' && c.usedDetent === c.detentIndex && c.usedHeight === c.height);
  const placement = tray.trayPlacement({
    ayahBox,
    detentIndex: c.detentIndex,
    lineBox: inflateRect(line, 4),
    compact,
    selectionRects: rects,
    anchorRect: popup.anchorRect,
    scrollSinceOpen: offset - c.baseline,
    trayHeight: c.height,
    safeArea: view?.insets ?? NO_INSETS,
    viewSize: popup.size,
    keepShift,
  });
  c.placement = placement;
  c.text = text;
  c.usedDetent = c.detentIndex;
  c.usedHeight = c.height;
  if (placement.kind === 'shift') {
    // The list may have moved or gone by the time the frame ends, so scroller and offset are read
    // again. The identity check drops this scroll if another placement has replaced this one or
    // the cache was cleared.
    popups.deps.afterFrame(() => {
      const list = popups.deps.continuousScroller();
      const now = list?.offset();
      if (!popups.deps.mounted() || c.placement !== placement || !list || now === undefined) return;
      // The target counts from the baseline, not the present offset, so repeated placements do not
      // add up. With baseline 1000, shift 180 and a maximum extent of 1100, it is held at 1100.
      const target = Math.min(Math.max(c.baseline + placement.scrollShift, 0), list.maxExtent());
      // Differences under half a pixel start no animation.
      if (Math.abs(target - now) >= 0.5) void list.animateTo(target, TRAY_SHIFT_MS);
    });
  }
  return placement;
}
