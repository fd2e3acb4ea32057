/** A text style as CSS wants it; unset fields inherit from the surrounding text. */
export interface TextStyle {
  /** The families in order, first the face, then its fallbacks. */
  families: readonly string[];
  /** The CSS font-family list of `families`. */
  fontFamily: string;
  /** In CSS pixels. */
  fontSize?: number;
  fontWeight?: number;
  /** A multiple of the font size. */
  lineHeight?: number;
  /** Letter spacing in CSS pixels. */
  letterSpacing?: number;
  /** CSS font-feature-settings, such as '"ss01" 1'. */
  fontFeatureSettings?: string;
}

export function fontFamilyList(families: readonly string[]): string {
  return families.map((f) => `"${f.replace(/["\\]/g, '')}"`).join(', ');
}

function style(families: string[], rest: Omit<TextStyle, 'families' | 'fontFamily'>): TextStyle {
  return { families, fontFamily: fontFamilyList(families), ...rest };
}

export const INTERFACE_FONT = 'ThmanyahSans';
export const INTERFACE_FONT_FALLBACK: readonly string[] = ['packages/talvo_l10n/ReadexLatin'];
/** The weights fontFaces.css gives the interface face. */
export const INTERFACE_FONT_WEIGHTS: readonly number[] = [400, 500, 700, 800];

/**
 * Loads every weight of the interface face, Arabic and Latin. A face loads on its first use, so
 * text set before then is measured in a fallback's metrics, and a sheet that sized itself to it
 * keeps that size when the face comes; loaded after the first frame, the faces are there first.
 */
export function loadInterfaceFaces(fonts: Pick<FontFaceSet, 'load'> | undefined = typeof document === 'undefined' ? undefined : document.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  return Promise.allSettled(INTERFACE_FONT_WEIGHTS.map((w) => fonts.load(`${w} 16px ${fontFamilyList([INTERFACE_FONT])}`, 'بa'))).then(() => undefined);
}

/** Study text in naskh, with the dabt marks face as fallback. */
export function naskhTextStyle(fontSize: number, lineHeight = 2.0): TextStyle {
  return style(['NotoNaskhArabic', 'DabtSigns'], { fontSize, fontWeight: 400, lineHeight });
}

export interface QuranStyleOptions {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
}

export type QuranTextStyleFn = (options?: QuranStyleOptions) => TextStyle;

export const quranTextStyle: QuranTextStyleFn = ({ fontSize = 24, fontWeight = 400, lineHeight = 2.0 } = {}) =>
  style(['QuranicFont'], { fontSize, fontWeight, lineHeight });

export const hafsUthmanicTextStyle: QuranTextStyleFn = ({ fontSize = 24, fontWeight = 400, lineHeight = 2.0 } = {}) =>
  style(['HafsUthmanic', 'QuranicFont'], { fontSize, fontWeight, lineHeight });

export type TextRole =
  | 'displayLarge'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

const ss01 = '"ss01" 1';
const ui = (fontSize: number, fontWeight: number, lineHeight: number, extra: Partial<TextStyle> = {}) =>
  style([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK], { fontSize, fontWeight, lineHeight, ...extra });

/** The interface text scale, the same in both themes; other roles keep the browser's defaults. */
export const interfaceTextScale: Readonly<Record<TextRole, TextStyle>> = {
  displayLarge: ui(36, 700, 1.3, { fontFeatureSettings: ss01 }),
  headlineLarge: ui(24, 700, 1.4, { fontFeatureSettings: ss01 }),
  headlineMedium: ui(20, 600, 1.4, { fontFeatureSettings: ss01 }),
  headlineSmall: ui(17, 600, 1.5, { fontFeatureSettings: ss01 }),
  bodyLarge: ui(16, 400, 1.6),
  bodyMedium: ui(14, 400, 1.6),
  bodySmall: ui(13, 500, 1.5),
  labelLarge: ui(13, 500, 1.4, { letterSpacing: 0.2 }),
  labelSmall: ui(12, 500, 1.4),
};

/** The style as CSS properties (React style object keys). */
export function textStyleCss(s: TextStyle): Record<string, string | number> {
  const out: Record<string, string | number> = { fontFamily: s.fontFamily };
  if (s.fontSize !== undefined) out.fontSize = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) out.fontWeight = s.fontWeight;
  if (s.lineHeight !== undefined) out.lineHeight = s.lineHeight;
  if (s.letterSpacing !== undefined) out.letterSpacing = `${s.letterSpacing}px`;
  if (s.fontFeatureSettings !== undefined) out.fontFeatureSettings = s.fontFeatureSettings;
  return out;
}
