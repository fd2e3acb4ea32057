import { formatDigits } from '@packages/talvo_l10n';
import { isTour, type Guide, type GuideRect } from '@app/ui_kit';
import type { ViewSize } from './guideGeometry';

export interface SafeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export const NO_INSETS: SafeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The band kept for the end button at the top or the bottom. */
export const END_BAND = 56;
export const END_BUTTON_HEIGHT = 48;

export const isIntroduction = (guide: Guide, index: number): boolean => index === 0 && isTour(guide);

/**
 * The step counter: in a tour the introduction is step 0 and is not counted. It counts by the
 * step's place in the guide, so a step passed over (its control not on screen) moves the count
 * on past it and the total never changes while the guide is shown.
 */
export function guideCounter(guide: Guide, index: number, join = ' من '): { n: number; m: number; text: string; fraction: number } {
  const tour = isTour(guide);
  const n = tour ? index : index + 1;
  const m = tour ? guide.steps.length - 1 : guide.steps.length;
  return { n, m, text: formatDigits(n) + join + formatDigits(m), fraction: m > 0 ? n / m : 0 };
}

export const isLastStep = (guide: Guide, index: number): boolean => index === guide.steps.length - 1;

/** The end button moves to the bottom when the spotlight reaches into the top band and stays clear of the bottom one. */
export function endButtonAtBottom(spotlight: GuideRect | undefined, view: ViewSize, insets: SafeInsets): boolean {
  if (!spotlight) return false;
  return spotlight.top < insets.top + END_BAND && spotlight.bottom <= view.height - insets.bottom - END_BAND;
}

export function endButtonTop(atBottom: boolean, view: ViewSize, insets: SafeInsets): number {
  return atBottom ? view.height - insets.bottom - 6 - END_BUTTON_HEIGHT : insets.top + 6;
}

export interface CardPlacement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/** Where the card sits for a step, given its laid-out height. */
export function placeGuideCard(input: {
  view: ViewSize;
  insets: SafeInsets;
  spotlight: GuideRect | undefined;
  introduction: boolean;
  endAtBottom: boolean;
  cardHeight: number;
}): CardPlacement {
  const { view, spotlight, introduction, endAtBottom } = input;
  const band = introduction ? 0 : END_BAND;
  const top = input.insets.top + (endAtBottom ? 0 : band);
  const bottom = input.insets.bottom + (endAtBottom ? band : 0);
  const width = Math.min(view.width - 32, 420);
  const maxHeight = Math.max(0, view.height - top - bottom - 32);
  const h = Math.min(input.cardHeight, maxHeight);
  const bottomLimit = view.height - bottom - 16;
  if (!spotlight) {
    const left = (view.width - width) / 2;
    if (introduction && view.width < 600) return { left, top: bottomLimit - h, width, maxHeight };
    return { left, top: top + (view.height - top - bottom - h) / 2, width, maxHeight };
  }
  const cx = (spotlight.left + spotlight.right) / 2;
  const left = Math.min(Math.max(cx - width / 2, 16), view.width - 16 - width);
  const below = spotlight.bottom + 18;
  if (below + h <= bottomLimit) return { left, top: below, width, maxHeight };
  const above = spotlight.top - 18 - h;
  if (above >= top + 16) return { left, top: above, width, maxHeight };
  return { left, top: bottomLimit - h, width, maxHeight };
}

export type GuideKeyCommand = 'finish' | 'next' | 'previous';

/** The overlay runs right to left: Left goes on, Right goes back. */
export function guideKeyCommand(key: string): GuideKeyCommand | undefined {
  switch (key) {
    case 'Escape':
      return 'finish';
    case 'ArrowLeft':
    case 'Enter':
    case ' ':
      return 'next';
    case 'ArrowRight':
      return 'previous';
    default:
      return undefined;
  }
}
