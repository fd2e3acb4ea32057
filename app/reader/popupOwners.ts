/**
 * Owners of popup actions whose subsystems have no folder yet, looked up in the
 * locator; an unregistered owner leaves its buttons out.
 */
import type { PopupRect, PopupSize } from './page_view/popupRecord';

/** Sharing an ayah. */
export abstract class AyahShare {
  /** Opens the share choices anchored on the rectangle. */
  abstract shareAyah(surah: number, ayah: number, anchor?: PopupRect): Promise<void>;
  abstract shareAyahAs(surah: number, ayah: number, kind: string): Promise<void>;
}

export interface TrayInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface TrayPlacementInput {
  readonly ayahBox: PopupRect;
  readonly detentIndex: number;
  readonly lineBox: PopupRect;
  readonly compact: boolean;
  readonly selectionRects: readonly PopupRect[];
  readonly anchorRect: PopupRect;
  readonly scrollSinceOpen: number;
  readonly trayHeight: number | undefined;
  readonly safeArea: TrayInsets;
  readonly viewSize: PopupSize;
  readonly keepShift: boolean;
}

/** Either the tray fits without moving the list, or the list must move by the shift. */
export type TrayPlacement =
  | { readonly kind: 'anchor'; readonly anchorRect: PopupRect }
  | { readonly kind: 'shift'; readonly scrollShift: number; readonly anchorRect?: PopupRect };

/** The ayah study tray as the reader asks it. */
export abstract class AyahStudyTray {
  /** The tray is in its compact layout. */
  abstract isCompact(): boolean;
  abstract trayPlacement(input: TrayPlacementInput): TrayPlacement;
}
