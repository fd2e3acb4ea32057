import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { platform } from '@platform/platform';
import type { Preferences } from '@platform/preferences';

export const ReciterLayout = { twoColumns: 'twoColumns', threeColumns: 'threeColumns', list: 'list', names: 'names' } as const;
export type ReciterLayout = (typeof ReciterLayout)[keyof typeof ReciterLayout];

const sameIds = (a: readonly string[] | undefined, b: readonly string[] | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

/** What the store asks of the stored form's code (`reciterOrderStored`). */
interface Stored {
  readStored(store: ReciterOrderStore, prefs: Preferences, edits: { layout: number; order: number }): void;
  writeOrder(prefs: Preferences, clock: Clock, ids: readonly string[]): Promise<void>;
  writeLayout(prefs: Preferences, clock: Clock, layout: ReciterLayout): Promise<void>;
  clearOrder(prefs: Preferences): Promise<void>;
}

/** The stored form's code, loaded with the first read or write (the store is registered at start, for sync). */
const stored = new OnceLoad<Stored>(() => import('./reciterOrderStored'));

/**
 * The reciters screen's layout and saved order, kept in the preferences with the
 * time of the last change (for sync). `changes` grows with every local change.
 */
export class ReciterOrderStore {
  readonly layout = new Observable<ReciterLayout>(ReciterLayout.twoColumns);
  /** Reciter ids, or undefined for the catalogue's order. */
  readonly order = new Observable<readonly string[] | undefined>(undefined, sameIds);
  readonly changes = new Observable<number>(0);
  /** Local changes of each value; a read that started before one keeps that value as it is. */
  readonly edits = { layout: 0, order: 0 };
  private pendingLoad?: Promise<void>;

  constructor(
    private readonly prefs: () => Promise<Preferences> = () => platform().preferences.open(),
    private readonly clock: Clock = platform().clock,
  ) {}

  /** The one store of the run, registered by the recitation's services. */
  static shared(locator: ServiceLocator): ReciterOrderStore {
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

  private readStored(): Promise<void> {
    const edits = { ...this.edits };
    // fallback: unreadable preferences leave the values as they were.
    return this.stored((m, p) => m.readStored(this, p, edits));
  }

  async saveReciterOrder(ids: readonly string[]): Promise<void> {
    if (sameIds(ids, this.order.value)) return;
    this.order.value = Object.freeze([...ids]);
    this.edits.order++;
    this.changes.value++;
    await this.stored((m, p) => m.writeOrder(p, this.clock, ids));
  }

  async saveReciterLayout(layout: ReciterLayout): Promise<void> {
    if (layout === this.layout.value) return;
    this.layout.value = layout;
    this.edits.layout++;
    this.changes.value++;
    await this.stored((m, p) => m.writeLayout(p, this.clock, layout));
  }

  async clearReciterOrder(): Promise<void> {
    if (this.order.value === undefined) return;
    this.order.value = undefined;
    this.edits.order++;
    this.changes.value++;
    await this.stored((m, p) => m.clearOrder(p));
  }

  private async stored(fn: (m: Stored, p: Preferences) => void | Promise<void>): Promise<void> {
    try {
      const [m, p] = await Promise.all([stored.run(), this.prefs()]);
      await fn(m, p);
    } catch {
      // fallback: the observable values keep the latest choice for the run.
    }
  }
}
