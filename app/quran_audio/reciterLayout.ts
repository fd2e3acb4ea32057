import type { Clock } from '@platform/clock';
import { services, type ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';

export const ReciterLayout = { twoColumns: 'twoColumns', threeColumns: 'threeColumns', list: 'list', names: 'names' } as const;
export type ReciterLayout = (typeof ReciterLayout)[keyof typeof ReciterLayout];

/** The stored id of each layout. */
export const reciterLayoutIds: Readonly<Record<ReciterLayout, string>> = {
  twoColumns: 'two',
  threeColumns: 'three',
  list: 'list',
  names: 'names',
};

/** The layout of a stored id, or none. */
export function recitersLayoutFromId(id: string | undefined): ReciterLayout | undefined {
  return (Object.keys(reciterLayoutIds) as ReciterLayout[]).find((k) => reciterLayoutIds[k] === id);
}

export function reciterLayoutFromId(id: string | undefined): ReciterLayout {
  return recitersLayoutFromId(id) ?? ReciterLayout.twoColumns;
}

const sameIds = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

export const reciterOrderKeys = {
  layout: 'reciters_layout',
  layoutAt: 'reciters_layout_at',
  order: 'reciters_order',
  orderAt: 'reciters_order_at',
} as const;

/**
 * The reciters screen's layout and saved order, kept in the preferences with the
 * time of the last change (for sync). `changes` grows with every local change.
 */
export class ReciterOrderStore {
  readonly layout = new Observable<ReciterLayout>(ReciterLayout.twoColumns);
  /** Reciter ids, or undefined for the catalogue's order. */
  readonly order = new Observable<readonly string[] | undefined>(undefined, sameIds);
  readonly changes = new Observable<number>(0);
  private pendingLoad?: Promise<void>;
  /** Local changes of each value; a read that started before one keeps that value as it is. */
  private layoutEdits = 0;
  private orderEdits = 0;

  constructor(
    private readonly prefs: () => Promise<Preferences> = () => platform().preferences.open(),
    private readonly clock: Clock = platform().clock,
  ) {}

  /** The one store of the run, registered by the recitation's services. */
  static shared(locator: ServiceLocator = services): ReciterOrderStore {
    return locator.findService(ReciterOrderStore);
  }

  /** Runs once per process; later callers await the same load. A change made while it reads wins over the stored value. */
  loadReciterLayoutAndOrder(): Promise<void> {
    this.pendingLoad ??= this.readStored();
    return this.pendingLoad;
  }

  /** Reads the stored values again (after sync changed them). */
  reloadAfterSync(): Promise<void> {
    this.pendingLoad = this.readStored();
    return this.pendingLoad;
  }

  private async readStored(): Promise<void> {
    const layoutEdits = this.layoutEdits;
    const orderEdits = this.orderEdits;
    try {
      const prefs = await this.prefs();
      const layout = reciterLayoutFromId(prefs.getString(reciterOrderKeys.layout));
      const order = prefs.getStringList(reciterOrderKeys.order);
      if (this.layoutEdits === layoutEdits) this.layout.value = layout;
      if (this.orderEdits === orderEdits) this.order.value = order && order.length ? Object.freeze([...order]) : undefined;
    } catch {
      // fallback: unreadable preferences leave the values as they were.
    }
  }

  async saveReciterOrder(ids: readonly string[]): Promise<void> {
    if (sameIds(ids, this.order.value)) return;
    this.order.value = Object.freeze([...ids]);
    this.orderEdits++;
    this.changes.value++;
    await this.write(async (p) => {
      await p.setStringList(reciterOrderKeys.order, [...ids]);
      await p.setInt(reciterOrderKeys.orderAt, Math.floor(this.clock.now()));
    });
  }

  async saveReciterLayout(layout: ReciterLayout): Promise<void> {
    if (layout === this.layout.value) return;
    this.layout.value = layout;
    this.layoutEdits++;
    this.changes.value++;
    await this.write(async (p) => {
      await p.setString(reciterOrderKeys.layout, reciterLayoutIds[layout]);
      await p.setInt(reciterOrderKeys.layoutAt, Math.floor(this.clock.now()));
    });
  }

  async clearReciterOrder(): Promise<void> {
    if (this.order.value === undefined) return;
    this.order.value = undefined;
    this.orderEdits++;
    this.changes.value++;
    await this.write(async (p) => {
      await p.remove(reciterOrderKeys.order);
      await p.remove(reciterOrderKeys.orderAt);
    });
  }

  private async write(fn: (p: Preferences) => Promise<void>): Promise<void> {
    try {
      await fn(await this.prefs());
    } catch {
      // fallback: the observable values keep the latest choice for the run.
    }
  }
}

/**
 * The saved order over a list of ids: saved ids present in the list first (in saved
 * order), then each other id right after the id that precedes it in the list.
 */
export function applySavedOrder<T>(list: readonly T[], idOf: (t: T) => string, saved: readonly string[] | undefined): T[] {
  if (!saved?.length) return [...list];
  const byId = new Map(list.map((t) => [idOf(t), t]));
  const placed: string[] = [];
  for (const id of saved) if (byId.has(id) && !placed.includes(id)) placed.push(id);
  let previous: string | undefined;
  for (const t of list) {
    const id = idOf(t);
    if (!placed.includes(id)) {
      const at = previous === undefined ? -1 : placed.indexOf(previous);
      placed.splice(at + 1, 0, id);
    }
    previous = id;
  }
  return placed.map((id) => byId.get(id) as T);
}
