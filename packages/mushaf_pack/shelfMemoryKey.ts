import { lightKey } from '@platform/locator';
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import type { MushafsController } from './mushafsController';
import type { ShelfStore } from './shelfMemory';

const log = createLogger('ShelfStore');

/** The shelf memory's key: its lookup answers the store, whose script loads with the first one (the first settled page's record, the picker, a sync). */
export const ShelfMemory = lightKey<Promise<ShelfStore>>('ShelfMemory');

/** The store over the app's preferences and the editions controller, its script loaded first; a failed load is logged and goes to the caller. */
export const loadShelfMemory = (controller: () => MushafsController | undefined): Promise<ShelfStore> =>
  import('./shelfMemory').then(
    (m) => new m.ShelfStore({ controller }),
    (error: unknown) => {
      log.log(`mushaf: the shelf memory's script did not load: ${errorText(error)}`);
      throw error;
    },
  );
