/*
 * Syncs local stores with a server through a saved state that remembers what each item looked like
 * at the last scan. A run loads that state, scans the stores into `pending`, saves, and then posts
 * rounds: first it pulls until the server has no more, then it pushes batches until none is left.
 * After each answer it scans again, acknowledges what was sent, applies the server's records and
 * saves the cursor, in that order, so neither an edit made meanwhile nor an interrupted round is
 * lost. Records a store cannot take yet wait in `deferred` and are retried at the end of the pass.
 * Stores are reached through `SyncableStore`, and the network through the `PostRound` the caller
 * passes in.
 */
import type { Clock } from '@platform/clock';
import { sha256Hex } from '@platform/sha256';
import { isNotFound, joinPath, type AppFiles } from '@platform/files';
import { createLogger } from '@platform/log';
import type { JsonObject, SyncPage, SyncRecord } from './syncApiClient';

/** What a store answers while it cannot be read (not registered yet, or failed to load). */
export const STORE_UNAVAILABLE = 'unavailable';

export interface SnapshotItem {
  value: JsonObject;
  /** The time the store itself keeps for the item, used for items not seen before. */
  ownTime?: number;
}

/** The adapter by which one kind of the user's data takes part in sync. */
export interface SyncableStore {
  readonly kind: string;
  /**
   * Must hold the complete set of items: a key the shadow knows and this map lacks is taken for a
   * deletion and sent as one.
   */
  snapshot(): Promise<Map<string, SnapshotItem> | typeof STORE_UNAVAILABLE>;
  /** Writes the server's value; false = refused for now (the record is deferred). */
  apply(key: string, value: JsonObject, time: number): Promise<boolean>;
  delete(key: string): Promise<void>;
  /**
   * Called when both sides changed an item and neither deleted it. `localWins` is true when the
   * local time is equal or later; undefined leaves the choice to the times.
   */
  merge?(local: JsonObject, remote: JsonObject, localWins: boolean): JsonObject | undefined;
  /**
   * When true, a deletion from the server removes the item even if a later local edit is pending;
   * otherwise that edit is kept and sent.
   */
  readonly remoteDeletionsWin?: boolean;
  /**
   * Called once after a batch of records that changed the store, and awaited before the state is
   * saved.
   */
  flush?(): void | Promise<void>;
}

/**
 * A local change not yet acknowledged. `hash` is the `recordHash` of `value`, and both are null
 * for a deletion.
 */
export interface PendingChange {
  value: JsonObject | null;
  time: number;
  hash: string | null;
}

export interface SyncState {
  account: string;
  /**
   * The `seq` of the last page applied, sent as `since` with the next round; 0 asks for
   * everything.
   */
  cursor: number;
  imported: boolean;
  /**
   * By kind and key, the hash of the item as last scanned or applied: null for a deleted item, no
   * entry for one never seen. The scan sets it along with `pending`, so it does not tell whether
   * the server has the value.
   */
  shadow: Map<string, Map<string, string | null>>;
  pending: Map<string, Map<string, PendingChange>>;
  deferred: Map<string, Map<string, SyncRecord>>;
  /** The latest record time seen from the server or sent to it; local changes are stamped after it. */
  seen: number;
  /** Kinds whose deferred records were dropped at the cap: pulled again from cursor 0 once their store accepts records. */
  refetch: string[];
}

/**
 * Must throw when no valid page arrives: the run then ends and the file keeps the state as last
 * saved.
 */
export type PostRound = (since: number, changes: SyncRecord[]) => Promise<SyncPage>;

export const SYNC_STATE_FILE = 'account_sync_state.json';
export const BATCH_RECORDS = 500;
export const BATCH_CHARS = 524_288;
/** A value whose JSON is longer (UTF-8 bytes) would be refused by the server: it is held back. */
export const MAX_VALUE_BYTES = 1024 * 1024;
export const MAX_DEFERRED_PER_KIND = 2000;
export const MAX_ROUNDS = 1000;

const log = /* @__PURE__ */ createLogger('AccountSync');

/** A failure of the run's own logic (not of the network or a store). */
export class SyncStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncStateError';
  }
}

