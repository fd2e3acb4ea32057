/** The items of an options menu, as the native menu and the in-app sheet show them. */

/** One menu item; `symbol` names its icon. */
export interface KhatmaOptionsItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly symbol: string;
  readonly destructive?: boolean;
}

/** An item as the platform's menu takes it: the subtitle only when there is one, the destructive flag only when set. */
export function optionsItemForPlatform(item: KhatmaOptionsItem): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = { id: item.id, title: item.title };
  if (item.subtitle) out.subtitle = item.subtitle;
  out.symbol = item.symbol;
  if (item.destructive === true) out.destructive = true;
  return out;
}

/** The platform's own options menu, where it has one (a browser has none); answers the chosen id. */
export abstract class NativeOptionsMenu {
  abstract show(groups: readonly (readonly KhatmaOptionsItem[])[], origin?: DOMRect): Promise<string | undefined>;
}
