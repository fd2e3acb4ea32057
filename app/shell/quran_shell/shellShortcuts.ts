import type { ShellOverlayStack } from './shellOverlayStack';
import { TAB_COUNT, TAB_MUSHAF } from './tabs';

/** A key event as the shortcut handler reads it. */
export interface ShortcutKeyEvent {
  type: 'keydown' | 'keyup' | string;
  repeat: boolean;
  key: string;
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

export interface ShortcutTargets {
  stack: ShellOverlayStack;
  selectTab(index: number): void;
  toggleSidebar(): void;
  /** Opens the search screen; false while the app has none. */
  openSearch(): boolean;
  itemCount?: number;
  /** A tab's page, where the focus goes once a key has shown it (the Mushaf tab's keeps the shell's own). */
  tabPage?(index: number): HTMLElement | null | undefined;
}

/** The shell's Control shortcuts; answers whether the key was used. */
export function shellShortcutKey(e: ShortcutKeyEvent, t: ShortcutTargets): boolean {
  if (e.type !== 'keydown' || e.repeat) return false;
  if (!e.ctrlKey || e.altKey || e.metaKey) return false;
  const count = t.itemCount ?? TAB_COUNT;
  const { key, code } = e;
  if (key === '=' || key === '+' || code === 'NumpadAdd') {
    return t.stack.zoomInActive();
  }
  if (key === '-' || code === 'NumpadSubtract') {
    return t.stack.zoomOutActive();
  }
  if (e.shiftKey) return false;
  if (key === '0' || code === 'Numpad0') {
    return t.stack.resetZoomActive();
  }
  const select = (index: number) => {
    t.selectTab(index);
    const page = index === TAB_MUSHAF ? undefined : t.tabPage?.(index);
    // The focus mover is fetched with the first key that needs it: it stays off the first load.
    if (page) void import('./tabFocus').then((m) => m.focusTabContent(page));
  };
  const lower = key.toLowerCase();
  if (lower === 'f') return t.openSearch();
  if (lower === 'b') {
    t.toggleSidebar();
    return true;
  }
  if (key === ',') {
    select(count - 1);
    return true;
  }
  if (key.length === 1 && key >= '1' && key <= '9') {
    const index = key.charCodeAt(0) - 49;
    if (index >= count) return false;
    select(index);
    return true;
  }
  return false;
}
