/**
 * The study tray's scopes: the app-lifetime registries and settings, and one scope per tray
 * opening over them (its loader registry, tool sources, values and what its view makes in it).
 */
import { platform, platformInstalled } from '@platform/platform';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { Observable } from '@platform/observable';
import { TrayCardLoaders, trayCardLoaders } from './trayCardLoaders';
import { TrayMemory, TrayProcessValues, closeOpenTrayPanel, trayHandleBack } from './trayProcessValues';
import { TrayToolSources, trayToolSources } from './trayToolSources';
import { traySettings, type TraySettings } from './traySettings';

/** The preferences the tray settings are stored in: the platform's, a memory store without a platform. */
export const trayPreferences = (): Promise<Preferences> => (platformInstalled() ? platform().preferences.open() : Promise.resolve(new MemoryPreferences()));

/** What the scopes are built over; each read when a scope opens. */
export interface TrayScopeParts {
  settings(): TraySettings;
  tools(): TrayToolSources;
  loaders(): TrayCardLoaders;
}

export const appTrayScopeParts: TrayScopeParts = { settings: traySettings, tools: trayToolSources, loaders: trayCardLoaders };

/** One tray opening: fresh registries over the app's, fresh values, and the things its view makes in it. */
export class TrayScope {
  readonly tools: TrayToolSources;
  readonly loaders: TrayCardLoaders;
  readonly values = new TrayProcessValues();
  private readonly made = new Map<object, unknown>();
  private disposedFlag = false;

  constructor(
    readonly serial: number,
    readonly settings: TraySettings,
    readonly memory: TrayMemory,
    appTools: TrayToolSources,
    appLoaders: TrayCardLoaders,
    private readonly closed: (scope: TrayScope) => void,
    /** A hidden render ahead of the first opening: its view starts no loader and is not the open tray. */
    readonly warm = false,
  ) {
    this.tools = new TrayToolSources(appTools);
    this.loaders = new TrayCardLoaders(appLoaders);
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
    this.closed(this);
  }
}

/** Opens the tray's scopes over the app's registries, and runs the card registrations once. */
export class TrayScopes {
  /** The open tray's scope (the newest still open when two hosts overlap), or none. */
  readonly current = new Observable<TrayScope | undefined>(undefined);
  private readonly open: TrayScope[] = [];
  private serial = 0;
  private readonly memory = new TrayMemory();
  private cardsRegistered = false;
  private eachOpening: ((scope: TrayScope) => void) | undefined;

  constructor(private readonly parts: TrayScopeParts = appTrayScopeParts) {}

  openScope(): TrayScope {
    const scope = new TrayScope(++this.serial, this.parts.settings(), this.memory, this.parts.tools(), this.parts.loaders(), (s) => {
      const at = this.open.indexOf(s);
      if (at >= 0) this.open.splice(at, 1);
      this.current.value = this.open[this.open.length - 1];
    });
    this.open.push(scope);
    this.current.value = scope;
    this.eachOpening?.(scope);
    return scope;
  }

  /** A scope for a hidden render of the tray: never the current one, so no hook or back step sees it. */
  warmScope(): TrayScope {
    const scope = new TrayScope(0, this.parts.settings(), this.memory, this.parts.tools(), this.parts.loaders(), () => {}, true);
    this.eachOpening?.(scope);
    return scope;
  }

  /**
   * Runs the registrations into the app's sources once, as the view's script arrives; what they
   * answer runs for each opening from then on, the one already open included.
   */
  registerCards(register: (tools: TrayToolSources, settings: TraySettings) => ((scope: TrayScope) => void) | void): void {
    if (this.cardsRegistered) return;
    this.cardsRegistered = true;
    this.eachOpening = register(this.parts.tools(), this.parts.settings()) ?? undefined;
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
