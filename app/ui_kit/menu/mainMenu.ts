import type { MenuItem } from './menuItem';
import type { MenuAnchor } from './menuAnchor';

/** One section of a menu: an optional title over its items. */
export interface MenuSection {
  title?: string;
  items: readonly MenuItem[];
}

export interface MenuItemMap {
  id: string;
  title: string;
  subtitle?: string;
  symbol: string;
  tint: number;
  children?: MenuItemMap[];
}
export interface MenuSectionMap {
  title?: string;
  items: MenuItemMap[];
}

function itemMap(i: MenuItem): MenuItemMap {
  return {
    id: i.id,
    title: i.title,
    ...(i.subtitle ? { subtitle: i.subtitle } : {}),
    symbol: i.symbol,
    tint: i.tint.argb32,
    ...(i.children.length ? { children: i.children.map(itemMap) } : {}),
  };
}

/** The map form of the sections, for a menu the platform draws natively. */
export function toMap(sections: readonly MenuSection[]): MenuSectionMap[] {
  return sections.map((s) => ({ ...(s.title ? { title: s.title } : {}), items: s.items.map(itemMap) }));
}

export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
  /** The corner the panel grows from. */
  origin: 'top right' | 'top left';
}

/** Where the menu panel sits next to its anchor on a screen of the given size. */
export function mainMenuPlacement(anchor: MenuAnchor, screen: { width: number; height: number }, bottomInset: number): MenuPlacement {
  const W = screen.width;
  const width = Math.max(0, Math.min(312, W - 24));
  const right = anchor.left + anchor.width / 2 > W / 2;
  const left = Math.min(Math.max(12, W - width - 12), Math.max(12, right ? anchor.left + anchor.width - width : anchor.left));
  const top = anchor.top + anchor.height + 8;
  const maxHeight = Math.min(640, Math.max(200, screen.height - top - bottomInset - 96));
  return { left, top, width, maxHeight, origin: right ? 'top right' : 'top left' };
}

/** The panel's one piece of state: the parent whose submenu is shown, or none for the root list. */
export class MainMenuState {
  parent: MenuItem | undefined;

  /** A parent opens its submenu; a leaf answers its id (the menu then closes). */
  choose(item: MenuItem): string | undefined {
    if (item.children.length > 0) {
      this.parent = item;
      return undefined;
    }
    return item.id;
  }

  back(): void {
    this.parent = undefined;
  }

  sections(root: readonly MenuSection[]): readonly MenuSection[] {
    return this.parent ? [{ items: this.parent.children }] : root;
  }
}
