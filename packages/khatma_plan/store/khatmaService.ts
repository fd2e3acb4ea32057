/** The process-wide khatma store and page credit, made on first use. */
import { services } from '@platform/locator';
import { readingLogStore } from '../readingLogStore';
import { KhatmaStore } from './khatmaStore';
import { KhatmaCredit, type KhatmaWidgetOutlet } from './pageCredit';
import { ReadingLogFigures } from './readingLogFigures';

/**
 * Both hooks are functions that may return undefined, so a caller can pass one before its target
 * exists.
 */
export interface KhatmaCreditHooks {
  readonly reminderRebuild?: () => (() => void) | undefined;
  readonly widgets?: () => KhatmaWidgetOutlet | undefined;
}

export const khatmaStore = (): KhatmaStore => services.own(KhatmaStore, () => new KhatmaStore());

/**
 * Shares the one khatmaStore. The hooks are read only inside the factory, so they count on the
 * call that creates the credit.
 */
export const khatmaCredit = (hooks: KhatmaCreditHooks = {}): KhatmaCredit =>
  services.own(KhatmaCredit, () => new KhatmaCredit({ store: khatmaStore(), readingLog: new ReadingLogFigures(readingLogStore()), ...hooks }));
