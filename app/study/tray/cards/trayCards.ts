/**
 * What every source card shares: its body state, the page frame's corners and bottom room,
 * the pager dots, the more-below hint's state, the text-size steps, the full view and the
 * jump out of the tray.
 */
import type { ServiceLocator } from '@platform/locator';
import { MushafReader } from '@app/reader';
import { studyTextScaleSteps } from '../../studyTextScale';

export type CardBodyState = 'loading' | 'empty' | 'body';

/** The first that applies: loading, then empty, then the body. */
export const cardBodyState = (loading: boolean, empty: boolean): CardBodyState => (loading ? 'loading' : empty ? 'empty' : 'body');

export const NOT_YET_AVAILABLE_NOTE = 'قد يتوفر في تحديث قادم للتطبيق.';
export const notYetAvailableTitle = (name: string): string => `بيانات ${name} غير متوفرة بعد`;

export const TRAY_RADIUS = 38;

export interface CardCorners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface CardLayoutFacts {
  readonly compact: boolean;
  /** The rail has joined the sheet. */
  readonly railJoined: boolean;
  /** The sheet has a fixed placement above the ayah. */
  readonly fixedAbove: boolean;
  readonly steps: boolean;
}

const corners = (top: number, bottom: number): CardCorners => ({ topLeft: top, topRight: top, bottomRight: bottom, bottomLeft: bottom });

/** The corners of a card page from the layout. */
export function trayCornerRadius(l: CardLayoutFacts): CardCorners {
  if (l.compact && l.railJoined) return l.fixedAbove ? corners(0, TRAY_RADIUS) : corners(TRAY_RADIUS, 0);
  return corners(TRAY_RADIUS, TRAY_RADIUS);
}

export interface PageFrame {
  readonly corners: CardCorners;
  /** Content moved down under a joined rail's band. */
  readonly topShift: number;
  /** Room kept under the content for the dots and the back pill. */
  readonly bottomPadding: number;
  readonly backPill: boolean;
}

export function cardPageFrame(page: number, l: CardLayoutFacts): PageFrame {
  const later = page > 0;
  const joinedPage = later && l.compact && l.railJoined && !l.fixedAbove;
  return {
    corners: joinedPage ? corners(TRAY_RADIUS, TRAY_RADIUS) : trayCornerRadius(l),
    topShift: joinedPage && l.steps ? 18 : 0,
    bottomPadding: (l.compact ? 14 : 0) + (later ? (l.compact ? 14 : 28) : 0),
    backPill: later,
  };
}

export interface PagerDot {
  readonly width: number;
  readonly current: boolean;
}

/** One dot per page (the first card and each tool): the shown one wide. */
export function pagerDots(toolCount: number, page: number): PagerDot[] {
  return Array.from({ length: toolCount + 1 }, (_, i) => ({ width: i === page ? 14 : 4, current: i === page }));
}

/** The blend of the quiet dots: stronger on a dark palette. */
export const quietDotBlend = (dark: boolean): number => (dark ? 0.25 : 0.18);

export interface ScrollFacts {
  readonly offset: number;
  readonly maxExtent: number;
  readonly viewport: number;
  /** The child's height, for the fade's stop. */
  readonly height: number;
  readonly fadeLength: number;
  readonly threshold: number;
  /** Where the content the pill leads to ends, when the caller knows it. */
  readonly contentEnd?: number;
}

export interface ScrollMoreState {
  readonly hasMore: boolean;
  readonly showPill: boolean;
  /** The fade's start as a share of the height: opaque above it. */
  readonly fadeStop: number;
  /** Where the pill's tap scrolls to. */
  readonly pillTarget: number;
}

export function scrollMoreState(f: ScrollFacts): ScrollMoreState {
  const after = Math.max(0, f.maxExtent - f.offset);
  const hasMore = after > 24;
  const endReached = f.contentEnd === undefined || f.contentEnd - f.offset <= f.viewport - 40;
  const fadeStop = f.height <= 0 ? 1 : Math.min(1, Math.max(0, (f.height - f.fadeLength) / f.height));
  return {
    hasMore,
    showPill: hasMore && after > f.threshold && endReached,
    fadeStop,
    pillTarget: Math.min(f.maxExtent, Math.max(0, f.offset + 0.7 * f.viewport)),
  };
}

const LARGEST = studyTextScaleSteps[studyTextScaleSteps.length - 1];

/** A text step button is enabled while the scale can move its way. */
export const textStepEnabled = (larger: boolean, scale: number): boolean => (larger ? scale < LARGEST - 0.001 : scale > 0.861);

export interface CardViewSection {
  readonly body: string;
  readonly title?: string;
  readonly source?: string;
}

/** Opens a card's full view with the light haptic; nothing when the tray is gone or there is nothing to show. */
export function openCardFullView(mounted: boolean, sections: readonly CardViewSection[], open: (sections: readonly CardViewSection[]) => void, haptic: () => void): boolean {
  if (!mounted || sections.length === 0) return false;
  haptic();
  open(sections);
  return true;
}

/** Leaves the tray for an ayah of the mushaf: closes it, then the reader jumps; nothing without a reader. */
export function jumpFromTray(surah: number, ayah: number, close: () => void, locator: ServiceLocator): boolean {
  const reader = locator.maybeFind(MushafReader);
  if (!reader) return false;
  close();
  void reader.jumpToAyah(surah, ayah);
  return true;
}

/** A copy button shows only for a text that is not blank. */
export const copyButtonShown = (text: string | undefined): boolean => text !== undefined && text.trim().length > 0;
