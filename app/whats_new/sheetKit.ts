import type { IconGlyph } from '@app/ui_kit/views';
import { entranceInterval, ENTRANCE_SPAN_MS } from '@app/ui_kit';
import { BLACK, mix, WHITE, type Colour } from '@packages/mushaf_palette';

export const APP_ICON_ASSET = 'assets/images/app_icon.png';
export const SHEET_FONT_FAMILY = 'ThmanyahSans';
export const SHEET_TOP_RADII = 32;
export const BACKDROP_LOOP_MS = 18_000;
export const BACKDROP_START = 0.2;
/** 420 ms + 14 × 40 ms. */
export const SHEET_ENTRANCE_MS = ENTRANCE_SPAN_MS;

export const PackageSheetTexts = {
  whatsNewTitle: 'ما الجديد',
  versionPrefix: 'الإصدار',
  historyLink: 'عرض التحديثات السابقة',
  continue: 'متابعة',
  historyTitle: 'التحديثات السابقة',
  back: 'رجوع',
  emptyHistory: 'لا تحديثات مسجّلة بعد.',
  defaultUpdateTitle: 'تحديث جديد متاح',
  updateNow: 'تحديث الآن',
  later: 'لاحقًا',
  ok: 'حسنًا',
  close: 'إغلاق',
} as const;

const solid = (codePoint: number): IconGlyph => ({ codePoint, style: 'solid' });
const regular = (codePoint: number): IconGlyph => ({ codePoint, style: 'regular' });

/** The icon names of news items, releases and update offers. */
export const PACKAGE_ICONS: Readonly<Record<string, IconGlyph>> = {
  books: solid(0xf518),
  tafsir: solid(0xf5da),
  quran: solid(0xf687),
  roots: solid(0xf0e8),
  names: solid(0xf0c0),
  grammar: solid(0xf891),
  question: regular(0xf059),
  translate: solid(0xf1ab),
  words: solid(0xf031),
  hold: regular(0xf25a),
  scale: solid(0xf24e),
  tour: regular(0xf25a),
  page: regular(0xf15c),
  volume: solid(0xf028),
  tablet: solid(0xf3fa),
  search: solid(0xf002),
  fix: solid(0xf7d9),
  star: regular(0xf005),
  moon: regular(0xf186),
  announce: solid(0xf0a1),
  download: solid(0xf019),
  similar: regular(0xf24d),
};

export const FALLBACK_PACKAGE_ICON: IconGlyph = regular(0xf005);

export function packageIconGlyph(name: string): IconGlyph {
  return Object.hasOwn(PACKAGE_ICONS, name) ? PACKAGE_ICONS[name] : FALLBACK_PACKAGE_ICON;
}

/** When (ms from the entrance's start) child `index` begins to enter. */
export function entranceStartMs(index: number): number {
  return Math.round(entranceInterval(index).begin * SHEET_ENTRANCE_MS);
}

/** The accent gradient's two stops, top to bottom. */
export function accentGradient(accent: Colour): [Colour, Colour] {
  return [mix(accent, WHITE, 0.2), mix(accent, BLACK, 0.07)];
}

/** The soft circles of the backdrop at loop value t (0..1) on a w × h sheet. */
export function backdropCircles(t: number, w: number, h: number): { x: number; y: number; r: number; alpha: number }[] {
  const a = 2 * Math.PI * t;
  const b = a + 1.9;
  return [
    { x: w * (0.5 + 0.22 * Math.sin(a)), y: h * (0.1 + 0.05 * Math.cos(a)), r: 0.85 * w, alpha: 1 },
    { x: w * (0.15 + 0.12 * Math.cos(b)), y: h * (0.8 + 0.07 * Math.sin(b)), r: 0.95 * w, alpha: 0.8 },
  ];
}

/** The vertical fade's stop (px from the bottom edge) of a scrolling area `height` tall. */
export function fadeMask(height: number, fade: number): string {
  if (height <= fade) return 'linear-gradient(to bottom, black 0, transparent 100%)';
  return `linear-gradient(to bottom, black 0, black calc(100% - ${fade}px), transparent 100%)`;
}
