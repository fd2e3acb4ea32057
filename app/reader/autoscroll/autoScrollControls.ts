/** The auto-scroll pill's sizes, texts and steps, and the toggle that first switches to continuous scrolling. */
import { formatDigits } from '@packages/talvo_l10n';

export const AUTO_SCROLL_MAX_LEVEL = 12;

export interface AutoScrollSizes {
  height: number;
  padding: number;
  toggle: number;
  toggleGlyph: number;
  gap: number;
  icon: number;
  iconGap: number;
  caption: number;
  stepper: number;
  stepperGlyph: number;
  stepperGap: number;
  numberBox: number;
  number: number;
  cornerRadius: number;
}

const COMPACT: AutoScrollSizes = { height: 36, padding: 5, toggle: 26, toggleGlyph: 10, gap: 6, icon: 12, iconGap: 4, caption: 11.5, stepper: 24, stepperGlyph: 9, stepperGap: 3, numberBox: 16, number: 12, cornerRadius: 10 };
const REGULAR: AutoScrollSizes = { height: 40, padding: 12, toggle: 32, toggleGlyph: 12, gap: 8, icon: 13, iconGap: 6, caption: 12.5, stepper: 28, stepperGlyph: 10, stepperGap: 5, numberBox: 20, number: 13, cornerRadius: 12 };

/** Compact sizes on a phone held sideways. */
export const autoScrollSizes = (phoneLandscape: boolean): AutoScrollSizes => (phoneLandscape ? COMPACT : REGULAR);

export interface AutoScrollView {
  label: string;
  caption: string;
  level: string;
  slowerEnabled: boolean;
  fasterEnabled: boolean;
}

export function autoScrollView(running: boolean, level: number): AutoScrollView {
  return {
    label: running ? 'إيقاف التمرير التلقائي' : 'تشغيل التمرير التلقائي',
    caption: running ? 'جاري التمرير' : 'تمرير تلقائي',
    level: formatDigits(level + 1),
    slowerEnabled: level >= 1,
    fasterEnabled: level < AUTO_SCROLL_MAX_LEVEL,
  };
}

export const SLOWER_LABEL = 'إبطاء التمرير';
export const FASTER_LABEL = 'تسريع التمرير';

export interface AutoScrollToggleHost {
  running: boolean;
  pendingStart: boolean;
  continuous(): boolean;
  /** Turns continuous scrolling on in the settings. */
  turnContinuousOn(): void;
  start(): void;
  stop(): void;
}

/** Stops when running; outside continuous mode switches to it first and leaves the start pending until it has taken over. */
export function toggleAutoScroll(h: AutoScrollToggleHost): void {
  if (h.running) {
    h.stop();
    return;
  }
  if (!h.continuous()) {
    h.pendingStart = true;
    h.turnContinuousOn();
    return;
  }
  h.start();
}

/** Runs the pending start once the continuous view has taken over. */
export function continuousViewShown(h: AutoScrollToggleHost): void {
  if (!h.pendingStart || !h.continuous()) return;
  h.pendingStart = false;
  h.start();
}

/** The level after a step, clamped; none when it does not change. */
export function steppedLevel(level: number, delta: number): number | undefined {
  const next = Math.min(AUTO_SCROLL_MAX_LEVEL, Math.max(0, level + delta));
  return next === level ? undefined : next;
}
