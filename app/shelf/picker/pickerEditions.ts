/*
 * Adapts the editions controller to the narrower interface that the picker's controller works
 * with. The card list and the unreachable flag are handed over as the controller's own objects,
 * while the other members forward at call time, some to the downloader and some to the job ledger,
 * which is reached through a promise.
 */
import type { EditionCard, MushafsController } from '@packages/mushaf_pack';
import { createLogger } from '@platform/log';
import type { PickerEditions } from './pickerController';

const log = createLogger('EditionPicker');

/** The editions controller as the picker uses it. */
export function pickerEditionsOf(mc: MushafsController): PickerEditions {
  return {
    editionCards: mc.editionCards,
    catalogueUnreachable: mc.catalogueUnreachable,
    activeId: () => mc.active.descriptor.id,
    activateEdition: (card) => mc.activateEdition(card),
    progressOf: (id) => mc.downloader.progressOf(id),
    downloadEdition: (card: EditionCard) => {
      const entry = card.entry;
      // A card without an entry is ignored. Nobody awaits this call, so a failure ends in the log.
      if (entry) void mc.downloads().then(({ ledger }) => ledger.downloadEdition(entry)).catch((error) => log.log(`the download of ${card.id} failed: ${String(error)}`));
    },
    // Before the downloads first load there is no job.
    hasJob: (id) => mc.loadedDownloads?.ledger.jobOf(id) !== undefined,
    pauseJob: async (id) => (await mc.downloads()).ledger.pauseJob(id),
    cancelDownload: (id) => mc.downloader.cancelDownload(id),
    removeJob: async (id) => (await mc.downloads()).ledger.removeJob(id),
    rebuildShelf: () => mc.rebuildShelf(),
  };
}
