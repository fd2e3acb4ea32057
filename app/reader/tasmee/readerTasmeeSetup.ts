/** The reader's tasmee actions over the registered services, and the pending-passage watch of its set-up. */
import type { ServiceLocator } from '@platform/locator';
import { activeEditionId, QuranText, ThumunTable } from '@app/quran_data';
import { loadAyahRangeDescriber } from '../passages/lazyAyahRangeDescriber';
import { ReaderTasmee } from './readerTasmee';
import { PendingPassages, watchPendingPassages } from './pendingPassage';
import type { ReaderTasmeeHost } from './readerTasmeeTypes';

export type { ReaderTasmeeHost, TasmeeBarsHost } from './readerTasmeeTypes';

export function createReaderTasmee(host: ReaderTasmeeHost, locator: ServiceLocator): ReaderTasmee {
  return new ReaderTasmee({
    locator,
    clock: host.clock,
    mounted: () => host.mounted(),
    currentPage: () => host.currentPage(),
    activeEditionId: () => activeEditionId(),
    loadSurahs: async () => (await locator.maybeFind(QuranText)?.loadSurahs()) ?? [],
    thumuns: () => locator.maybeFind(ThumunTable),
    describer: () => loadAyahRangeDescriber(locator),
    screen: host,
  });
}

export interface PendingWatchHost {
  mounted(): boolean;
  routeCurrent?(): boolean;
  /** Runs `fn` after the next frame; answers its canceller. */
  afterFrame(fn: () => void): () => void;
  closeTrayAndPopups(): void;
}

/** Takes pending passages posted for the reader while it is set up; returns the remover. */
export function watchReaderPendingPassages(tasmee: ReaderTasmee, host: PendingWatchHost, locator: ServiceLocator, now: () => number = () => Date.now()): () => void {
  return watchPendingPassages(
    {
      pending: locator.findService(PendingPassages).request,
      now,
      mounted: () => host.mounted(),
      routeCurrent: () => host.routeCurrent?.() ?? true,
      describer: async () => (tasmee.available ? loadAyahRangeDescriber(locator) : undefined),
      beforeAction: () => {
        host.closeTrayAndPopups();
        tasmee.sitting?.tasmeeRefresh();
      },
      runRangeAction: (label) => tasmee.runRangeAction(label),
    },
    (fn) => host.afterFrame(fn),
  );
}
