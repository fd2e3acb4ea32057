/** A stored preference value with its type. */
export type PrefValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'stringList'; value: string[] };

export type PrefType = PrefValue['type'];

export class PreferenceTypeError extends Error {
  constructor(readonly key: string, readonly expected: PrefType, readonly actual: PrefType) {
    super(`preference ${key} holds a ${actual}, not a ${expected}`);
  }
}

/**
 * Key-value preferences with typed values. Reads come from memory after `open`;
 * writes update memory at once and are persisted asynchronously.
 * A typed getter on a value of another type throws PreferenceTypeError.
 */
export interface Preferences {
  keys(): string[];
  has(key: string): boolean;
  raw(key: string): PrefValue | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesHost {
  /** Opens the store once; later calls give the same instance. */
  open(): Promise<Preferences>;
}

function typed<T>(key: string, v: PrefValue | undefined, expected: PrefType, alt?: PrefType): T | undefined {
  if (!v) return undefined;
  if (v.type !== expected && v.type !== alt) throw new PreferenceTypeError(key, expected, v.type);
  return (Array.isArray(v.value) ? [...v.value] : v.value) as T;
}

/** The in-memory store that every backing store builds on; `persist` saves after each write. */
export class MemoryPreferences implements Preferences {
  protected values = new Map<string, PrefValue>();

  constructor(initial?: Record<string, PrefValue>, private readonly persist?: (all: Map<string, PrefValue>, key: string) => Promise<void>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  raw(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
  getString(key: string) {
    return typed<string>(key, this.values.get(key), 'string');
  }
  getInt(key: string) {
    // 1.5 or 2^60 stored as an int reads as absent, like a wrong type.
    const n = typed<number>(key, this.values.get(key), 'int');
    return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
  }
  getDouble(key: string) {
    // An int widens to a double, as the platform stores do.
    return typed<number>(key, this.values.get(key), 'double', 'int');
  }
  getBool(key: string) {
    return typed<boolean>(key, this.values.get(key), 'bool');
  }
  getStringList(key: string) {
    return typed<string[]>(key, this.values.get(key), 'stringList');
  }
  setString(key: string, value: string) {
    return this.put(key, { type: 'string', value });
  }
  setInt(key: string, value: number) {
    return this.put(key, { type: 'int', value: Math.trunc(value) });
  }
  setDouble(key: string, value: number) {
    return this.put(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean) {
    return this.put(key, { type: 'bool', value });
  }
  setStringList(key: string, value: string[]) {
    return this.put(key, { type: 'stringList', value: [...value] });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist?.(this.values, key);
  }
  protected async put(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    await this.persist?.(this.values, key);
  }
}

export function isPrefValue(v: unknown): v is PrefValue {
  if (!v || typeof v !== 'object') return false;
  const { type, value } = v as { type?: unknown; value?: unknown };
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return Number.isSafeInteger(value);
    case 'double':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'stringList':
      return Array.isArray(value) && value.every((s) => typeof s === 'string');
    default:
      return false;
  }
}

/** A host over a ready store; tests use it with MemoryPreferences. */
export function fixedPreferencesHost(prefs: Preferences): PreferencesHost {
  return { open: async () => prefs };
}
