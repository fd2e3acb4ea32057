import { switchRowTap } from '@app/ui_kit/views';
import type { MushafSource } from '@packages/mushaf_pack';
import { settingsTexts } from './settingsTexts';

export { settingsFeatures, type SettingsFeatures } from './settingsFeatures';

/** A switch of a row: its value, whether it can move, and the setter it calls. */
export interface RowSwitch {
  value: boolean;
  enabled: boolean;
  set: (value: boolean) => void;
}

/** One settings row as the screen draws it. */
export interface RowModel {
  id: string;
  title: string;
  subtitle: string;
  value?: string;
  badgeKey?: string;
  switch?: RowSwitch;
  /** The row's tap; none means the row does not react. */
  onTap?: () => void;
  /** Drawn faded; taps do nothing. */
  disabled?: boolean;
  /** A one-of-n control at the row's end. */
  segments?: { labels: readonly string[]; index: number; choose: (index: number) => void; width?: number };
  /** A chevron at the end: the row leads somewhere. */
  chevron?: boolean;
}

/** A switch row: a moved switch sets the new value, a tap the negation; disabled, no tap. */
export function switchRow(row: Omit<RowModel, 'switch' | 'onTap'>, value: boolean, set: (value: boolean) => void, enabled = true): RowModel {
  return { ...row, switch: { value, enabled, set }, onTap: switchRowTap(value, set, enabled) };
}

export interface TileLayout {
  showValue: boolean;
  showSubtitle: boolean;
  tappable: boolean;
}

/** Which parts of a tile show: an empty subtitle or value is hidden; without a tap the row is inert. */
export function tileLayout(tile: { subtitle: string; value?: string; onTap?: () => void }): TileLayout {
  return { showValue: !!tile.value, showSubtitle: tile.subtitle !== '', tappable: tile.onTap !== undefined };
}

/** The tile's tap: marks its badge seen first, then runs its action; nothing without an action. */
export function tileTap(tile: { badgeKey?: string; onTap?: () => void }, markSeen: (key: string) => void): (() => void) | undefined {
  const { onTap, badgeKey } = tile;
  if (!onTap) return undefined;
  return () => {
    if (badgeKey) markSeen(badgeKey);
    onTap();
  };
}

/** Dividers of a section: one between each two children. */
export const sectionDividers = (children: number): number => Math.max(0, children - 1);

// ---- enable rules ----

export function oledEnabled(darkReading: boolean, paletteDark: boolean): boolean {
  return darkReading || paletteDark;
}

export function oledSubtitle(darkReading: boolean, paletteDark: boolean): string {
  if (darkReading) return settingsTexts.oledNote;
  if (paletteDark) return settingsTexts.enableFromReader;
  return settingsTexts.enabledWithDark;
}

/** "ثنية الكتاب": with the page fold on, the built-in edition and a shorter side of at least 600. */
export function spineFoldRowShown(pageFold: boolean, source: MushafSource, shortestSide: number): boolean {
  return pageFold && source === 'bundled' && shortestSide >= 600;
}
