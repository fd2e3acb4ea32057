/** The composition's hooks of the page credit, kept where code that loads later finds them. */
import type { KhatmaWidgetOutlet } from './pageCredit';

export interface KhatmaCreditHooks {
  readonly reminderRebuild?: () => (() => void) | undefined;
  readonly widgets?: () => KhatmaWidgetOutlet | undefined;
}

export class KhatmaCreditHookSlot {
  constructor(readonly hooks: KhatmaCreditHooks) {}
}
