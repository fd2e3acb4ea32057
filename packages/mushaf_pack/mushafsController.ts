import type { PackSettings } from './settings';
import type { Clock } from '@platform/clock';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { attemptOr, createLogger, logAndFallback } from '@platform/log';
import type { ActiveMushaf } from './activeMushaf';
import type { EditionUpdates } from './editionUpdates';
import type { AppLifecycleState, EditionCard, MushafsControllerHooks } from './mushafsHostTypes';
import type { BackgroundDownloadService } from './backgroundDownloads';
import { builtInCatalogueEntries, compareVersions, isEditionAvailable, type AppVersion, type CatalogueEntry } from './catalogue';
import { MushafCatalogue } from './mushafCatalogue';
import { RETIRED_EDITION_IDS } from './retiredEditions';
import type { PackTaskRunner } from './downloadLedger';
import { LEDGER_KEY, packDownloadsScript } from './downloadScripts';
import { errorText, FormatError } from './errors';
import { BUILT_IN_MUSHAF_ID, builtInMushaf } from './mushafDescriptor';
import { PackFolder } from './packFolder';
import type { PackDownloads } from './packDownloads';
import { BUILT_IN_PAGES_FOLDER, builtInFolderSource } from './sources';

const log = createLogger('MushafsController');

export type { AppLifecycleState, EditionCard, MushafsControllerHooks } from './mushafsHostTypes';

export const ACTIVE_MUSHAF_KEY = 'tolumar.active_mushaf.v1';
export const FIXED_EDITION_IDS = ['zavel-sorovindal-qaloon', 'zavel-dravelo-qaloon', 'zavel-rezir-qaloon', 'zavel-taleem-qaloon'] as const;
export { RETIRED_EDITION_IDS } from './retiredEditions';
const BUILT_IN_CARD_NAME = 'مصحف السوروفيندال';
const BUILT_IN_CARD_RIWAYA = 'قالون عن نافع';

export interface MushafsControllerDeps {
  activeMushaf: ActiveMushaf;
  catalogue?: MushafCatalogue;
  /** The packs' settings in force, which the catalogue's address and key come from. */
  settings?: () => PackSettings;
  /** The background download service's runner; the inert one under the test harness. */
  runner?: PackTaskRunner;
  /** The service the runner drives. */
  downloads: () => Promise<BackgroundDownloadService>;
  clock?: Clock;
  preferences?: () => Promise<Preferences>;
  /** The app lifecycle; the controller observes it from `start`. */
  lifecycle?: ReadonlyObservable<AppLifecycleState>;
  /** Whether the built-in page art is among the app's assets. */
  builtInPageArtPresent?: () => Promise<boolean>;
  appVersion?: () => Promise<AppVersion>;
  hooks?: MushafsControllerHooks;
}

/** The editions: the shelf, the active edition and its restore at launch, installs and updates. */
export class MushafsController {
  readonly editionCards = new Observable<readonly EditionCard[]>([]);
  readonly shelfBusy = new Observable(false);
  readonly catalogueOnline = new Observable(false);
  /** The editions host was asked for the catalogue and did not give it (the picker offers a retry). */
  readonly catalogueUnreachable = new Observable(false);
  readonly active: ActiveMushaf;
  readonly catalogue: MushafCatalogue;
  /** The packs on the device and each edition's progress; the downloads into it load at their first use (`downloads`). */
  readonly downloader: PackFolder;
  private downloadsLoad: Promise<PackDownloads> | undefined;
  private loaded: PackDownloads | undefined;
  private closed = false;
  private lastLifecycle: AppLifecycleState | undefined;
  private stopLifecycle: (() => void) | undefined;
  readonly triedUpdates = new Set<string>();
  private initialising: Promise<void> | undefined;
  private readonly hooks: MushafsControllerHooks;
  /** The updates and an install's follow-up: their script is fetched with the first of them. */
  private readonly updatesWork = new OnceLoad(async () => {
    const { EditionUpdates } = await import('./editionUpdates');
    return new EditionUpdates(this, { hooks: this.hooks, lastLifecycle: () => this.lastLifecycle, loaded: () => this.loaded });
  });

  constructor(private readonly deps: MushafsControllerDeps) {
    this.active = deps.activeMushaf;
    this.catalogue = deps.catalogue ?? new MushafCatalogue({ clock: deps.clock, settings: deps.settings });
    this.downloader = new PackFolder();
    this.hooks = { ...deps.hooks };
  }

  /** Creates the controller and starts it (what the service registration's builder calls). */
  static build(deps: MushafsControllerDeps): MushafsController {
    const c = new MushafsController(deps);
    void c.start();
    return c;
  }

  private prefs(): Promise<Preferences> {
    return this.deps.preferences ? this.deps.preferences() : platform().preferences.open();
  }

