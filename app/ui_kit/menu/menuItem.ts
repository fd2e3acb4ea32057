import type { Colour } from '../theme';
import type { IconGlyph } from '../icons/iconSet';

/** An entry of the main and reader menus. */
export interface MenuItem {
  id: string;
  title: string;
  subtitle?: string;
  icon: IconGlyph;
  /** A system symbol name, for native menus. */
  symbol: string;
  tint: Colour;
  children: readonly MenuItem[];
}

export function hasChildren(item: MenuItem): boolean {
  return item.children.length > 0;
}
