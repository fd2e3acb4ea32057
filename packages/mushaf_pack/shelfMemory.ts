import type { Clock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';
import { createLogger } from '@platform/log';
import { activeEdition } from './activeEdition';
import type { ActiveMushaf } from './activeMushaf';
import { errorText } from './errors';
import { isSafeEditionId } from './mushafDescriptor';

const log = createLogger('ShelfMemory');

export const SHELF_ORDER_KEY = 'tolumar.mushaf_order.v1';
export const LAST_READ_KEY = 'tolumar.last_read.v1';

export interface LastReadRecord {
  readonly editionId: string;
  readonly page: number;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export interface ShelfMemoryDeps {
  activeMushaf?: ActiveMushaf;
  clock?: Clock;
  preferences?: () => Promise<Preferences>;
}

const INT = /^-?\d+$/;

/** The order of the shelf and the last-read page of each edition. */
export class ShelfMemory {
  readonly order = new Observable<readonly string[]>([]);
  readonly lastRead = new Observable<ReadonlyMap<string, LastReadRecord>>(new Map());
  /** The initial load of both keys; started at creation. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: ShelfMemoryDeps = {}) {
    this.ready = this.load();
  }

  private prefs(): Promise<Preferences> {
    return this.deps.preferences ? this.deps.preferences() : platform().preferences.open();
  }

  private async load(): Promise<void> {
    try {
      const prefs = await this.prefs();
      this.order.value = Object.freeze([...(readList(prefs, SHELF_ORDER_KEY) ?? [])]);
      const map = new Map<string, LastReadRecord>();
      for (const textValue of readList(prefs, LAST_READ_KEY) ?? []) {
        const parts = textValue.split('|');
        if (parts.length !== 3 || !INT.test(parts[1]) || !INT.test(parts[2])) continue;
        map.delete(parts[0]);
        map.set(parts[0], { editionId: parts[0], page: Number(parts[1]), time: Number(parts[2]) });
      }
      this.lastRead.value = map;
    } catch (error) {
      log.log(`mushaf: the shelf memory did not load: ${errorText(error)}`);
    }
  }

  private activeId(): string {
    return this.deps.activeMushaf?.descriptor.id ?? activeEdition().value.id;
  }

  /**
   * The reader's page changed: remembers it for the active edition. Waits for the
   * initial load, so the other editions' records are kept and the load cannot drop it.
   */
  async recordLastRead(page: number): Promise<void> {
    const id = this.activeId();
    const now = (this.deps.clock ?? platform().clock).now();
    await this.ready;
    await this.store({ editionId: id, page, time: now });
  }

  /** A record that came from elsewhere (sync). */
  async setLastRead(editionId: string, page: number, time: number): Promise<void> {
    await this.ready;
    await this.store({ editionId, page, time });
  }

  /** The shelf was reordered. */
  async setOrder(ids: readonly string[]): Promise<void> {
    await this.ready;
    this.order.value = Object.freeze([...ids]);
    await (await this.prefs()).setStringList(SHELF_ORDER_KEY, [...ids]);
  }

  private async store(record: LastReadRecord): Promise<void> {
    if (!isSafeEditionId(record.editionId)) {
      log.log(`mushaf: no last-read record for the unsafe edition id ${JSON.stringify(record.editionId)}`);
      return;
    }
    const next = new Map(this.lastRead.value);
    next.set(record.editionId, record);
    this.lastRead.value = next;
    const texts = [...next.values()].map((r) => `${r.editionId}|${r.page}|${r.time}`);
    try {
      await (await this.prefs()).setStringList(LAST_READ_KEY, texts);
    } catch (error) {
      log.log(`mushaf: the last-read pages were not saved: ${errorText(error)}`);
    }
  }
}

function readList(prefs: Preferences, key: string): string[] | undefined {
  try {
    return prefs.getStringList(key);
  } catch {
    return undefined;
  }
}
