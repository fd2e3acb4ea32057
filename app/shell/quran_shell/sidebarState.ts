import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { createLogger, type Logger } from '@platform/log';
import { SIDEBAR_COLLAPSED_KEY, type MacSidebarBrowseMode } from './pointerLayout';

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
