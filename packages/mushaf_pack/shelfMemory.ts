import type { Clock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { attemptOr, createLogger } from '@platform/log';
import { activeEdition } from './activeEdition';
import type { ActiveMushaf } from './activeMushaf';
import { isEditionAvailable } from './catalogue';
import { errorText } from './errors';
import { isSafeEditionId } from './mushafDescriptor';
import type { EditionCard, MushafsController } from './mushafsController';

const log = createLogger('ShelfStore');

export const SHELF_ORDER_KEY = 'tolumar.mushaf_order.v1';
export const LAST_READ_KEY = 'tolumar.last_read.v1';

/** The last page read in one edition. */
export interface LastReadRecord {
  readonly mushaf: string;
  readonly page: number;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

/** The record as the account sync carries it. */
export interface LastReadSyncForm {
  readonly mushaf: string;
  readonly page: number;
  readonly at: number;
}

export interface ShelfStoreDeps {
  activeMushaf?: ActiveMushaf;
  clock?: Clock;
  preferences?: () => Promise<Preferences>;
  /** The editions controller, where it is registered. */
  controller: () => MushafsController | undefined;
}

const INT = /^-?\d+$/;
const SYNC_ID = /^[A-Za-z0-9_.-]+$/;

/** One stored entry: "id|page|ms". */
export function lastReadEntryText(r: LastReadRecord): string {
  return `${r.mushaf}|${Math.trunc(r.page)}|${Math.floor(r.at)}`;
}

/** The valid entries of the stored list, keyed by edition; a later entry for an id wins. */
export function parseLastReadEntries(texts: readonly string[]): Map<string, LastReadRecord> {
  const map = new Map<string, LastReadRecord>();
  for (const textValue of texts) {
    const parts = textValue.split('|');
    if (parts.length !== 3 || !INT.test(parts[1]) || !INT.test(parts[2])) continue;
    map.delete(parts[0]);
    map.set(parts[0], { mushaf: parts[0], page: Number(parts[1]), at: Number(parts[2]) });
  }
  return map;
}

export const lastReadToSync = (r: LastReadRecord): LastReadSyncForm => ({ mushaf: r.mushaf, page: r.page, at: Math.floor(r.at) });

/** A record that came from another device, when it is acceptable: page 1..3000 and a plain id. */
export function lastReadFromSync(o: unknown): LastReadRecord | undefined {
  if (typeof o !== 'object' || o === null) return undefined;
  const { mushaf, page, at } = o as Record<string, unknown>;
  if (typeof mushaf !== 'string' || !SYNC_ID.test(mushaf)) return undefined;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > 3000) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { mushaf, page, at: Math.floor(at) };
}

/** On the device: shipped with the app or installed. */
export const onDevice = (card: EditionCard): boolean => card.builtIn || card.installed;

/** A card not on the device whose catalogue entry can be fetched. */
export function isDownloadable(card: EditionCard): boolean {
  if (onDevice(card)) return false;
  return card.entry !== undefined && isEditionAvailable(card.entry);
}

const shelfRank = (card: EditionCard): number => (onDevice(card) ? 0 : isDownloadable(card) ? 1 : 2);

/** The saved order first, then by rank (on the device, downloadable, the rest), the built-in first within a rank. */
export function orderCards(cards: readonly EditionCard[], order: readonly string[]): EditionCard[] {
  const posIn = new Map(cards.map((c, i) => [c, i]));
  const pos = (c: EditionCard) => order.indexOf(c.id);
  return [...cards].sort((p, q) => {
    const a = pos(p);
    const b = pos(q);
    if (a < 0 && b < 0) {
      const r = shelfRank(p) - shelfRank(q);
      if (r !== 0) return r;
      if (p.builtIn !== q.builtIn) return p.builtIn ? -1 : 1;
      return posIn.get(p)! - posIn.get(q)!;
    }
    if (a < 0) return 1;
    if (b < 0) return -1;
    return a - b;
  });
}

/** The picker's cards: what is on the device or downloadable, those on the device first. */
export function pickerOrder(ordered: readonly EditionCard[]): EditionCard[] {
  const offered = ordered.filter((c) => onDevice(c) || isDownloadable(c));
  return [...offered.filter(onDevice), ...offered.filter((c) => !onDevice(c))];
}

/** The order of the shelf and the last-read page of each edition. */
export class ShelfStore {
  readonly order = new Observable<readonly string[]>([]);
  readonly lastRead = new Observable<ReadonlyMap<string, LastReadRecord>>(new Map());
  /** The initial load of both keys; started at creation. */
  readonly loading: Promise<void>;

  constructor(private readonly deps: ShelfStoreDeps) {
    this.loading = this.loadShelfOrderAndLastRead();
  }

  /** Kept for callers of the first version. */
  get ready(): Promise<void> {
    return this.loading;
  }

  private prefs(): Promise<Preferences> {
    return this.deps.preferences ? this.deps.preferences() : platform().preferences.open();
  }

  private controller(): MushafsController | undefined {
    return this.deps.controller();
  }

  async loadShelfOrderAndLastRead(): Promise<void> {
    try {
      const prefs = await this.prefs();
      this.order.value = Object.freeze([...(readList(prefs, SHELF_ORDER_KEY) ?? [])]);
      const loaded = parseLastReadEntries(readList(prefs, LAST_READ_KEY) ?? []);
      // A record made while the load ran is newer than what was stored.
      for (const [id, r] of this.lastRead.value) {
        loaded.delete(id);
        loaded.set(id, r);
      }
      this.lastRead.value = loaded;
    } catch (error) {
      log.log(`mushaf: the shelf memory did not load: ${errorText(error)}`);
    }
  }

  private activeId(): string {
    return this.deps.activeMushaf?.descriptor.id ?? activeEdition().value.id;
  }

  /**
   * The reader's page changed: remembers it for the active edition at once and saves after
   * the initial load, so the other editions' records are kept.
   */
  async recordLastRead(page: number): Promise<void> {
    const id = this.activeId();
    const now = (this.deps.clock ?? platform().clock).now();
    if (!this.put({ mushaf: id, page, at: now })) return;
    await this.loading;
    await this.saveLastRead();
  }

  /** A record that came from elsewhere (sync). */
  async putLastRead(mushaf: string, page: number, at: number): Promise<void> {
    await this.loading;
    if (!this.put({ mushaf, page, at })) return;
    await this.saveLastRead();
  }

  /** The records as the sync sends them. */
  syncRecords(): LastReadSyncForm[] {
    return [...this.lastRead.value.values()].map(lastReadToSync);
  }

  /** The shelf was reordered. */
  async setOrder(ids: readonly string[]): Promise<void> {
    await this.loading;
    this.order.value = Object.freeze([...ids]);
    await (await this.prefs()).setStringList(SHELF_ORDER_KEY, [...ids]);
  }

  private put(record: LastReadRecord): boolean {
    if (!isSafeEditionId(record.mushaf)) {
      log.log(`mushaf: no last-read record for the unsafe edition id ${JSON.stringify(record.mushaf)}`);
      return false;
    }
    const next = new Map(this.lastRead.value);
    next.delete(record.mushaf);
    next.set(record.mushaf, { mushaf: record.mushaf, page: Math.trunc(record.page), at: Math.floor(record.at) });
    this.lastRead.value = next;
    return true;
  }

  async saveLastRead(): Promise<void> {
    const texts = [...this.lastRead.value.values()].map(lastReadEntryText);
    try {
      await (await this.prefs()).setStringList(LAST_READ_KEY, texts);
    } catch (error) {
      log.log(`mushaf: the last-read pages were not saved: ${errorText(error)}`);
    }
  }

  orderedCards(): EditionCard[] {
    return orderCards(this.controller()?.editionCards.value ?? [], this.order.value);
  }

  pickerCards(): EditionCard[] {
    return pickerOrder(this.orderedCards());
  }

  isDownloadable(card: EditionCard): boolean {
    return isDownloadable(card);
  }
}

/** The stored records without a store (a caller that runs while none is registered). */
export async function loadLastReadRecords(prefs?: Preferences): Promise<LastReadRecord[]> {
  const p = prefs ?? (await platform().preferences.open());
  return [...parseLastReadEntries(readList(p, LAST_READ_KEY) ?? []).values()];
}

/** Puts one record into the stored list without a store. */
export async function writeLastReadRecord(record: LastReadRecord, prefs?: Preferences): Promise<void> {
  const p = prefs ?? (await platform().preferences.open());
  if (!isSafeEditionId(record.mushaf)) return;
  const map = parseLastReadEntries(readList(p, LAST_READ_KEY) ?? []);
  map.delete(record.mushaf);
  map.set(record.mushaf, record);
  await p.setStringList(LAST_READ_KEY, [...map.values()].map(lastReadEntryText));
}

function readList(prefs: Preferences, key: string): string[] | undefined {
  return attemptOr(() => prefs.getStringList(key), undefined);
}
