import type { AppLocalizations } from '@packages/talvo_l10n';
import type { LocalisedText } from '@packages/talvo_l10n';
import { shellStrings } from '../strings';

/** The shell's tabs, by index. Bars and the rail list them by bar position = 4 − tab. */
export const TAB_MUSHAF = 0;
export const TAB_LIBRARY = 1;
export const TAB_RECITERS = 2;
export const TAB_SAVED = 3;
export const TAB_SETTINGS = 4;
export const TAB_COUNT = 5;

/** Glyphs of the tab icons, as code points of the icon font (solid or regular style). */
export type GlyphStyle = 'solid' | 'regular' | 'shelf';
export interface Glyph {
  codePoint: number;
  style: GlyphStyle;
}

export interface TabSpec {
  tab: number;
  label: LocalisedText;
  /** Glyph in the drawn bar. */
  barGlyph: Glyph;
  /** Glyph in the plain bar, the rail and the sidebar. */
  railGlyph: Glyph;
  symbol: string;
  shortcutKey: string;
  pageKey: string;
}

const QURAN_BOOK: Glyph = { codePoint: 0xf687, style: 'solid' };
const SHELF: Glyph = { codePoint: 0xe001, style: 'shelf' };
const HEADPHONES: Glyph = { codePoint: 0xf025, style: 'regular' };
const BOOKMARK_SOLID: Glyph = { codePoint: 0xf02e, style: 'solid' };
const BOOKMARK_REGULAR: Glyph = { codePoint: 0xf02e, style: 'regular' };
const GEAR: Glyph = { codePoint: 0xf013, style: 'solid' };

/** In tab order. */
export const TABS: readonly TabSpec[] = [
  { tab: 0, label: shellStrings.tabMushaf, barGlyph: QURAN_BOOK, railGlyph: QURAN_BOOK, symbol: 'book.closed.fill', shortcutKey: '1', pageKey: 'quran-reader-tab' },
  { tab: 1, label: shellStrings.tabLibrary, barGlyph: SHELF, railGlyph: SHELF, symbol: 'books.vertical.fill', shortcutKey: '2', pageKey: 'tools-tab' },
  { tab: 2, label: shellStrings.tabReciters, barGlyph: HEADPHONES, railGlyph: HEADPHONES, symbol: 'headphones', shortcutKey: '3', pageKey: 'reciters-tab' },
  { tab: 3, label: shellStrings.tabSaved, barGlyph: BOOKMARK_SOLID, railGlyph: BOOKMARK_REGULAR, symbol: 'bookmark.fill', shortcutKey: '4', pageKey: 'bookmarks-tab' },
  { tab: 4, label: shellStrings.tabSettings, barGlyph: GEAR, railGlyph: GEAR, symbol: 'gearshape.fill', shortcutKey: ',', pageKey: 'settings-tab' },
];

export function clampTab(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(TAB_COUNT - 1, Math.max(0, Math.trunc(index)));
}

/** 4 − tab; a tab outside 0..4 maps to position 4 (the Mushaf). */
export function barPositionOfTab(tab: number): number {
  if (!Number.isInteger(tab) || tab < 0 || tab > 4) return 4;
  return 4 - tab;
}

/** The tab at a bar position (position clamped to 0..4). */
export function tabOfBarPosition(position: number): number {
  const p = Math.min(4, Math.max(0, Math.round(Number.isFinite(position) ? position : 4)));
  return 4 - p;
}

export function tabLabel(spec: TabSpec, l10n: AppLocalizations): string {
  return l10n.text(spec.label);
}

/** The tabs in bar order, left to right: Settings, Saved, Reciters, Library, Mushaf. */
export function tabsInBarOrder(): TabSpec[] {
  return [...TABS].reverse();
}

export function tabLabels(l10n: AppLocalizations): string[] {
  return tabsInBarOrder().map((t) => tabLabel(t, l10n));
}

/** An Apple system, by the platform name the browser gives ("MacIntel", "iPhone", ...). */
export const isApplePlatform = (platformName: string): boolean => /mac|iphone|ipad|ipod/i.test(platformName);

/** The shortcut as the keyboard names it: "⌘" on Apple systems, "Ctrl+" elsewhere. */
export function shortcutText(key: string, apple: boolean): string {
  return apple ? `⌘${key}` : `Ctrl+${key}`;
}
