/** The bottom bar's choices: its layout, what it shows, the surah ticks, the tablet insets and the tint. */
import { mix, type Colour } from '@packages/mushaf_palette';
import { isLandscape, isTabletLayout, type Size } from '../../layoutMetrics';

export type BottomBarLayout = 'portrait' | 'phoneLandscape' | 'tabletLandscape';

export function bottomBarLayout(v: Size): BottomBarLayout {
  if (!isLandscape(v)) return 'portrait';
  return isTabletLayout(v) ? 'tabletLandscape' : 'phoneLandscape';
}

export interface BottomBarContentInputs {
  page: number;
  pageCount: number;
  view: Size;
  showTicker: boolean;
  tasmeeProgress: boolean;
  tasmeeTransport: boolean;
  listenButton: boolean;
  settingsButton: boolean;
  autoScroll: boolean;
  scrubPreview: boolean;
}

export interface BottomBarContent {
  layout: BottomBarLayout;
  /** The lane's main content, none when the lane is left out. */
  lane?: 'ticker' | 'tasmeeProgress';
  sideButtons: boolean;
  autoScroll: boolean;
  /** The player slot's content (none in phone landscape, where the Quran actions row stands). */
  slot?: 'player' | 'tasmeeTransport';
  quranActions: boolean;
  preview: boolean;
}

export const isMushafPage = (page: number, pageCount: number): boolean => page >= 1 && page <= pageCount;

/** What the bar holds; none off the mushaf's pages. */
export function bottomBarContent(i: BottomBarContentInputs): BottomBarContent | undefined {
  if (!isMushafPage(i.page, i.pageCount)) return undefined;
  const layout = bottomBarLayout(i.view);
  const laneShown = i.showTicker || i.tasmeeProgress;
  const lane = laneShown ? (i.tasmeeProgress ? 'tasmeeProgress' : 'ticker') : undefined;
  const sideButtons = layout !== 'phoneLandscape' && lane === 'ticker' && (i.listenButton || i.settingsButton);
  const phoneLandscape = layout === 'phoneLandscape';
  return {
    layout,
    ...(lane ? { lane } : {}),
    sideButtons,
    autoScroll: i.autoScroll,
    ...(phoneLandscape ? (i.tasmeeTransport ? { slot: 'tasmeeTransport' as const } : {}) : { slot: i.tasmeeTransport ? ('tasmeeTransport' as const) : ('player' as const) }),
    quranActions: phoneLandscape && !i.tasmeeTransport,
    preview: i.scrubPreview && lane === 'ticker',
  };
}

/** The bar's content padding: 8 × scale above and 7 × below, 3 × and 4 × in landscape. */
export function barContentPadding(v: Size, scale: number): { top: number; bottom: number } {
  return isLandscape(v) ? { top: 3 * scale, bottom: 4 * scale } : { top: 8 * scale, bottom: 7 * scale };
}

/**
 * The ticker's surah ticks: the controller's set once it has one; before that the
 * built-in edition's own start pages while it is the active one, and none for others.
 */
export function tickerSurahStarts(
  controllerSet: ReadonlySet<number> | undefined,
  builtInActive: boolean,
  builtInStarts: ReadonlySet<number> | undefined,
): ReadonlySet<number> {
  if (controllerSet && controllerSet.size > 0) return controllerSet;
  return builtInActive && builtInStarts ? builtInStarts : EMPTY;
}

const EMPTY: ReadonlySet<number> = new Set();

/** The ruler's muted tick colour. */
export function rulerMutedColour(background: Colour, secondaryInk: Colour, dark: boolean): Colour {
  return mix(background, secondaryInk, dark ? 0.62 : 0.45);
}

export interface TabletInsetInputs {
  /** The page area's span (left, right), none off tablets. */
  span: { left: number; right: number } | undefined;
  width: number;
  safeLeft: number;
  safeRight: number;
  chromeScale: number;
  forTopBar: boolean;
}

/** On tablets a bar spans the page when the page is wide enough, and is centred on it otherwise. */
export function tabletBarInsets(i: TabletInsetInputs): { left: number; right: number } {
  if (!i.span) return { left: 0, right: 0 };
  const a = 92;
  const L = Math.max(i.span.left, i.safeLeft + a);
  const R = Math.min(i.span.right, i.width - i.safeRight - a);
  const gap = i.forTopBar ? 60 : Math.min(16 * i.chromeScale, 50);
  const d = i.forTopBar ? 380 : 300;
  const m = (L + R) / 2;
  if (d > R - L) {
    return { left: Math.max(0, m - d / 2 - (i.safeLeft + gap)), right: Math.max(0, i.width - (m + d / 2) - (i.safeRight + gap)) };
  }
  return { left: Math.max(0, L - (i.safeLeft + gap)), right: Math.max(0, i.width - R - (i.safeRight + gap)) };
}

/** The page area's span on a tablet: the shown page less 8 at each side, the spread around the gutter; none elsewhere. */
export function pageSpanForBars(
  tablet: boolean,
  mode: 'single' | 'spread' | 'continuous' | 'none',
  width: number,
  pageRect: { left: number; right: number } | undefined,
  continuousPageWidth?: number,
): { left: number; right: number } | undefined {
  if (!tablet) return undefined;
  if (mode === 'continuous') return continuousPageWidth !== undefined ? { left: (width - continuousPageWidth) / 2, right: (width + continuousPageWidth) / 2 } : undefined;
  if (!pageRect) return undefined;
  if (mode === 'spread') {
    const e = pageRect.right - pageRect.left;
    return { left: width / 2 - e + 8, right: width / 2 + e - 8 };
  }
  return mode === 'single' ? { left: pageRect.left + 8, right: pageRect.right - 8 } : undefined;
}
