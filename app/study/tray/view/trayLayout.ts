/** The tray's layout choice and the sizes it derives from the screen. */

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export type TrayLayoutKind = 'sidePanel' | 'docked' | 'landscapeSheet' | 'portraitSheet';

export const EXCERPT_CHARS = 90;

export function isSidePanelLayout(size: ScreenSize, spreadMode: boolean): boolean {
  return spreadMode || (size.width >= 900 && size.width > size.height * 1.05);
}

export function isLandscapeLayout(size: ScreenSize, spreadMode: boolean): boolean {
  return !spreadMode && size.width > size.height;
}

export function trayLayoutKind(size: ScreenSize, spreadMode: boolean, dockedWidth?: number): TrayLayoutKind {
  if (dockedWidth !== undefined) return 'docked';
  if (isSidePanelLayout(size, spreadMode)) return 'sidePanel';
  if (isLandscapeLayout(size, spreadMode)) return 'landscapeSheet';
  return 'portraitSheet';
}

export interface SheetSideSizes {
  readonly sideMargin: number;
  readonly layerSideInset: number;
  readonly gap: number;
  readonly railWidth: number;
}

/** Side margin, layer inset, gap and rail width of a sheet (not the side panel or the docked panel). */
export function sheetSideSizes(width: number): SheetSideSizes {
  const sideMargin = width < 360 ? 4 : width < 390 ? 6 : width < 430 ? 10 : width >= 600 ? 18 : 14;
  const layerSideInset = width < 360 ? 10 : width < 390 ? 12 : 20;
  const gap = width >= 360 ? 10 : 8;
  const cap = width < 360 ? 300 : width < 390 ? 312 : width < 430 ? 338 : 370;
  return { sideMargin, layerSideInset, gap, railWidth: Math.min(width - 2 * (sideMargin + layerSideInset), cap) };
}

/** Whether the rail of ayah actions is shown. */
export function railShown(kind: TrayLayoutKind, railHidden: boolean, spreadMode: boolean, size: ScreenSize): boolean {
  if (kind === 'docked') return true;
  if (railHidden) return false;
  if (spreadMode) return true;
  return size.width <= size.height;
}

/** The card pager's viewport fraction: whole pages except on a portrait tablet. */
export function cardViewportFractionFor(size: ScreenSize, spreadMode: boolean, dockedWidth?: number): number {
  const kind = trayLayoutKind(size, spreadMode, dockedWidth);
  if (kind === 'sidePanel' || kind === 'landscapeSheet' || Math.min(size.width, size.height) < 600) return 1;
  const f = Math.min(Math.max(0.86 * size.width, 600), 760) / size.width;
  return Math.min(Math.max(f, 0.22), 1);
}

/** The ayah's opening words for the header. */
export function ayahExcerpt(text: string): string {
  const chars = Array.from(text);
  return chars.length > EXCERPT_CHARS ? `${chars.slice(0, EXCERPT_CHARS).join('')}…` : text;
}

/** The key of the card area: rebuilt from scratch on every ayah change. */
export function trayAyahKey(surah: number, ayah: number, serial: number): string {
  return `${surah}:${ayah}:${serial}`;
}

/** Round button size of the rail by screen width. */
export function railButtonSize(width: number): number {
  return width < 360 ? 44 : width < 390 ? 46 : 48;
}

/** Padding at both ends of the rail's row. */
export function railSidePadding(railSize: number, buttonSize: number): number {
  return Math.min(Math.max((railSize - buttonSize) / 2, 4), 12);
}

export const LANDSCAPE_HEADER_RESERVE = 12;

/** The landscape sheet's base body height: min(placed, 68 % of the usable height) within 140..280. */
export function landscapeBaseBodyHeight(placed: number, usableHeight: number): number {
  return Math.min(Math.max(Math.min(placed, 0.68 * usableHeight), 140), 280);
}

/** How the rail follows the pager at fractional page t: a joined rail moves with the first card, a floating one fades by half-way; past 0.02 it takes no touches. */
export function railPagerLink(t: number, pageWidth: number): { readonly shift: number; readonly opacity: number; readonly touchable: boolean } {
  const c = Math.min(Math.max(t, 0), 1);
  return { shift: c * pageWidth, opacity: Math.min(Math.max(1 - 2 * c, 0), 1), touchable: c <= 0.02 };
}
