import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { MushafPalette } from '@packages/mushaf_palette';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { Colour, WHITE, bestContrastColour, buttonColours, contrastRatio, ensureContrast, mix, relativeLuminance } from './colourMaths';
import { compositeOver } from './composite';

export interface AppPaletteFields {
  isDark: boolean;
  background: Colour;
  surface: Colour;
  raisedSurface: Colour;
  divider: Colour;
  ink: Colour;
  secondaryInk: Colour;
  tertiaryInk: Colour;
  accent: Colour;
  accentText: Colour;
  onAccent: Colour;
  buttonFill: Colour;
  onButtonFill: Colour;
}

const colourFields = [
  'background',
  'surface',
  'raisedSurface',
  'divider',
  'ink',
  'secondaryInk',
  'tertiaryInk',
  'accent',
  'accentText',
  'onAccent',
  'buttonFill',
  'onButtonFill',
] as const;
export type AppPaletteColour = (typeof colourFields)[number];

/** The screen colours derived from a page palette. */
export class AppPalette implements AppPaletteFields {
  readonly isDark!: boolean;
  readonly background!: Colour;
  readonly surface!: Colour;
  readonly raisedSurface!: Colour;
  readonly divider!: Colour;
  readonly ink!: Colour;
  readonly secondaryInk!: Colour;
  readonly tertiaryInk!: Colour;
  readonly accent!: Colour;
  readonly accentText!: Colour;
  readonly onAccent!: Colour;
  readonly buttonFill!: Colour;
  readonly onButtonFill!: Colour;

  constructor(f: AppPaletteFields) {
    Object.assign(this, f);
    Object.freeze(this);
  }

  static readonly colourFields: readonly AppPaletteColour[] = colourFields;

  equals(other: AppPalette | undefined | null): boolean {
    if (!other) return false;
    if (other === this) return true;
    return other.isDark === this.isDark && colourFields.every((k) => other[k].equals(this[k]));
  }
}

/** The strongest wash of a colour that its own text sits on: a chip's, a badge's, a pill's. */
const OWN_WASH = 0.18;

/** The strongest ink tint of a box laid on a surface (a study section's box, a card's well). */
const BOX_TINT = 0.06;

type Grounds = Pick<AppPaletteFields, 'background' | 'surface' | 'raisedSurface' | 'ink'>;

/**
 * The colour as text: unchanged when it reads at 4.5:1 on the paper and both surfaces, bare or
 * in a tinted box, under its own wash or not; else the first of 24 steps towards the ink that
 * does; else the ink.
 */
function legibleText(colour: Colour, g: Grounds): Colour {
  const grounds = [g.background, g.surface, g.raisedSurface].flatMap((s) => [s, compositeOver(g.ink.withAlpha(BOX_TINT), s)]);
  const under = grounds.flatMap((s) => [s, compositeOver(colour.withAlpha(OWN_WASH), s)]);
  const reads = (c: Colour) => under.every((u) => contrastRatio(c, u) >= 4.5);
  if (reads(colour)) return colour;
  for (let k = 1; k <= 24; k++) {
    const m = mix(colour, g.ink, k / 24);
    if (reads(m)) return m;
  }
  return g.ink;
}

/** Derives the screen palette of a page palette; pure. */
export function buildAppPalette(p: MushafPalette): AppPalette {
  const bg = p.background;
  const ink = p.text;
  const dark = p.isDark;
  const nearWhite = relativeLuminance(bg) > 0.92;
  const target = dark || nearWhite ? ink : WHITE;
  const [first, second] = dark ? [0.045, 0.075] : nearWhite ? [0.015, 0.03] : [0.35, 0.55];
  const surface = mix(bg, target, first);
  const raisedSurface = mix(bg, target, second);
  const weaker = contrastRatio(ink, raisedSurface) < contrastRatio(ink, bg) ? raisedSurface : bg;
  const accent = p.accent ?? p.gold;
  const onAccent = bestContrastColour(accent, [p.ornament, bg, ink]);
  const button = buttonColours(accent, onAccent);
  return new AppPalette({
    isDark: dark,
    background: bg,
    surface,
    raisedSurface,
    divider: mix(bg, ink, dark ? 0.16 : 0.14),
    ink,
    secondaryInk: ensureContrast(mix(bg, ink, 0.68), weaker, ink, 5.5),
    tertiaryInk: ensureContrast(mix(bg, ink, 0.52), weaker, ink, 4.5),
    accent,
    accentText: legibleText(accent, { background: bg, surface, raisedSurface, ink }),
    onAccent,
    buttonFill: button.fill,
    onButtonFill: button.content,
  });
}

/** The process's derived palettes and the one in force. */
class AppPalettes {
  /** Derived palettes by page palette value; filled on demand, never cleared. */
  readonly cache = new Map<string, AppPalette>();
  /**
   * The screen palette in force; it starts with the default light palette's, so screens
   * drawn before the settings load have a complete palette. Listeners hear only changes by value.
   */
  readonly current = new Observable<AppPalette>(this.paletteFor(defaultLightPalette), (a, b) => a.equals(b));

  paletteFor(p: MushafPalette): AppPalette {
    let found = this.cache.get(p.valueKey);
    if (!found) {
      found = buildAppPalette(p);
      this.cache.set(p.valueKey, found);
    }
    return found;
  }
}

const appPalettes = (): AppPalettes => processState.own(AppPalettes, () => new AppPalettes());

/** The cached screen palette of a page palette: equal page palettes give the same object. */
export function appPaletteFor(p: MushafPalette): AppPalette {
  return appPalettes().paletteFor(p);
}

/** The screen palette in force, process-wide. */
export const currentAppPalette = (): Observable<AppPalette> => appPalettes().current;

/** Makes the palette the one in force and returns it. */
export function publishAppPalette(palette: AppPalette): AppPalette {
  currentAppPalette().value = palette;
  return palette;
}

export const paletteBackground = (): Colour => currentAppPalette().value.background;
export const paletteSurface = (): Colour => currentAppPalette().value.surface;
export const paletteRaisedSurface = (): Colour => currentAppPalette().value.raisedSurface;
export const paletteInk = (): Colour => currentAppPalette().value.ink;
export const paletteTertiaryInk = (): Colour => currentAppPalette().value.tertiaryInk;

/** A signal colour kept legible (3:1) against the palette's raised surface by moving it towards the ink. */
export function themedColourIn(palette: AppPalette, colour: Colour): Colour {
  return ensureContrast(colour, palette.raisedSurface, palette.ink, 3);
}

export function themedColour(colour: Colour): Colour {
  return themedColourIn(currentAppPalette().value, colour);
}

/** A signal colour used for text, kept legible (4.5:1) on the palette's paper and surfaces, bare or under its own wash. */
export function themedTextColourIn(palette: AppPalette, colour: Colour): Colour {
  return legibleText(colour, palette);
}

export function themedTextColour(colour: Colour): Colour {
  return themedTextColourIn(currentAppPalette().value, colour);
}

const appRed = Colour.hex('#D5342B');

export function themedRed(): Colour {
  return themedColour(appRed);
}
