import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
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

export function reciterLayoutFromId(id: string | undefined): ReciterLayout {
  const found = (Object.keys(reciterLayoutIds) as ReciterLayout[]).find((k) => reciterLayoutIds[k] === id);
  return found ?? ReciterLayout.twoColumns;
}

/** The reciter list's layout and order, shared; `revision` counts local changes for sync. */
export class ReciterLayoutHolder {
  readonly layout = new Observable<ReciterLayout>(ReciterLayout.twoColumns);
  /** Reciter ids, or undefined for the catalogue's order. */
  readonly order = new Observable<readonly string[] | undefined>(undefined);
  readonly revision = new Observable<number>(0);

  /** The one holder of the run, created on first use. */
  static shared(): ReciterLayoutHolder {
    return services.own(ReciterLayoutHolder, () => new ReciterLayoutHolder());
  }
}

/** Fills the holder from "reciters_layout" and "reciters_order"; errors are swallowed. */
export function loadReciterLayoutAndOrder(holder: ReciterLayoutHolder, prefs: Preferences): void {
  try {
    holder.layout.value = reciterLayoutFromId(prefs.getString('reciters_layout'));
  } catch {
    holder.layout.value = ReciterLayout.twoColumns;
  }
  try {
    const order = prefs.getStringList('reciters_order');
    holder.order.value = order && order.length ? order : undefined;
  } catch {
    holder.order.value = undefined;
  }
}
