/** The editions' download machinery, loaded by the editions controller at its first use. */
import type { Clock } from '@platform/clock';
import { testHarnessActive } from '@platform/env';
import type { Preferences } from '@platform/preferences';
import { ServicePackTaskRunner, type BackgroundDownloadService } from './backgroundDownloads';
import { DownloadLedger, InertPackTaskRunner, type PackTaskRunner } from './downloadLedger';
import { PackDownloader } from './packDownloader';
import type { PackFolder } from './packFolder';

export interface PackDownloads {
  readonly downloader: PackDownloader;
  readonly ledger: DownloadLedger;
}

export interface PackDownloadsOptions {
  packs: PackFolder;
  /** The inert runner under the test harness, else one over `service`. */
  runner?: PackTaskRunner;
  service: () => Promise<BackgroundDownloadService>;
  onInstalled: (editionId: string) => Promise<void> | void;
  clock?: Clock;
  preferences?: () => Promise<Preferences>;
}

/** The downloader over the shelf's packs folder, and its ledger over the runner. */
export async function loadPackDownloads(o: PackDownloadsOptions): Promise<PackDownloads> {
  const downloader = new PackDownloader({ packs: o.packs, clock: o.clock });
  const runner = o.runner ?? (testHarnessActive() ? new InertPackTaskRunner() : new ServicePackTaskRunner(() => downloader.packsFolder(), await o.service()));
  const ledger = new DownloadLedger({ downloader, runner, onInstalled: o.onInstalled, clock: o.clock, preferences: o.preferences });
  return { downloader, ledger };
}
