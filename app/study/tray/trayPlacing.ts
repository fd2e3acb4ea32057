import type { StudyTrayHostFace, TrayPlacement, TrayPlacementInput } from './trayHostFace';

/** The continuous list's tray: floating beside the ayah, or docked with the list moved so the ayah stays above the sheet. */
export function placeStudyTray(face: StudyTrayHostFace, input: TrayPlacementInput): TrayPlacement {
  const placed = face.placeAyahTray({
    ayahBox: input.ayahBox,
    level: input.detentIndex,
    lineBand: input.lineBox,
    compact: input.compact,
    lines: input.selectionRects,
    selectedRect: input.anchorRect,
    shift: input.scrollSinceOpen,
    requested: input.trayHeight,
    insets: { top: input.safeArea.top, bottom: input.safeArea.bottom },
    size: input.viewSize,
    keep: input.keepShift,
  });
  if (placed.floating) return { kind: 'anchor', anchorRect: placed.anchor };
  return { kind: 'shift', scrollShift: placed.preferredShift, sheet: placed };
}
