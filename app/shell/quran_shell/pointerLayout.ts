import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { createLogger, type Logger } from '@platform/log';
import type { ShellOverlayStack } from '@app/ui_kit';
import { TAB_COUNT } from './tabs';

export const SIDEBAR_COLLAPSED_KEY = 'mac_sidebar_collapsed';
/** Below this window width the sidebar folds whatever is stored. */
export const SIDEBAR_FOLD_WIDTH = 920;
export const SIDEBAR_WIDE = 320;
export const SIDEBAR_NARROW = 68;

export const MacSidebarBrowseMode = { surahs: 'surahs', juz: 'juz', hizb: 'hizb', thumun: 'thumun' } as const;
export type MacSidebarBrowseMode = (typeof MacSidebarBrowseMode)[keyof typeof MacSidebarBrowseMode];
export const BROWSE_MODES: readonly MacSidebarBrowseMode[] = ['surahs', 'juz', 'hizb', 'thumun'];

/** Folded when the stored choice is true, else when the window is narrower than 920. */
export function sidebarIsCollapsed(stored: boolean | undefined, windowWidth: number): boolean {
  return stored === true || windowWidth < SIDEBAR_FOLD_WIDTH;
}

/** Stores a bool preference; completes once it is stored. */
export async function writeBoolPreference(store: Preferences, key: string, value: boolean): Promise<void> {
  await store.setBool(key, value);
}

/** The sidebar's stored fold and the browse mode of its lower panel. */
export class SidebarState {
  /** Undefined until the preference is loaded. */
  readonly sidebarCollapsed = new Observable<boolean | undefined>(undefined);
  readonly browseMode = new Observable<MacSidebarBrowseMode>('surahs');
  private readonly log: Logger;
  private writes: Promise<void> = Promise.resolve();
  private readonly scrollOffsets = new Map<MacSidebarBrowseMode, number>();

  constructor(
    private readonly preferences: () => Promise<Preferences>,
    private readonly stillShown: () => boolean,
    log?: Logger,
  ) {
    this.log = log ?? createLogger('QuranShell');
  }

  async load(): Promise<void> {
    try {
      const prefs = await this.preferences();
      if (!this.stillShown()) return;
      let stored: boolean | undefined;
      try {
        stored = prefs.getBool(SIDEBAR_COLLAPSED_KEY);
      } catch {
        // fallback: a value of another type counts as missing.
        stored = undefined;
      }
      // A toggle made before the load finished wins.
      if (this.sidebarCollapsed.value === undefined) this.sidebarCollapsed.value = stored ?? false;
    } catch (error) {
      this.log.log(`sidebar preference not read: ${String(error)}`);
      if (this.sidebarCollapsed.value === undefined) this.sidebarCollapsed.value = false;
    }
  }

  toggleSidebar(): Promise<void> {
    const next = !(this.sidebarCollapsed.value ?? false);
    this.sidebarCollapsed.value = next;
    this.writes = this.writes.then(async () => {
      try {
        await writeBoolPreference(await this.preferences(), SIDEBAR_COLLAPSED_KEY, next);
      } catch (error) {
        this.log.log(`sidebar preference not stored: ${String(error)}`);
      }
    });
    return this.writes;
  }

  setBrowseMode(mode: MacSidebarBrowseMode): void {
    this.browseMode.value = mode;
  }

  /** Each browse mode keeps its own list position. */
  scrollOffset(mode: MacSidebarBrowseMode): number {
    return this.scrollOffsets.get(mode) ?? 0;
  }

  keepScrollOffset(mode: MacSidebarBrowseMode, offset: number): void {
    this.scrollOffsets.set(mode, offset);
  }
}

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
  const lower = key.toLowerCase();
  if (lower === 'f') return t.openSearch();
  if (lower === 'b') {
    t.toggleSidebar();
    return true;
  }
  if (key === ',') {
    t.selectTab(count - 1);
    return true;
  }
  if (key.length === 1 && key >= '1' && key <= '9') {
    const index = key.charCodeAt(0) - 49;
    if (index >= count) return false;
    t.selectTab(index);
    return true;
  }
  return false;
}
