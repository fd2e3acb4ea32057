import { createLogger } from '@platform/log';
import { platform } from '@platform/platform';
import { PreferenceTypeError, type Preferences, type PreferencesHost } from '@platform/preferences';
import { fullRebuild } from './appRebuild';
import { SettingValue } from './settingValue';
import type {
  AnyKeySpec,
  FollowUp,
  KeySpec,
  PrefKind,
  SettingFollowUp,
  SettingsLoadPass,
  SettingsTable,
  StoredKind,
  StoredReader,
} from './settingsTable';
import { publishSettingToWidgets } from './widgetPublishing';
import type { WidgetValue } from '@app/quran_data';
import type { ServiceLocator } from '@platform/locator';

const TAG = '[Settings]';
const logger = createLogger('Settings');
const log = (line: string) => logger.log(line);

export interface SettingsControllerOptions {
  preferences?: PreferencesHost;
  /** The graph the follow-ups reach (the one the controller is registered in); without it they find nothing. */
  locator?: ServiceLocator;
}

/** An open store, or nothing when it could not be opened (every key then reads as absent). */
type Store = Preferences | undefined;

function readTyped(prefs: Store, key: string, kind: PrefKind): unknown {
  if (!prefs) return undefined;
  try {
    switch (kind) {
      case 'bool':
        return prefs.getBool(key);
      case 'int': {
        const n = prefs.getInt(key);
        const raw = prefs.raw(key);
        if (n === undefined && raw?.type === 'int') log(`${key} holds ${raw.value}, not a safe integer: read as absent`);
        return n;
      }
      case 'double':
        return prefs.getDouble(key);
      case 'string':
        return prefs.getString(key);
    }
  } catch (error) {
    if (error instanceof PreferenceTypeError) {
      log(`${key} holds a ${error.actual}, not a ${error.expected}: read as absent`);
      return undefined;
    }
    log(`could not read ${key}: ${String(error)}`);
    return undefined;
  }
}

function readSpec<T>(prefs: Store, spec: KeySpec<T>): T {
  const raw = readTyped(prefs, spec.key, spec.kind);
  if (raw === undefined) return spec.absent;
  let value = raw as T;
  if (spec.clamp && typeof value === 'number') value = Math.min(spec.clamp[1], Math.max(spec.clamp[0], value)) as T;
  if (spec.parse) value = spec.parse(value);
  return value;
}

const builtInFollowUps: Readonly<Record<string, (spec: AnyKeySpec) => SettingFollowUp<unknown>>> = {
  fullRebuild: () => fullRebuild(),
  publishToWidgets: (spec) => ({
    name: 'publishToWidgets',
    phase: 'afterWrite',
    run: (value, _s, locator) => publishSettingToWidgets(locator, spec.key, value as WidgetValue),
  }),
};

function resolveFollowUp(spec: AnyKeySpec, followUp: FollowUp<unknown>): SettingFollowUp<unknown> {
  return typeof followUp === 'string' ? builtInFollowUps[followUp](spec) : followUp;
}

interface Entry {
  spec: AnyKeySpec;
  value: SettingValue<unknown>;
  followUps: readonly SettingFollowUp<unknown>[];
}

/**
 * The app-wide preferences: one observable value per key of the registered tables,
 * loaded in one pass at start-up in the order the tables were registered, and one
 * setter that runs the follow-ups a key's table declares. Screens and services read
 * the values, never the store.
 */
export class SettingsController {
  /** Completes once every key is loaded; always completes. */
  readonly settingsReady: Promise<void>;

  private completeReady!: () => void;
  private readyDone = false;
  private readonly host: () => PreferencesHost;
  private readonly tables: SettingsTable[] = [];
  private readonly entries = new Map<string, Entry>();
  private loading?: Promise<void>;
  /** Keys a setter assigned before the load finished; the load keeps their values. */
  private readonly setDuringLoad = new Set<string>();
  private loadFinished = false;
  private storeFailureLogged = false;
  private stops: (() => void)[] = [];
  private started = false;

  /** The graph its tables' follow-ups reach; none for a controller of its own. */
  readonly locator: ServiceLocator | undefined;

  constructor(options: SettingsControllerOptions = {}) {
    this.host = () => options.preferences ?? platform().preferences;
    this.locator = options.locator;
    this.settingsReady = new Promise<void>((resolve) => (this.completeReady = resolve));
  }

  /** Same as `settingsReady` (start-up awaits it). */
  get ready(): Promise<void> {
    return this.settingsReady;
  }

  /** Adds a table's keys, each with its initial value; its load step runs after those of the tables before it. */
  register(table: SettingsTable): void {
    if (this.loading) throw new Error(`${TAG} table ${table.name} registered after the load started`);
    for (const spec of Object.values(table.keys)) {
      if (this.entries.has(spec.key)) throw new Error(`${TAG} key ${spec.key} registered twice`);
      const followUps = (spec.followUps ?? []).map((f: FollowUp<unknown>) => resolveFollowUp(spec, f));
      this.entries.set(spec.key, { spec, value: new SettingValue<unknown>(spec.key, spec.initial), followUps });
    }
    this.tables.push(table);
  }

  /** The key texts of the registered tables, in load order. */
  get keys(): string[] {
    return [...this.entries.keys()];
  }

  /** The observable value of a registered key. */
  value<T>(spec: KeySpec<T>): SettingValue<T> {
    const entry = this.entries.get(spec.key);
    if (!entry) throw new Error(`${TAG} ${spec.key} belongs to no registered table`);
    return entry.value as SettingValue<T>;
  }