/** The hashing form of a JSON value: object keys sorted by code unit, no whitespace. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(obj[k])}`).join(',')}}`;
  }
  // `JSON.stringify(undefined)` gives undefined, not text, so such a value is hashed as null.
  return JSON.stringify(value) ?? 'null';
}

/**
 * The first 32 hex digits, 128 bits, of the SHA-256. `{b: 2, a: 1}` and `{a: 1, b: 2}` both hash
 * the text `{"a":1,"b":2}`.
 */
export function recordHash(value: unknown): string {
  return sha256Hex(canonicalJson(value)).slice(0, 32);
}

export function freshSyncState(account: string): SyncState {
  return { account, cursor: 0, imported: false, shadow: new Map(), pending: new Map(), deferred: new Map(), seen: 0, refetch: [] };
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Stores the inner map it creates, so what a caller adds to the result becomes part of the state.
 */
function mapOf<V>(outer: Map<string, Map<string, V>>, kind: string): Map<string, V> {
  let inner = outer.get(kind);
  if (!inner) outer.set(kind, (inner = new Map()));
  return inner;
}

const toObject = <V, W>(m: Map<string, V>, f: (v: V) => W) => Object.fromEntries([...m].map(([k, v]) => [k, f(v)]));

export function encodeSyncState(s: SyncState): string {
  return JSON.stringify({
    account: s.account,
    cursor: s.cursor,
    imported: s.imported,
    shadow: toObject(s.shadow, (m) => toObject(m, (h) => h)),
    pending: toObject(s.pending, (m) => toObject(m, (p) => ({ v: p.value, t: p.time, h: p.hash }))),
    deferred: [...s.deferred.values()].flatMap((m) => [...m.values()].map((r) => ({ kind: r.kind, key: r.key, v: r.value, t: r.time }))),
    seen: s.seen,
    refetch: s.refetch,
  });
}

/** The state in a file's text; throws on any field of the wrong type. */
export function decodeSyncState(text: string): SyncState {
  const raw: unknown = JSON.parse(text);
  const bad = (what: string) => new Error(`bad sync state: ${what}`);
  if (!isObject(raw) || typeof raw.account !== 'string' || !isInt(raw.cursor) || typeof raw.imported !== 'boolean') throw bad('head');
  if (!isObject(raw.shadow) || !isObject(raw.pending) || !Array.isArray(raw.deferred)) throw bad('maps');
  const state = freshSyncState(raw.account);
  state.cursor = raw.cursor;
  state.imported = raw.imported;
  // A missing `seen` counts as 0; one of the wrong type becomes NaN, which the next line turns
  // into an error.
  state.seen = raw.seen === undefined ? 0 : isInt(raw.seen) ? raw.seen : Number.NaN;
  if (Number.isNaN(state.seen)) throw bad('seen');
  if (raw.refetch !== undefined && !(Array.isArray(raw.refetch) && raw.refetch.every((k) => typeof k === 'string'))) throw bad('refetch');
  state.refetch = (raw.refetch as string[] | undefined) ?? [];
  for (const [kind, keys] of Object.entries(raw.shadow)) {
    if (!isObject(keys)) throw bad('shadow');
    const m = mapOf(state.shadow, kind);
    for (const [key, h] of Object.entries(keys)) {
      if (h !== null && typeof h !== 'string') throw bad('shadow');
      m.set(key, h);
    }
  }
  for (const [kind, keys] of Object.entries(raw.pending)) {
    if (!isObject(keys)) throw bad('pending');
    const m = mapOf(state.pending, kind);
    for (const [key, p] of Object.entries(keys)) {
      if (!isObject(p) || !(p.v === null || isObject(p.v)) || !isInt(p.t) || !(p.h === null || typeof p.h === 'string')) throw bad('pending');
      m.set(key, { value: p.v, time: p.t, hash: p.h });
    }
  }
  for (const r of raw.deferred) {
    if (!isObject(r) || typeof r.kind !== 'string' || typeof r.key !== 'string' || !(r.v === null || isObject(r.v)) || !isInt(r.t)) throw bad('deferred');
    mapOf(state.deferred, r.kind).set(r.key, { kind: r.kind, key: r.key, value: r.v, time: r.t });
  }
  return state;
}

/**
 * Good only for comparing with `MAX_VALUE_BYTES`: up to 349,525 characters, three bytes each
 * cannot exceed the limit, and the character count is returned as it is. Longer text is encoded
 * and counted exactly.
 */
function valueBytes(value: JsonObject | null): number {
  if (value === null) return 4;
  const text = JSON.stringify(value);
  // Characters bound the bytes from below and a third of them from above.
  return text.length * 3 <= MAX_VALUE_BYTES ? text.length : new TextEncoder().encode(text).length;
}

export interface SyncEngineDeps {
  stores: readonly SyncableStore[];
  files: AppFiles;
  clock: Clock;
}

/** Keeps the syncable stores in step with the server, record by record. */
export class SyncEngine {
  /**
   * Settles when the current run is over and never rejects, so a waiting run does not fail with
   * the one before it.
   */
  private running: Promise<void> | undefined;
  /** Kinds whose store answered "unavailable" at the last scan of the run. */
  private unavailable = new Set<string>();
  /** Held-back keys already logged in this run. */
  private heldLogged = new Set<string>();

  constructor(private readonly deps: SyncEngineDeps) {}

  get stateFile(): string {
    return joinPath(this.deps.files.folders.support, SYNC_STATE_FILE);
  }

  /** One complete sync for the account; runs never overlap. */
  async run(accountId: string, postRound: PostRound): Promise<void> {
    // A loop, because several callers may wake together: the first one sets `running` again
    // without an await in between, and the others must go on waiting.
    while (this.running) await this.running;
    const work = this.runSync(accountId, postRound);
    this.running = work.then(
      () => undefined,
      () => {
        // Waiters only need the run to be over; its caller hears the failure.
      },
    );
    try {
      await work;
    } finally {
      this.running = undefined;
    }
  }

  async loadSyncState(): Promise<SyncState | undefined> {
    try {
      return decodeSyncState(await this.deps.files.readText(this.stateFile));
    } catch (error) {
      // A missing file is the normal first start and is not logged. Either way the caller gets
      // undefined and begins with a fresh state.
      if (!isNotFound(error)) log.log(`state unreadable, starting afresh: ${String((error as Error)?.message ?? error)}`);
      return undefined;
    }
  }

  async saveSyncState(state: SyncState): Promise<void> {
    await this.deps.files.mkdirs(this.deps.files.folders.support);
    await this.deps.files.writeText(this.stateFile, encodeSyncState(state));
  }

  async deleteSyncState(): Promise<void> {
    await this.deps.files.delete(this.stateFile);
  }

  private stamp(state: SyncState): number {
    // With `seen` at 5000 and a clock set back to 4000 this gives 5001, so a new edit is still
    // later than the version it replaces.
    return Math.max(Math.floor(this.deps.clock.now()), state.seen + 1);
  }

  private async runSync(accountId: string, postRound: PostRound): Promise<void> {
    this.heldLogged = new Set();
    let loaded = await this.loadSyncState();
    if (!loaded || loaded.account !== accountId) loaded = freshSyncState(accountId);
    let state: SyncState = loaded;
    await this.snapshot(state);
    // Saved before the first post, so edits found while offline keep the time of this scan even if
    // the run fails.
    await this.saveSyncState(state);
    let resets = 0;
    let rounds = 0;
    for (let pass = 0; pass < 2; pass++) {
      // A run pulls before it pushes, so pending changes are first settled against the server's
      // newer records and the outdated ones are never sent.
      let pullOnly = true;
      for (;;) {
        rounds += 1;
        if (rounds > MAX_ROUNDS) throw new SyncStateError(`sync did not settle in ${MAX_ROUNDS} rounds`);
        const changes = pullOnly ? [] : this.collectLocalChanges(state);
        if (!pullOnly && changes.length === 0) break;
        // Raised before the post, so an edit made while the request is out gets a later time than
        // the version being sent.
        for (const c of changes) if (c.time > state.seen) state.seen = c.time;
        const page = await postRound(state.cursor, changes);
        if (page.reset) {
          resets += 1;
          if (resets > 1) throw new SyncStateError('server asked for a reset twice');
          // `seen` survives the reset: starting it at 0 again could stamp new edits earlier than
          // records already exchanged.
          const seen = state.seen;
          state = freshSyncState(accountId);
          state.seen = seen;
          await this.snapshot(state);
          await this.saveSyncState(state);
          pullOnly = true;
          continue;
        }
        // Stores may have changed during the request. Scanning now makes such edits pending, so
        // they are weighed against the server's records below instead of being overwritten by
        // them.
        await this.snapshot(state);
        this.acknowledge(state, changes);
        await this.applyRemoteRecords(state, page.records);
        // Moves only after the page's records were handled. If the run fails before the save, the
        // same page is asked for again, and what was already applied is recognised by its hash.
        state.cursor = page.seq;
        await this.saveSyncState(state);
        if (page.more) {
          pullOnly = true;
        } else {
          if (!pullOnly && !this.hasPending(state)) break;
          pullOnly = false;
        }
      }
      await this.deferredPass(state);
      // Records dropped at the deferred cap come again from the start once their store takes records.
      const again = state.refetch.filter((kind) => !this.unavailable.has(kind) && (state.deferred.get(kind)?.size ?? 0) < MAX_DEFERRED_PER_KIND);
      // The second pass exists only for the refetch, and happens at most once in a run.
      if (pass > 0 || again.length === 0) break;
      state.refetch = state.refetch.filter((k) => !again.includes(k));
      state.cursor = 0;
      await this.saveSyncState(state);
    }
  }

  private async deferredPass(state: SyncState): Promise<void> {
    if (![...state.deferred.values()].some((m) => m.size > 0)) return;
    const all: SyncRecord[] = [];
    for (const store of this.deps.stores) all.push(...(state.deferred.get(store.kind)?.values() ?? []));
    // Emptied before the records are applied; those refused again come back through `defer`.
    state.deferred = new Map();
    await this.applyRemoteRecords(state, all);
    await this.saveSyncState(state);
  }

  private hasPending(state: SyncState): boolean {
    // Held-back values do not count, since no batch will take them and the run could not finish
    // its work by waiting for them.
    for (const m of state.pending.values()) for (const p of m.values()) if (valueBytes(p.value) <= MAX_VALUE_BYTES) return true;
    return false;
  }

  /** The local scan: every item hashed and compared with the shadow. */
  private async snapshot(state: SyncState): Promise<void> {
    const now = this.stamp(state);
    this.unavailable = new Set();
    for (const store of this.deps.stores) {
      const items = await store.snapshot();
      if (items === STORE_UNAVAILABLE) {
        // A store that cannot be read is left out: read as empty it would delete everything.
        this.unavailable.add(store.kind);
        continue;
      }
      const shadow = mapOf(state.shadow, store.kind);
      const pending = mapOf(state.pending, store.kind);
      for (const [key, item] of items) {
        const h = recordHash(item.value);
        if (shadow.get(key) === h) continue;
        // A known key takes the current stamp, whatever time the store keeps. A new one takes its
        // own time if it has one; without one it gets the stamp, or 0 on the very first scan, so
        // that it loses to a dated version on the server.
        const time = shadow.has(key) ? now : item.ownTime !== undefined ? Math.floor(item.ownTime) : state.imported ? now : 0;
        pending.set(key, { value: item.value, time, hash: h });
        shadow.set(key, h);
      }
      for (const key of [...shadow.keys()]) {
        // A shadow of null means the deletion was already recorded, so it is not queued again in
        // each scan.
        if (shadow.get(key) !== null && !items.has(key)) {
          pending.set(key, { value: null, time: now, hash: null });
          shadow.set(key, null);
        }
      }
    }
    state.imported = true;
  }

  /** The next batch of pending changes: at most 500 records and about 512 KiB. */
  collectLocalChanges(state: SyncState): SyncRecord[] {
    const batch: SyncRecord[] = [];
    let size = 0;
    for (const [kind, m] of state.pending) {
      for (const [key, p] of m) {
        const bytes = valueBytes(p.value);
        if (bytes > MAX_VALUE_BYTES) {
          const id = `${kind}\u0000${key}`;
          if (!this.heldLogged.has(id)) {
            this.heldLogged.add(id);
            log.log(`held back ${kind} ${key}: its value is over ${MAX_VALUE_BYTES} bytes`);
          }
          continue;
        }
        const estimate = key.length + (p.value === null ? 4 : JSON.stringify(p.value).length) + 48;
        // The check for an empty batch lets a single value above `BATCH_CHARS` go out alone;
        // without it such a value would give an empty batch, and the run would take that for the
        // end.
        if (batch.length > 0 && (batch.length >= BATCH_RECORDS || size + estimate > BATCH_CHARS)) return batch;
        batch.push({ kind, key, value: p.value, time: p.time });
        size += estimate;
      }
    }
    return batch;
  }

  private acknowledge(state: SyncState, sent: readonly SyncRecord[]): void {
    for (const r of sent) {
      const m = state.pending.get(r.kind);
      const p = m?.get(r.key);
      // Time and hash must both match what was sent. An edit made during the request has replaced
      // the pending change with a later one, which has to stay for the next batch.
      if (!m || !p || p.time !== r.time) continue;
      if (p.hash === (r.value === null ? null : recordHash(r.value))) m.delete(r.key);
    }
  }

  private defer(state: SyncState, r: SyncRecord): void {
    const deferred = mapOf(state.deferred, r.kind);
    // At the cap a newer version of a key already waiting still replaces the old one; only a new
    // key is dropped, and its kind noted for the refetch.
    if (deferred.has(r.key) || deferred.size < MAX_DEFERRED_PER_KIND) {
      deferred.set(r.key, r);
      return;
    }
    if (!state.refetch.includes(r.kind)) {
      state.refetch.push(r.kind);
      log.log(`deferred ${r.kind} records over ${MAX_DEFERRED_PER_KIND}: they are pulled again later`);
    }
  }

  /** Applies server records: the later time wins, equal times keep the local version, a store may merge. */
  async applyRemoteRecords(state: SyncState, records: readonly SyncRecord[]): Promise<void> {
    const byKind = new Map<string, SyncRecord[]>();
    for (const r of records) {
      if (r.time > state.seen) state.seen = r.time;
      const list = byKind.get(r.kind);
      if (list) list.push(r);
      else byKind.set(r.kind, [r]);
    }
    for (const store of this.deps.stores) {
      const list = byKind.get(store.kind);
      if (!list) continue;
      if (this.unavailable.has(store.kind)) {
        // Deferring lets the cursor move past these records without losing them while the store
        // cannot be read.
        for (const r of list) this.defer(state, r);
        continue;
      }
      const shadow = mapOf(state.shadow, store.kind);
      const pending = mapOf(state.pending, store.kind);
      const deferred = mapOf(state.deferred, store.kind);
      let changed = false;
      for (const r of list) {
        const held = deferred.get(r.key);
        if (held) {
          // Of two versions the later is kept: one older than the waiting record is ignored, while
          // an equal or newer one takes its place and is tried below.
          if (r.time < held.time) continue;
          deferred.delete(r.key);
        }
        const h = r.value === null ? null : recordHash(r.value);
        const local = pending.get(r.key);
        if (local) {
          // Both sides already hold the same value, whatever their times, so there is nothing to
          // apply or to send.
          if (local.hash === h) {
            pending.delete(r.key);
            continue;
          }
          const merged = local.value && r.value && store.merge ? store.merge(local.value, r.value, local.time >= r.time) : undefined;
          if (merged) {
            const hm = recordHash(merged);
            if (hm !== shadow.get(r.key)) {
              if (!(await store.apply(r.key, merged, this.stamp(state)))) continue;
              changed = true;
            }
            shadow.set(r.key, hm);
            // A merge equal to the server's value needs no push. Otherwise it goes out under a
            // fresh stamp, later than the server's record, because `seen` covers that record's
            // time.
            if (hm === h) pending.delete(r.key);
            else pending.set(r.key, { value: merged, time: this.stamp(state), hash: hm });
            continue;
          }
          // Local time 200 against 100 from the server keeps the local change pending for the
          // push, and equal times do the same. With 100 against 200 the change is dropped and the
          // server's record applied.
          if (local.time >= r.time && (r.value !== null || !store.remoteDeletionsWin)) continue;
          pending.delete(r.key);
        }
        // Spares the store a write it does not need, for example when a pull from cursor 0 brings
        // back records it already has.
        if (h === shadow.get(r.key)) continue;
        if (r.value === null) {
          await store.delete(r.key);
        } else if (!(await store.apply(r.key, r.value, r.time))) {
          this.defer(state, r);
          continue;
        }
        // Set only once the store has taken the record. The next scan then finds the same hash and
        // does not mistake the server's value for a local edit.
        shadow.set(r.key, h);
        changed = true;
      }
      if (changed) await store.flush?.();
    }
  }
}
