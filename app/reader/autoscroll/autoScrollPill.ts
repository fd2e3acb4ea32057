/** The auto-scroll pill's sizes and texts; loaded with the pill. */
import { formatDigits } from '@packages/talvo_l10n';
import { AUTO_SCROLL_MAX_LEVEL } from './autoScrollControls';

/**
 * The numbers go straight into inline styles, so they are CSS pixels.
 */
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

/**
 * In both sets the stepper group has a fixed width, so changing digits do not shift the buttons:
 * 24 + 3 + 16 + 3 + 24 = 70 here, and 28 + 5 + 20 + 5 + 28 = 86 in the regular set.
 */
const COMPACT: AutoScrollSizes = { height: 36, padding: 5, toggle: 26, toggleGlyph: 10, gap: 6, icon: 12, iconGap: 4, caption: 11.5, stepper: 24, stepperGlyph: 9, stepperGap: 3, numberBox: 16, number: 12, cornerRadius: 10 };
const REGULAR: AutoScrollSizes = { height: 40, padding: 12, toggle: 32, toggleGlyph: 12, gap: 8, icon: 13, iconGap: 6, caption: 12.5, stepper: 28, stepperGlyph: 10, stepperGap: 5, numberBox: 20, number: 13, cornerRadius: 12 };

/** Compact sizes on a phone held sideways. */
export const autoScrollSizes = (phoneLandscape: boolean): AutoScrollSizes => (phoneLandscape ? COMPACT : REGULAR);

/**
 * `label` names what a tap will do, while `caption` names what is happening now.
 */
export interface AutoScrollView {
  label: string;
  caption: string;
  level: string;
  slowerEnabled: boolean;
  fasterEnabled: boolean;
}

/**
 * Level 0 reads as 1 and level 12 as 13. The enabled flags use the same bounds as `steppedLevel`,
 * so an enabled button has a level to move to.
 */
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