  /**
   * The downloader, its ledger and the task runner, loaded the first time something
   * downloads or resumes; a load that fails is tried again at the next call.
   */
  downloads(): Promise<PackDownloads> {
    if (this.loaded) return Promise.resolve(this.loaded);
    this.downloadsLoad ??= this.loadDownloads().catch((error: unknown) => {
      this.downloadsLoad = undefined;
      log.log(`MushafsController: the downloads did not load: ${errorText(error)}`);
      throw error;
    });
    return this.downloadsLoad;
  }

  private async loadDownloads(): Promise<PackDownloads> {
    const d = await (await packDownloadsScript()).loadPackDownloads({
      packs: this.downloader,
      runner: this.deps.runner,
      service: this.deps.downloads,
      onInstalled: (id) => this.onPackInstalled(id),
      clock: this.deps.clock,
      preferences: this.deps.preferences,
    });
    if (this.closed) {
      d.ledger.dispose();
      d.downloader.dispose();
    }
    this.loaded = d;
    return d;
  }

  /** The downloads once loaded; undefined before their first use. */
  get loadedDownloads(): PackDownloads | undefined {
    return this.loaded;
  }

  /**
   * Takes up the downloads the ledger records, once the shelf is built (start-up calls
   * it after the first frame); with no record the downloads are not loaded.
   */
  async resumeDownloads(): Promise<void> {
    await this.initialising;
    // An unreadable record is the ledger's to report.
    const recorded = await attemptOr(async () => (await this.prefs()).getString(LEDGER_KEY) !== undefined, true);
    if (!recorded && !this.downloadsLoad) return;
    await (await this.downloads()).ledger.loadLedger();
  }