  /** The observable value of a key, when its table is registered. */
  maybeValue<T>(spec: KeySpec<T>): SettingValue<T> | undefined {
    return this.entries.get(spec.key)?.value as SettingValue<T> | undefined;
  }

  /** Follows what the tables start (the platform brightness, for one) and starts the load without waiting. */
  onInit(): void {
    if (!this.started) {
      this.started = true;
      for (const table of this.tables) if (table.start) this.stops.push(table.start(this));
    }
    void this.loadAllSettings();
  }

  /** Stops what `onInit` started (tests). */
  dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.started = false;
  }

  // ---- store ----

  private async openStore(): Promise<Store> {
    try {
      return await this.host().open();
    } catch (error) {
      if (!this.storeFailureLogged) log(`preferences store could not be opened: ${String(error)}; using defaults`);
      this.storeFailureLogged = true;
      return undefined;
    }
  }

  /** Opens the store for reads as the load makes them; a store that cannot be opened reads as empty. */
  async openReader(): Promise<StoredReader> {
    const prefs = await this.openStore();
    return { readStored: (key, kind) => readTyped(prefs, key, kind), read: (spec) => readSpec(prefs, spec) };
  }

  /** Writes a value under a key with the given kind; a failure is logged. */
  async write(key: string, kind: StoredKind, value: unknown): Promise<void> {
    try {
      const prefs = await this.host().open();
      switch (kind) {
        case 'bool':
          await prefs.setBool(key, value as boolean);
          break;
        case 'int':
          await prefs.setInt(key, value as number);
          break;
        case 'double':
          await prefs.setDouble(key, value as number);
          break;
        case 'string':
          await prefs.setString(key, value as string);
          break;
        case 'stringList':
          await prefs.setStringList(key, value as string[]);
          break;
      }
    } catch (error) {
      log(`could not write ${key}: ${String(error)}`);
    }
  }

  /** Marks a key as set for a load that is running, so the load keeps the value. */
  private markSetDuringLoad(key: string): void {
    if (!this.loadFinished) this.setDuringLoad.add(key);
  }

  // ---- load ----

  /** Loads every registered key in its order into the observable values, then completes `settingsReady`. */
  loadAllSettings(): Promise<void> {
    this.loading ??= this.runLoad();
    return this.loading;
  }

  private async runLoad(): Promise<void> {
    try {
      const prefs = await this.openStore();
      const pass: SettingsLoadPass = {
        settings: this,
        readStored: (key, kind) => readTyped(prefs, key, kind),
        read: (spec) => readSpec(prefs, spec),
        loadKey: (spec) => pass.assign(spec, readSpec(prefs, spec)),
        assign: (spec, value) => {
          if (!this.setDuringLoad.has(spec.key)) this.value(spec).assign(value);
        },
        write: (key, kind, value) => this.write(key, kind, value),
      };
      for (const table of this.tables) {
        if (table.load) await table.load(pass);
        else for (const spec of Object.values(table.keys)) pass.loadKey(spec);
      }
    } catch (error) {
      log(`load stopped: ${String(error)}`);
    } finally {
      this.loadFinished = true;
      this.setDuringLoad.clear();
      if (!this.readyDone) {
        this.readyDone = true;
        this.completeReady();
      }
    }
  }

  // ---- the setter ----

  private runFollowUp(followUp: SettingFollowUp<unknown>, value: unknown): void {
    try {
      const r = followUp.run(value, this, this.locator);
      if (r instanceof Promise) r.catch((error) => log(`${followUp.name} failed: ${String(error)}`));
    } catch (error) {
      log(`${followUp.name} failed: ${String(error)}`);
    }
  }

  /**
   * Runs a phase's follow-ups in order; answers a promise only when an awaited one
   * returned one, so a setter with nothing to wait for assigns before its first wait.
   */
  private runPhase(entry: Entry, phase: SettingFollowUp['phase'], value: unknown): Promise<void> | undefined {
    return this.runFrom(entry.followUps.filter((f) => f.phase === phase), 0, value);
  }

  private runFrom(list: readonly SettingFollowUp<unknown>[], from: number, value: unknown): Promise<void> | undefined {
    for (let i = from; i < list.length; i++) {
      const followUp = list[i];
      if (!followUp.awaited) {
        this.runFollowUp(followUp, value);
        continue;
      }
      let r: unknown;
      try {
        r = followUp.run(value, this, this.locator);
      } catch (error) {
        log(`${followUp.name} failed: ${String(error)}`);
        continue;
      }
      if (r instanceof Promise) {
        return r.then(
          () => this.runFrom(list, i + 1, value),
          (error) => {
            log(`${followUp.name} failed: ${String(error)}`);
            return this.runFrom(list, i + 1, value);
          },
        );
      }
    }
    return undefined;
  }

  /**
   * Assigns the value at once (listeners see it before the first wait), writes the key
   * with its kind, and runs the key's follow-ups in their places.
   */
  async set<T>(spec: KeySpec<T>, value: T): Promise<void> {
    const entry = this.entries.get(spec.key);
    if (!entry) throw new Error(`${TAG} ${spec.key} belongs to no registered table`);
    const registered = entry.spec as KeySpec<T>;
    const next = registered.normalise ? registered.normalise(value) : value;
    const before = this.runPhase(entry, 'beforeAssign', next);
    if (before) await before;
    this.markSetDuringLoad(registered.key);
    entry.value.assign(next);
    const after = this.runPhase(entry, 'afterAssign', next);
    if (after) await after;
    await this.write(registered.key, registered.kind, entry.value.value);
    await this.runPhase(entry, 'afterWrite', next);
  }
}
