/** The reader's tasmee actions over the registered services, and the pending-passage watch of its set-up. */
import type { Clock } from '@platform/clock';
import { services, type ServiceLocator } from '@platform/locator';
import { activeEditionId, QuranDatabase, ThumunTable } from '@app/quran_data';
import { newAyahRangeDescriber } from '../passages/ayahRangeDescriber';
import { ReaderTasmee } from './readerTasmee';
import { pendingPassageRequest, watchPendingPassages } from './pendingPassage';
import { showTasmeeSummary } from './tasmeeSummaryModal';

export interface ReaderTasmeeHost {
  readonly clock: Clock;
  mounted(): boolean;
  currentPage(): number;
}

export function createReaderTasmee(host: ReaderTasmeeHost, locator: ServiceLocator = services): ReaderTasmee {
  return new ReaderTasmee({
    locator,
    clock: host.clock,
    mounted: () => host.mounted(),
    currentPage: () => host.currentPage(),
    activeEditionId: () => activeEditionId(),
    loadSurahs: async () => (await locator.maybeFind(QuranDatabase)?.loadSurahs()) ?? [],
    thumuns: () => locator.maybeFind(ThumunTable),
    describer: () => newAyahRangeDescriber(locator),
    showSummary: showTasmeeSummary,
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
export function watchReaderPendingPassages(tasmee: ReaderTasmee, host: PendingWatchHost, locator: ServiceLocator = services, now: () => number = () => Date.now()): () => void {
  return watchPendingPassages(
    {
      pending: pendingPassageRequest(locator),
      now,
      mounted: () => host.mounted(),
      routeCurrent: () => host.routeCurrent?.() ?? true,
      describer: () => (tasmee.available ? newAyahRangeDescriber(locator) : undefined),
      beforeAction: () => {
        host.closeTrayAndPopups();
        tasmee.sitting?.tasmeeRefresh();
      },
      runRangeAction: (label) => tasmee.runRangeAction(label),
    },
    (fn) => host.afterFrame(fn),
  );
}
