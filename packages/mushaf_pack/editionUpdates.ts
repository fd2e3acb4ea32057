/** The editions' updates and the follow-up of an install, fetched with the first of them. */
import { createLogger } from '@platform/log';
import { errorText } from './errors';
import type { ReadonlyObservable } from '@platform/observable';
import type { ActiveMushaf } from './activeMushaf';
import type { AppLifecycleState, EditionCard, MushafsControllerHooks } from './mushafsHostTypes';
import type { PackDownloads } from './packDownloads';
import type { PackFolder } from './packFolder';

const log = createLogger('MushafsController');

const INSTALLED_NOTICE = ' على جهازك الآن، ويُقرأ بلا شبكة.';

/** What the updates read of their controller's public face. */
export interface UpdatesHost {
  readonly editionCards: ReadonlyObservable<readonly EditionCard[]>;
  readonly active: Pick<ActiveMushaf, 'descriptor'>;
  readonly downloader: Pick<PackFolder, 'applyStagedUpdate' | 'stagedUpdateSha'>;
  /** The updates tried in this run ("id@version"), each tried once. */
  readonly triedUpdates: Set<string>;
  downloads(): Promise<PackDownloads>;
  rebuildShelf(): Promise<void>;
  hasUpdate(card: EditionCard): boolean;
  activateEdition(card: EditionCard): Promise<void>;
  activateBuiltInEdition(): Promise<void>;
}

/** What the updates read of their controller beyond its public face. */
export interface UpdatesInside {
  readonly hooks: MushafsControllerHooks;
  lastLifecycle(): AppLifecycleState | undefined;
  loaded(): PackDownloads | undefined;
}

export class EditionUpdates {
  private autoUpdating = false;
  private pauseUpdating = false;

  constructor(
    private readonly c: UpdatesHost,
    private readonly inside: UpdatesInside,
  ) {}

  /**
   * Every hook is optional, and a throw from the haptic one is swallowed so that it can't stop the
   * follow-up. The cached covers are dropped before the shelf is rebuilt. The notice is shown only
   * when a lifecycle state is known and it isn't 'resumed'.
   */
  async onPackInstalled(editionId: string): Promise<void> {
    try {
      this.inside.hooks.mediumImpact?.();
    } catch {
      // fallback: haptics are best effort
    }
    this.inside.hooks.evictEditionCovers?.(editionId);
    await this.c.rebuildShelf();
    if (this.inside.lastLifecycle() !== undefined && this.inside.lastLifecycle() !== 'resumed') {
      // The card's name is preferred, then the name the ledger kept for the job if the downloads
      // are loaded, then a general word. Using || rather than ?? lets an empty name fall through
      // as well.
      const name =
        this.c.editionCards.value.find((c) => c.id === editionId)?.nameAr || this.inside.loaded()?.ledger.jobOf(editionId)?.name || 'المصحف';
      await this.inside.hooks.showNotification?.(name + INSTALLED_NOTICE);
    }
  }

  async runAutomaticUpdates(): Promise<void> {
    // The flag is set before the first await, so a second call made during a run returns at once.
    if (this.autoUpdating) return;
    this.autoUpdating = true;
    try {
      // The loop walks a copy taken at the start, because updateEdition rebuilds the shelf while
      // the loop is running.
      for (const card of [...this.c.editionCards.value]) {
        if (!card.entry || !this.c.hasUpdate(card)) continue;
        const key = `${card.id}@${card.entry.version}`;
        if (this.c.triedUpdates.has(key)) continue;
        // The key is recorded before the download, so a version that fails isn't tried again in
        // this run, while a newer version makes a new key. An error ends the whole loop, and cards
        // not yet reached keep no key.
        this.c.triedUpdates.add(key);
        // The active edition's update is only downloaded here, so its files aren't swapped while
        // it is in use; applyActiveUpdateOnPause swaps them later. Other editions are downloaded
        // and swapped in one go.
        if (card.id === this.c.active.descriptor.id) await (await this.c.downloads()).downloader.downloadUpdate(card.entry);
        else await this.updateEdition(card);
      }
    } catch (error) {
      log.log(`MushafsController: an automatic update failed, tried again next launch: ${errorText(error)}`);
    } finally {
      this.autoUpdating = false;
    }
  }

  async updateEdition(card: EditionCard): Promise<boolean> {
    if (!card.entry || !this.c.hasUpdate(card)) return false;
    if (!(await (await this.c.downloads()).downloader.downloadUpdate(card.entry))) {
      await this.c.rebuildShelf();
      return false;
    }
    let wasActive = false;
    // The active id is read when the callback runs, not before the download, since the reader may
    // have changed editions meanwhile. An active edition gives way to the built-in one here.
    const swapped = await this.c.downloader.applyStagedUpdate(card.id, async () => {
      if (this.c.active.descriptor.id === card.id) {
        wasActive = true;
        await this.c.activateBuiltInEdition();
      }
    });
    if (swapped) {
      this.inside.hooks.evictPackPages?.(card.id);
      this.inside.hooks.evictEditionPageSizes?.(card.id);
      this.inside.hooks.evictEditionCovers?.(card.id);
    }
    await this.c.rebuildShelf();
    // This doesn't depend on swapped: once the callback has moved to the built-in edition, the
    // reader must be brought back even if the swap failed. The card is looked up again after the
    // rebuild, and if it isn't installed the built-in edition stays active.
    if (wasActive) {
      const updated = this.c.editionCards.value.find((c) => c.id === card.id);
      if (updated?.installed) await this.c.activateEdition(updated);
    }
    return swapped;
  }

  /** Going to the background: swaps in the active edition's update when the staged file is the catalogue's. */
  async applyActiveUpdateOnPause(): Promise<void> {
    if (this.pauseUpdating) return;
    const card = this.c.editionCards.value.find((c) => c.id === this.c.active.descriptor.id);
    if (!card || card.builtIn || !card.entry || !this.c.hasUpdate(card)) return;
    // A missing staged file, or one left from another catalogue version, stops here, before
    // updateEdition can call downloadUpdate.
    if ((await this.c.downloader.stagedUpdateSha(card.id)) !== card.entry.sha256) return;
    this.pauseUpdating = true;
    try {
      await this.updateEdition(card);
    } finally {
      this.pauseUpdating = false;
    }
  }
}
