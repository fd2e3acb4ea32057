/**
 * The study tray's scopes: the app-lifetime registries and settings, and one scope per tray
 * opening over them (its loader registry, tool sources, values and what its view makes in it).
 */
import { platform, platformInstalled } from '@platform/platform';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { Observable } from '@platform/observable';
import type { ServiceLocator } from '@platform/locator';
import { TrayCardLoaders } from '../loaders/trayCardLoaders';
import type { TrayStoreLookup } from '../loaders/trayLoaderStores';
import { TrayMemory, TrayProcessValues, closeOpenTrayPanel, trayHandleBack } from './trayProcessValues';
import { TrayToolSources } from './trayToolSources';
import type { TraySettings } from './traySettings';
import type { TrayLoadsAhead } from '../loaders/trayLoadsAhead';

/** The preferences the tray settings are stored in: the platform's, a memory store without a platform. */
export const trayPreferences = (): Promise<Preferences> => (platformInstalled() ? platform().preferences.open() : Promise.resolve(new MemoryPreferences()));

/** What the scopes are built over, given by the study factory; each read when a scope opens. */
export interface TrayScopeDeps {
  /** The app's tray settings. */
  settings(): TraySettings;
  /** The app's tool sources, under each opening's own. */
  tools(): TrayToolSources;
  /** The app's card loaders, under each opening's own. */
  loaders(): TrayCardLoaders;
  /** Where an opening's study loaders find their stores (the loaders' code builds them, with the view's). */
  readonly storeLookup: TrayStoreLookup;
  /** The graph the card registrations offer their tools from. */
  readonly locator: ServiceLocator;
}

/** One tray opening: fresh registries over the app's, fresh values, and the things its view makes in it. */
export class TrayScope {
  readonly settings: TraySettings;
  readonly tools: TrayToolSources;
  readonly loaders: TrayCardLoaders;
  readonly storeLookup: TrayStoreLookup;
  readonly values = new TrayProcessValues();
  /** The loads run ahead of this opening for the ayah a press held, when there were some. */
  loadsAhead: TrayLoadsAhead | undefined;
  private readonly made = new Map<object, unknown>();
  private disposedFlag = false;

  constructor(
    readonly serial: number,
    deps: TrayScopeDeps,
    readonly memory: TrayMemory,
    private readonly closed: (scope: TrayScope) => void,
    /** A hidden render ahead of the first opening: its view starts no loader and is not the open tray. */
    readonly warm = false,
  ) {
    this.settings = deps.settings();
    this.tools = new TrayToolSources(deps.tools());
    this.loaders = new TrayCardLoaders(deps.loaders());
    this.storeLookup = deps.storeLookup;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** This opening's value under the key, made at the first ask. */
  own<T>(key: object, make: () => T): T {
    if (!this.made.has(key)) this.made.set(key, make());
    return this.made.get(key) as T;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.tools.detach();
    this.values.trayBackHandler = undefined;
    this.values.trayPanelCloser = undefined;
    this.values.openTray = undefined;
    this.made.clear();
    this.loadsAhead?.stop();
    this.loadsAhead = undefined;
    this.closed(this);
  }
}

/** How long loads run ahead of an opening stay its to take. */
export const AHEAD_FRESH_MS = 5_000;

/** Opens the tray's scopes over the app's registries, and runs the card registrations once. */
export class TrayScopes {
  /** The open tray's scope (the newest still open when two hosts overlap), or none. */
  readonly current = new Observable<TrayScope | undefined>(undefined);
  private readonly open: TrayScope[] = [];
  private serial = 0;
  private readonly memory = new TrayMemory();
  private cardsRegistered = false;
  private eachOpening: ((scope: TrayScope) => void) | undefined;
  private ahead: TrayLoadsAhead | undefined;
  private aheadSerial = 0;
  private aheadStartedAt = 0;

  constructor(
    private readonly deps: TrayScopeDeps,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A run of loads ahead begins: its number, which a later run or the next opening makes stale. */
  beginAhead(): number {
    this.ahead?.stop();
    this.ahead = undefined;
    this.aheadStartedAt = this.now();
    return ++this.aheadSerial;
  }

  /** Whether the run of that number is still the one the next opening would take. */
  aheadCurrent(serial: number): boolean {
    return serial === this.aheadSerial;
  }

  /** The run's loads, for the next opening; a stale run's are stopped. */
  holdAhead(serial: number, ahead: TrayLoadsAhead): void {
    if (serial !== this.aheadSerial) ahead.stop();
    else this.ahead = ahead;
  }

  openScope(): TrayScope {
    const scope = new TrayScope(++this.serial, this.deps, this.memory, (s) => {
      const at = this.open.indexOf(s);
      if (at >= 0) this.open.splice(at, 1);
      this.current.value = this.open[this.open.length - 1];
    });
    this.open.push(scope);
    this.current.value = scope;
    this.eachOpening?.(scope);
    // A held press lifts within seconds: loads older than that are not the opening's to show.
    const ahead = this.ahead;
    this.ahead = undefined;
    this.aheadSerial++;
    if (ahead && this.now() - this.aheadStartedAt <= AHEAD_FRESH_MS) scope.loadsAhead = ahead;
    else ahead?.stop();
    return scope;
  }

  /** A scope for a hidden render of the tray: never the current one, so no hook or back step sees it. */
  warmScope(): TrayScope {
    const scope = new TrayScope(0, this.deps, this.memory, () => {}, true);
    this.eachOpening?.(scope);
    return scope;
  }

  /**
   * Runs the registrations into the app's sources once, as the view's script arrives; what they
   * answer runs for each opening from then on, the one already open included.
   */
  registerCards(register: (tools: TrayToolSources, settings: TraySettings, locator: ServiceLocator) => ((scope: TrayScope) => void) | void): void {
    if (this.cardsRegistered) return;
    this.cardsRegistered = true;
    this.eachOpening = register(this.deps.tools(), this.deps.settings(), this.deps.locator) ?? undefined;
    const open = this.current.value;
    if (open) this.eachOpening?.(open);
  }

  handleBack(): boolean {
    return trayHandleBack(this.current.value?.values);
  }

  closePanel(): boolean {
    return closeOpenTrayPanel(this.current.value?.values);
  }
}
