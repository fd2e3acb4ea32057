import { lightKey } from '@platform/locator';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import type { ShelfStore } from './shelfMemory';

const log = createLogger('ShelfStore');

/** The shelf memory's key: its lookup answers the store, whose script loads with the first one (the first settled page's record, the picker, a sync). */
export const ShelfMemory = lightKey<Promise<ShelfStore>>('ShelfMemory');

/** The store over the app's preferences, its script loaded first; a failed load is logged and goes to the caller. */
export const loadShelfMemory = (): Promise<ShelfStore> =>
  import('./shelfMemory').then(
    (m) => new m.ShelfStore(),
    (error: unknown) => {
      log.log(`mushaf: the shelf memory's script did not load: ${errorText(error)}`);
      throw error;
    },
  );
