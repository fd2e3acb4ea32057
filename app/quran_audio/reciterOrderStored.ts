/** The reciters screen's layout and order as the preferences keep them, and the saved order over a list. */
import type { Clock } from '@platform/clock';
import type { Preferences } from '@platform/preferences';
import type { ReciterLayout, ReciterOrderStore } from './reciterLayout';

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
  return recitersLayoutFromId(id) ?? 'twoColumns';
}

export const reciterOrderKeys = {
  layout: 'reciters_layout',
  layoutAt: 'reciters_layout_at',
  order: 'reciters_order',
  orderAt: 'reciters_order_at',
} as const;

/** The stored values into the store; a value changed since `edits` were counted keeps the change. */
export function readStored(store: ReciterOrderStore, prefs: Preferences, edits: { layout: number; order: number }): void {
  const layout = reciterLayoutFromId(prefs.getString(reciterOrderKeys.layout));
  const order = prefs.getStringList(reciterOrderKeys.order);
  if (store.edits.layout === edits.layout) store.layout.value = layout;
  if (store.edits.order === edits.order) store.order.value = order && order.length ? Object.freeze([...order]) : undefined;
}

export async function writeOrder(prefs: Preferences, clock: Clock, ids: readonly string[]): Promise<void> {
  await prefs.setStringList(reciterOrderKeys.order, [...ids]);
  await prefs.setInt(reciterOrderKeys.orderAt, Math.floor(clock.now()));
}

export async function writeLayout(prefs: Preferences, clock: Clock, layout: ReciterLayout): Promise<void> {
  await prefs.setString(reciterOrderKeys.layout, reciterLayoutIds[layout]);
  await prefs.setInt(reciterOrderKeys.layoutAt, Math.floor(clock.now()));
}

export async function clearOrder(prefs: Preferences): Promise<void> {
  await prefs.remove(reciterOrderKeys.order);
  await prefs.remove(reciterOrderKeys.orderAt);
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
