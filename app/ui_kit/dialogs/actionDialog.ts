/** How a dialog button reads. */
export enum AlertActionStyle {
  defaultAction = 'defaultAction',
  cancel = 'cancel',
  destructive = 'destructive',
  primary = 'primary',
}

export const alertActionStyleText = (s: AlertActionStyle): string => `AlertActionStyle.${s}`;

export interface AlertAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly style: AlertActionStyle;
}

export const DESTRUCTIVE_RED = '#F44336';

/** A button's text colour: red for destructive, the theme's primary for primary, else the dialog's own. */
export function actionColour(style: AlertActionStyle, primary: string): string | undefined {
  if (style === AlertActionStyle.destructive) return DESTRUCTIVE_RED;
  if (style === AlertActionStyle.primary) return primary;
  return undefined;
}

/** The buttons in dialog order: the first cancel action first, then every other non-cancel action. */
export function dialogButtons(actions: readonly AlertAction[]): AlertAction[] {
  const cancel = actions.find((a) => a.style === AlertActionStyle.cancel);
  const rest = actions.filter((a) => a.style !== AlertActionStyle.cancel);
  return cancel ? [cancel, ...rest] : rest;
}

/** One entry of a platform-style options menu. */
export interface NativeMenuItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
  /** Name of a system symbol glyph ("trash", "pencil"). */
  readonly symbol: string;
  readonly destructive?: boolean;
}

/** The map form handed to the platform menu; "subtitle" and "destructive" only when they say something. */
export function nativeMenuItemMap(item: NativeMenuItem): Record<string, string | boolean> {
  const map: Record<string, string | boolean> = { id: item.id, title: item.title };
  if (item.subtitle !== undefined) map.subtitle = item.subtitle;
  map.symbol = item.symbol;
  if (item.destructive) map.destructive = true;
  return map;
}
