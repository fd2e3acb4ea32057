/** The composition's hooks of the page credit. */
import type { KhatmaWidgetOutlet } from './pageCredit';

export interface KhatmaCreditHooks {
  readonly reminderRebuild?: () => (() => void) | undefined;
  readonly widgets?: () => KhatmaWidgetOutlet | undefined;
}