  /** Observes the lifecycle, attaches the cover cache and runs the initialisation (the promise it returns). */
  start(): Promise<void> {
    if (this.initialising) return this.initialising;
    if (this.deps.lifecycle) this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onAppLifecycleChanged(state));
    try {
      this.hooks.attachCoverCache?.(this.downloader);
    } catch (error) {
      log.log(`MushafsController: the cover cache did not attach: ${errorText(error)}`);
    }
    this.initialising = (async () => {
      await this.applyStagedUpdatesAtLaunch();
      try {
        await this.rebuildShelf({ restore: true });
      } catch (error) {
        log.log(`MushafsController: the shelf was not built: ${errorText(error)}`);
      }
    })();
    return this.initialising;
  }

  close(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.closed = true;
    this.loaded?.ledger.dispose();
    this.catalogue.close();
    this.loaded?.downloader.dispose();
  }

  // ---- the shelf ----

  /**
   * The ids whose packs are looked for: the fixed ids, then those the catalogues
   * list, then any other pack in the folder whose manifest names its own file.
   */
  async knownEditionIds(): Promise<string[]> {
    const ids: string[] = [...FIXED_EDITION_IDS];
    const add = (id: string) => {
      if (!ids.includes(id)) ids.push(id);
    };
    for (const e of await builtInCatalogueEntries()) add(e.id);
    for (const e of this.catalogue.entries.value) add(e.id);
    for (const id of await this.downloader.discoverPackIds(ids)) add(id);
    return ids;
  }

  private async builtInPagesPresent(): Promise<boolean> {
    try {
      if (this.deps.builtInPageArtPresent) return await this.deps.builtInPageArtPresent();
      return await platform().assets.exists(`${BUILT_IN_PAGES_FOLDER}/001.svgz`);
    } catch {
      // fallback: an unreadable asset store counts as no built-in pages
      return false;
    }
  }

  async rebuildShelf(options: { restore?: boolean } = {}): Promise<void> {
    this.shelfBusy.value = true;
    let cards: EditionCard[];
    let installed: string[];
    try {
      installed = await this.downloader.installedIds(await this.knownEditionIds());
      const available = installed.includes(BUILT_IN_MUSHAF_ID) || (await this.builtInPagesPresent());
      cards = [
        { id: BUILT_IN_MUSHAF_ID, nameAr: BUILT_IN_CARD_NAME, riwayaAr: BUILT_IN_CARD_RIWAYA, builtIn: available, installed: available, descriptor: builtInMushaf },
      ];
      for (const id of installed) {
        if (id === BUILT_IN_MUSHAF_ID) continue;
        if (RETIRED_EDITION_IDS.includes(id)) {
          this.downloader.removePack(id).catch(logAndFallback(log, `MushafsController: pack ${id} was not removed`, undefined));
          continue;
        }
        try {
          const d = await this.downloader.readDescriptor(id);
          if (d.id !== id) throw new Error(`its manifest names ${d.id}`);
          cards.push({ id, nameAr: d.nameAr, riwayaAr: d.riwayaAr, builtIn: false, installed: true, descriptor: d });
        } catch (error) {
          if (error instanceof FormatError) {
            log.log(`MushafsController: pack ${id} is damaged and is removed: ${errorText(error)}`);
            await this.downloader.removePack(id).catch(logAndFallback(log, `MushafsController: pack ${id} was not removed`, undefined));
          } else {
            log.log(`MushafsController: pack ${id} will not open, left off the shelf: ${errorText(error)}`);
          }
        }
      }
      const kept = this.editionCards.value.filter((c) => !c.builtIn && !c.installed && c.entry && !installed.includes(c.id));
      this.editionCards.value = [...cards, ...kept];
    } finally {
      this.shelfBusy.value = false;
    }

    if (options.restore) {
      await this.restoreActiveEdition(cards);
      // At launch the catalogue's script is fetched once the first page is drawn.
      await this.hooks.whenFirstPageDrawn?.();
    }

    // The shelf keeps its installed editions when the script does not load; the next rebuild loads it again.
    const join = await import('./shelfCatalogue').catch(logAndFallback(log, "MushafsController: the catalogue's script did not load", undefined));
    await join?.joinCatalogue(this, cards, this.deps.appVersion);
  }

  async loadCatalogue(appVersion: string | undefined): Promise<readonly CatalogueEntry[]> {
    await builtInCatalogueEntries();
    const entries = await this.catalogue.fetchCatalogue(appVersion);
    this.catalogueOnline.value = this.catalogue.fetchedOnline;
    this.catalogueUnreachable.value = this.catalogue.unreachable;
    return entries;
  }

  // ---- the active edition ----

  async saveActiveEdition(editionId: string): Promise<void> {
    await (await this.prefs()).setString(ACTIVE_MUSHAF_KEY, editionId);
  }

  private async savedEditionId(): Promise<string | undefined> {
    return attemptOr(async () => (await this.prefs()).getString(ACTIVE_MUSHAF_KEY), undefined);
  }

  async restoreActiveEdition(cards: readonly EditionCard[]): Promise<void> {
    const saved = await this.savedEditionId();
    if (saved === undefined || saved === this.active.descriptor.id) return;
    const card = cards.find((c) => c.id === saved && (c.builtIn || c.installed));
    if (!card) return;
    try {
      await this.activateEdition(card);
    } catch (error) {
      log.log(`MushafsController: the saved edition ${saved} did not open: ${errorText(error)}`);
      await (await this.prefs()).remove(ACTIVE_MUSHAF_KEY);
    }
  }

  /** Makes the card's edition active and saves the choice; a pack that does not open fails and changes nothing. */
  async activateEdition(card: EditionCard): Promise<void> {
    if (card.builtIn) return this.activateBuiltInEdition();
    if (!card.installed) return;
    const source = await this.downloader.openPackSource(card.id);
    await this.active.setActiveEdition(source.descriptor, source);
    await this.saveActiveEdition(card.id);
  }

  async activateBuiltInEdition(): Promise<void> {
    await this.active.setActiveEdition(builtInMushaf, builtInFolderSource);
    await this.saveActiveEdition(BUILT_IN_MUSHAF_ID);
  }

  // ---- installs and the lifecycle ----

  private updates(): Promise<EditionUpdates> {
    return this.updatesWork.run().catch((error: unknown) => {
      log.log(`MushafsController: the updates' script did not load: ${errorText(error)}`);
      throw error;
    });
  }

  async onPackInstalled(editionId: string): Promise<void> {
    return (await this.updates()).onPackInstalled(editionId);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    this.lastLifecycle = state;
    if (state === 'resumed') {
      // Before their first use no download waits to be retried.
      if (!this.downloadsLoad) return;
      this.downloads()
        .then((d) => d.ledger.retryWaitingNow())
        .catch((e) => log.log(`MushafsController: retrying downloads failed: ${errorText(e)}`));
    } else if (state === 'paused') {
      this.applyActiveUpdateOnPause().catch((e) => log.log(`MushafsController: the background update failed: ${errorText(e)}`));
    }
  }

  // ---- updates ----

  hasUpdate(card: EditionCard): boolean {
    const version = card.descriptor?.version;
    return (
      !card.builtIn &&
      card.installed &&
      card.entry !== undefined &&
      isEditionAvailable(card.entry) &&
      version !== undefined &&
      compareVersions(card.entry.version, version)
    );
  }

  /** Swaps in updates staged in an earlier run, before any edition is opened. */
  async applyStagedUpdatesAtLaunch(): Promise<void> {
    try {
      for (const id of await this.downloader.installedIds(await this.knownEditionIds())) {
        if ((await this.downloader.stagedUpdateSha(id)) === undefined) continue;
        if (await this.downloader.applyStagedUpdate(id)) log.log(`MushafsController: ${id} updated at launch`);
      }
    } catch (error) {
      log.log(`MushafsController: staged updates left for later: ${errorText(error)}`);
    }
  }

  /** Never fails: a failed update waits for the next launch. */
  async runAutomaticUpdates(): Promise<void> {
    const updates = await this.updates().catch(() => {
      // fallback: `updates` has logged the failed load; the next launch tries again.
      return undefined;
    });
    await updates?.runAutomaticUpdates();
  }

  async updateEdition(card: EditionCard): Promise<boolean> {
    return (await this.updates()).updateEdition(card);
  }

  /** Going to the background: swaps in the active edition's update when the staged file is the catalogue's. */
  async applyActiveUpdateOnPause(): Promise<void> {
    return (await this.updates()).applyActiveUpdateOnPause();
  }
}
