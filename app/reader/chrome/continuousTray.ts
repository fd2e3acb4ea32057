/** What the continuous list's tray overlay hands to the study tray. */
import type { HostedTrayProps } from '../popupOwners';
import type { ContinuousTrayOverlay } from '../readerPopups';
import type { AyahTrayPlacement } from '../trayPlacement';

/** The tray's placement from the overlay's: floating beside its anchor, the docked sheet, or the tray's own default. */
export function hostedPlacementOf(overlay: ContinuousTrayOverlay): AyahTrayPlacement | undefined {
  const p = overlay.placement;
  if (!p) return undefined;
  if (p.kind === 'anchor') return { floating: true, anchor: p.anchorRect };
  return p.sheet;
}

/** The hosted tray's inputs for the list popup, its plays the popup's own; rectangles stay in screen coordinates. */
export function continuousTrayProps(overlay: ContinuousTrayOverlay, insets: { readonly top: number; readonly bottom: number }): Omit<HostedTrayProps, 'hiddenLines'> {
  const panel = overlay.panel;
  const actions = panel.actions;
  const words = panel.text.split(/\s+/u).filter(Boolean);
  const first = panel.firstSelectedWord;
  return {
    surah: panel.surah,
    ayah: panel.ayah,
    text: panel.text,
    pickedWords: first !== undefined && first >= 1 && first <= words.length ? { text: words[first - 1], first } : undefined,
    selectionRect: panel.selectionUnion ?? panel.anchorRect,
    anchorPoint: panel.anchorPoint,
    viewSize: panel.size,
    wide: panel.size.width > panel.size.height,
    chromeTop: insets.top,
    chromeBottom: insets.bottom,
    placement: hostedPlacementOf(overlay),
    sizeLevel: overlay.detentIndex,
    copy: () => actions.copy?.(),
    // Closing the tray is the barrier's tap: the page's selection goes and the slot empties.
    close: () => overlay.onBarrierTap(),
    play: actions.play,
    recite: actions.reciteFromHere,
    stepAyah: (delta) => actions.neighbour(delta),
    reportSizeLevel: (level) => overlay.reportDetent?.(level),
    requestBodyHeight: (height) => overlay.reportHeight?.(height),
    // The list itself moves for the tray; there is no page shift to drag.
    shiftDragUpdate: () => {},
    shiftDragEnd: () => {},
    shiftStep: () => {},
  };
}
