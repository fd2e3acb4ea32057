/** Where the hosted tray draws its rail and card box, from the host's placement and the screen. */
import type { HostTrayPlacement, StudyTrayHostFace } from '../trayHostFace';
import { landscapeBaseBodyHeight, railShown, sheetSideSizes, trayLayoutKind, type TrayLayoutKind } from './trayLayout';

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The placement is read only for the portrait sheet and the selection rectangle only for the other
 * two layouts.
 */
export interface TrayGeometryInput {
  readonly viewSize: { readonly width: number; readonly height: number };
  readonly placement: HostTrayPlacement | undefined;
  readonly selectionRect: Rect;
  readonly chromeTop: number;
  readonly chromeBottom: number;
  /** Laid out in the reader's landscape side panel. */
  readonly sidePanel?: boolean;
}

export interface TrayGeometry {
  readonly kind: TrayLayoutKind;
  /** The rail joined above the card box, or none. */
  readonly rail: { readonly top: number; readonly height: number } | undefined;
  readonly left: number;
  readonly width: number;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  /** Size steps apply (portrait only). */
  readonly steps: boolean;
  /** The body height of the largest step, the drag's ceiling. */
  readonly maxStepHeight: number;
}

export function trayGeometry(i: TrayGeometryInput, face: Pick<StudyTrayHostFace, 'trayMetricsFor' | 'trayBodyHeight' | 'floatingTrayBands'>): TrayGeometry {
  const size = i.viewSize;
  const insets = { top: i.chromeTop, bottom: i.chromeBottom };
  // The reader's side panel forces the landscape sheet whatever the view's proportions. No docked
  // width is passed, so 'docked' never comes out, and past the two branches below only the
  // portrait sheet is left.
  const kind = i.sidePanel ? 'landscapeSheet' : trayLayoutKind(size, false);
  const usable = Math.max(1, size.height - insets.top - insets.bottom);
  if (kind === 'sidePanel') {
    const margin = 20;
    const centre = (i.selectionRect.left + i.selectionRect.right) / 2;
    // The card takes the half of the screen opposite the selection: a selection centred at 800 of
    // 1200 puts the card at left 20, one centred at 300 puts it at 620.
    const leftHalf = centre >= size.width / 2;
    const width = Math.max(1, Math.min(668, size.width / 2 - 2 * margin));
    // Stays within 240 to 400: a usable height of 700 gives 294, while 500 gives 210 and is raised
    // to 240.
    const bodyHeight = Math.min(Math.max(Math.min(400, 0.42 * usable), 240), 400);
    // Centres the card on the selection, then keeps it 52 above the bottom chrome. The outer
    // maximum is applied last, so when both limits cannot hold, the one under the top chrome wins.
    const top = Math.max(insets.top + 6, Math.min((i.selectionRect.top + i.selectionRect.bottom) / 2 - bodyHeight / 2, size.height - insets.bottom - 52 - bodyHeight));
    return { kind, rail: undefined, left: leftHalf ? margin : size.width / 2 + margin, width, bodyTop: top, bodyHeight, steps: false, maxStepHeight: bodyHeight };
  }
  const side = sheetSideSizes(size.width);
  const left = side.sideMargin;
  const width = size.width - 2 * side.sideMargin;
  if (kind === 'landscapeSheet') {
    // With 360 usable this is 201.6, from 0.56 × 360; the second part decides only below 200
    // usable, where it gives 112.
    const placed = Math.max(Math.min(0.56 * usable, 240), Math.min(Math.max(0.34 * usable, 112), 180));
    // Beside the ayah, on the side with more room, shortened to that room when it is enough.
    const top = insets.top + 6;
    const bottom = size.height - insets.bottom - 12;
    const above = i.selectionRect.top - side.gap - top;
    const below = bottom - (i.selectionRect.bottom + side.gap);
    const room = Math.max(above, below);
    const base = landscapeBaseBodyHeight(placed, usable);
    // With a base of 201.6, a room of 150 shortens the body to 150, but a room of 100 is under the
    // 112 minimum, so the full base is kept and the body may cover the ayah.
    const bodyHeight = room >= 112 ? Math.min(base, room) : base;
    // Equal room goes below. The body is set against the screen's far edge on that side, not
    // against the ayah.
    const bodyTop = below >= above ? Math.max(top, bottom - bodyHeight) : top;
    return { kind, rail: undefined, left, width, bodyTop, bodyHeight: Math.min(bodyHeight, bottom - bodyTop), steps: false, maxStepHeight: bodyHeight };
  }
  const m = face.trayMetricsFor(size, insets);
  const maxStepHeight = face.trayBodyHeight(2, true, m, insets, size);
  const withRail = railShown(kind, i.sidePanel === true, false, size);
  const p = i.placement;
  if (p && !p.floating) {
    // A placement that does not float already holds final positions, so they are taken as they are
    // and the rail fills the space between the sheet's top and the body's top.
    return { kind, rail: withRail ? { top: p.sheetTop, height: p.bodyTop - p.sheetTop } : undefined, left, width, bodyTop: p.bodyTop, bodyHeight: p.bodyHeight, steps: true, maxStepHeight };
  }
  const bands = p?.floating ? face.floatingTrayBands(p.anchor, true, m, insets, size) : undefined;
  if (bands) {
    const [strip, body] = bands;
    return { kind, rail: withRail ? { top: strip.top, height: m.stripHeight } : undefined, left, width, bodyTop: body.top, bodyHeight: body.bottom - body.top - m.cardGap, steps: true, maxStepHeight };
  }
  // Reached without a placement, or when a floating one yields no bands: the body gets the height
  // of step 0 and ends 12 above the bottom chrome, with the rail directly on top of it.
  const bodyHeight = face.trayBodyHeight(0, true, m, insets, size);
  const bodyTop = size.height - insets.bottom - 12 - bodyHeight;
  return { kind, rail: withRail ? { top: bodyTop - m.stripHeight, height: m.stripHeight } : undefined, left, width, bodyTop, bodyHeight, steps: true, maxStepHeight };
}
