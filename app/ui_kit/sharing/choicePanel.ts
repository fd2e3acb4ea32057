/** The frosted choice panel's values: its rows, its colours, its dark or light look and where it scales in from. */
import { BLACK, Colour, relativeLuminance, WHITE } from '../theme/colourMaths';
import { CentredPanelLayout } from '../floating/floatingLayouts';
import { currentAppPalette } from '../theme/appPalette';

/** A row's icon: the outline of a 24 × 24 drawing, filled (solid) or stroked (regular). */
export interface ChoiceIcon {
  readonly d: string;
  readonly style: 'solid' | 'regular';
}

/** One row of a choice popup; a row that is not enabled is dimmed and cannot be chosen. */
export interface ChoiceItem<T> {
  readonly value: T;
  readonly icon: ChoiceIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly enabled: boolean;
}

/** The colours a choice popup is drawn in (the sharing sheets' style carries them). */
export interface ChoiceSheetColours {
  readonly raisedSurface: Colour;
  readonly divider: Colour;
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly tertiaryInk: Colour;
  readonly accentFill: Colour;
}

/** The choice colours of the app palette current at the call. */
export function appChoiceColours(): ChoiceSheetColours {
  const p = currentAppPalette().value;
  return { raisedSurface: p.raisedSurface, divider: p.divider, ink: p.ink, secondaryInk: p.secondaryInk, tertiaryInk: p.tertiaryInk, accentFill: p.buttonFill };
}

/** The panel's colours, as its rows read them. */
export interface PanelColours {
  readonly base: Colour;
  readonly line: Colour;
  readonly titleColour: Colour;
  readonly captionColour: Colour;
  readonly inkColour: Colour;
  readonly accent: Colour;
}

export function panelColoursOf(c: ChoiceSheetColours): PanelColours {
  return { base: c.raisedSurface, line: c.divider, titleColour: c.ink, captionColour: c.secondaryInk, inkColour: c.tertiaryInk, accent: c.accentFill };
}

/** A colour counts as dark as platforms estimate brightness: (L + 0.05)² at most 0.15. */
export function isDarkBase(base: Colour): boolean {
  const l = relativeLuminance(base);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** Source-over of `top` on an opaque-or-not `bottom`. */
function over(top: Colour, bottom: Colour): Colour {
  const a = top.a + bottom.a * (1 - top.a);
  if (a === 0) return top.withAlpha(0);
  const ch = (t: number, b: number) => (t * top.a + b * bottom.a * (1 - top.a)) / a;
  return new Colour(a, ch(top.r, bottom.r), ch(top.g, bottom.g), ch(top.b, bottom.b));
}

/** The card's shadows, border and gradient: the dark variant for a dark base. */
export interface FrostedLook {
  readonly dark: boolean;
  readonly boxShadow: string;
  readonly border: string;
  readonly background: string;
}

export function frostedLook(base: Colour): FrostedLook {
  const dark = isDarkBase(base);
  const fill = base.withAlpha(dark ? 0.9 : 0.93);
  const top = over(WHITE.withAlpha(dark ? 0.05 : 0.16), fill);
  return {
    dark,
    boxShadow: `0 16px 34px -8px ${BLACK.withAlpha(dark ? 0.55 : 0.2).toCss()}, 0 2px 6px 0 ${BLACK.withAlpha(dark ? 0.32 : 0.1).toCss()}`,
    border: `0.8px solid ${WHITE.withAlpha(dark ? 0.12 : 0.45).toCss()}`,
    background: `linear-gradient(to bottom, ${top.toCss()} 0%, ${fill.toCss()} 50%, ${fill.toCss()} 100%)`,
  };
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const CHOICE_PANEL_MAX_WIDTH = 300;
const SCREEN_MARGIN = 12;

/** Where the panel sits: centred 12 inside the safe area, at most 300 wide and as high as fits. */
export function choicePanelPlacement(
  screen: { width: number; height: number },
  safe: { left: number; top: number; right: number; bottom: number },
  panelHeight: number,
): Rect & { maxHeight: number } {
  const margin = { left: safe.left + SCREEN_MARGIN, top: safe.top + SCREEN_MARGIN, right: safe.right + SCREEN_MARGIN, bottom: safe.bottom + SCREEN_MARGIN };
  const width = Math.max(0, Math.min(CHOICE_PANEL_MAX_WIDTH, screen.width - margin.left - margin.right));
  const maxHeight = Math.max(0, screen.height - margin.top - margin.bottom);
  const height = Math.min(panelHeight, maxHeight);
  const at = new CentredPanelLayout(margin).position(screen, { width, height });
  return { left: at.x, top: at.y, width, height, maxHeight };
}

/** The scale's origin on the panel: the anchor's centre, or the panel's own centre without an anchor. */
export function choicePopupOrigin(panel: Rect, anchor: Rect | undefined): { x: number; y: number } {
  if (!anchor) return { x: panel.width / 2, y: panel.height / 2 };
  return { x: anchor.left + anchor.width / 2 - panel.left, y: anchor.top + anchor.height / 2 - panel.top };
}
