import type { ServiceLocator } from '@platform/locator';
import type { SettingsController } from './settingsController';

/** Stored value kinds of the preference store. */
export type PrefKind = 'bool' | 'int' | 'double' | 'string';
/** What the controller writes: a key's kind, or a list of texts. */
export type StoredKind = PrefKind | 'stringList';

/** Where a follow-up runs in the setter: before the assignment, right after it, or after the write. */
export type FollowUpPhase = 'beforeAssign' | 'afterAssign' | 'afterWrite';

/** A step a setter runs besides assigning and writing its key. */
export interface SettingFollowUp<T = unknown> {
  /** Named in the log line when it fails. */
  readonly name: string;
  readonly phase: FollowUpPhase;
  /** The setter waits for it; otherwise it is started and left to run. */
  readonly awaited?: boolean;
  run(value: T, settings: SettingsController, locator: ServiceLocator | undefined): unknown;
}

/**
 * Follow-ups the controller runs itself, after the write and without waiting:
 * "fullRebuild" rebuilds the whole interface, "publishToWidgets" shares the value
 * with the home-screen widgets under the key's own text. Tables of packages below
 * the settings layer name them this way.
 */
export type BuiltInFollowUp = 'fullRebuild' | 'publishToWidgets';

export type FollowUp<T> = SettingFollowUp<T> | BuiltInFollowUp;

export interface KeySpec<T> {
  readonly key: string;
  readonly kind: PrefKind;
  /** The value from construction until the load. */
  readonly initial: T;
  /** The value the load gives a key that is not stored. */
  readonly absent: T;
  /** Inclusive limits applied on load. */
  readonly clamp?: readonly [number, number];
  /** Turns a stored value into the held one (names that are no member, for example). */
  readonly parse?: (stored: T) => T;
  /** Turns a value given to the setter into the held one (whole numbers, limits). */
  readonly normalise?: (value: T) => T;
  readonly followUps?: readonly FollowUp<T>[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyKeySpec = KeySpec<any>;
export type KeySpecs = Readonly<Record<string, AnyKeySpec>>;

/** Reads of an open store, as the load reads them. */
export interface StoredReader {
  /** The stored value of this kind; undefined when absent, wrong-typed or unreadable (logged). */
  readStored(key: string, kind: PrefKind): unknown;
  /** The key's absent value when not stored, else the stored value with its limits and parse applied. */
  read<T>(spec: KeySpec<T>): T;
}

/** What a table's load step may do in the load pass. */
export interface SettingsLoadPass extends StoredReader {
  readonly settings: SettingsController;
  /** Reads the key and assigns it, unless a setter assigned it while the load ran. */
  loadKey<T>(spec: KeySpec<T>): void;
  /** Assigns a value, unless a setter assigned the key while the load ran. */
  assign<T>(spec: KeySpec<T>, value: T): void;
  write(key: string, kind: StoredKind, value: unknown): Promise<void>;
}

/** One feature's keys, registered with the controller in its place of the load order. */
export interface SettingsTable<K extends KeySpecs = KeySpecs> {
  readonly name: string;
  /** Its keys; the load reads them in this order. */
  readonly keys: K;
  /** The table's step of the load; without one its keys load in order. */
  readonly load?: (pass: SettingsLoadPass) => void | Promise<void>;
  /** Runs when the controller starts; answers how to stop what it started. */
  readonly start?: (settings: SettingsController) => () => void;
}

export function defineSettingsTable<K extends KeySpecs>(
  name: string,
  keys: K,
  steps: Pick<SettingsTable<K>, 'load' | 'start'> = {},
): SettingsTable<K> {
  return { name, keys, ...steps };
}

export function boolKey(key: string, value: boolean, followUps?: readonly FollowUp<boolean>[]): KeySpec<boolean> {
  return { key, kind: 'bool', initial: value, absent: value, followUps };
}

/** An integer key; the setter keeps whole numbers, within the limits when there are any. */
export function intKey(
  key: string,
  value: number,
  options: { clamp?: readonly [number, number]; followUps?: readonly FollowUp<number>[] } = {},
): KeySpec<number> {
  const { clamp, followUps } = options;
  const normalise = clamp
    ? (v: number) => Math.min(clamp[1], Math.max(clamp[0], Math.trunc(v)))
    : (v: number) => Math.trunc(v);
  return { key, kind: 'int', initial: value, absent: value, clamp, normalise, followUps };
}

export function doubleKey(key: string, value: number, followUps?: readonly FollowUp<number>[]): KeySpec<number> {
  return { key, kind: 'double', initial: value, absent: value, followUps };
}

export function textKey<T extends string = string>(
  key: string,
  initial: NoInfer<T>,
  options: { absent?: NoInfer<T>; parse?: (stored: T) => T; followUps?: readonly FollowUp<NoInfer<T>>[] } = {},
): KeySpec<T> {
  return { key, kind: 'string', initial, absent: options.absent ?? initial, parse: options.parse, followUps: options.followUps };
}
