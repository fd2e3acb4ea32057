/** The five tray settings with their stored keys, and what the tool lists read of them. */
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { TrayMode, TrayTool } from '../trayToolNames';
import type { TrayToolSources } from './trayToolSources';
import { TRAY_KEYS } from './trayKeys';

const log = createLogger('AyahTray');

/** What the lists read: the user's settings, and which tools have their source registered. */
export interface ToolListInputs {
  readonly order: readonly TrayTool[];
  readonly hidden: ReadonlySet<TrayTool>;
  readonly available: (tool: TrayTool) => boolean;
  /** The stored pins, led by the compact list; none leaves the lists as they were. */
  readonly pinned?: readonly TrayTool[];
}

export { TRAY_KEYS } from './trayKeys';

const sameList = <T>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const sameSet = <T>(a: ReadonlySet<T>, b: ReadonlySet<T>) => a.size === b.size && [...a].every((x) => b.has(x));

/** The five process-wide tray settings, read once from the preferences and written by their setters. */
export class TraySettings {
  readonly trayModeSetting = new Observable<TrayMode>('compact');
  readonly toolOrderSetting = new Observable<readonly TrayTool[]>(Object.freeze([]), sameList);
  readonly pinnedToolsSetting = new Observable<readonly TrayTool[]>(Object.freeze([]), sameList);
  readonly hiddenToolsSetting = new Observable<ReadonlySet<TrayTool>>(new Set(), sameSet);
  readonly compactNoteSetting = new Observable(false);
  private loading: Promise<void> | undefined;

  constructor(private readonly open: () => Promise<Preferences>) {}

  /** Every value, for a listener of all five. */
  subscribeAll(listener: () => void): () => void {
    const stops = [this.trayModeSetting, this.toolOrderSetting, this.pinnedToolsSetting, this.hiddenToolsSetting, this.compactNoteSetting].map((o) => o.subscribe(listener));
    return () => stops.forEach((s) => s());
  }

  /** Reads the stored settings once per process; later calls share the first, and a failed one is tried again at the next. */
  loadTraySettings(): Promise<void> {
    // The read's code loads with the load, after the first page.
    this.loading ??= Promise.all([import('./traySettingsRead'), this.open()])
      .then(([m, prefs]) => m.readTraySettings(this, prefs))
      .catch((e: unknown) => {
        this.loading = undefined;
        log.log(`tray settings load failed: ${String(e)}`);
      });
    return this.loading;
  }

  setTrayMode(mode: TrayMode): Promise<void> {
    this.trayModeSetting.value = mode;
    this.compactNoteSetting.value = false;
    return this.store(async (p) => {
      await p.setString(TRAY_KEYS.mode, mode);
      await p.setBool(TRAY_KEYS.compactNoteSeen, true);
    });
  }

  setPinnedTools(tools: readonly TrayTool[]): Promise<void> {
    const kept = Object.freeze(tools.slice(0, 4));
    this.pinnedToolsSetting.value = kept;
    return this.store((p) => p.setStringList(TRAY_KEYS.pinned, [...kept]));
  }

  resetPinnedTools(): Promise<void> {
    this.pinnedToolsSetting.value = Object.freeze([]);
    return this.store((p) => p.remove(TRAY_KEYS.pinned));
  }

  setToolOrder(tools: readonly TrayTool[]): Promise<void> {
    const copy = Object.freeze([...tools]);
    this.toolOrderSetting.value = copy;
    return this.store((p) => p.setStringList(TRAY_KEYS.toolOrder, [...copy]));
  }

  resetToolOrder(): Promise<void> {
    this.toolOrderSetting.value = Object.freeze([]);
    return this.store((p) => p.remove(TRAY_KEYS.toolOrder));
  }

  setToolHidden(tool: TrayTool, shown: boolean): Promise<void> {
    const next = new Set(this.hiddenToolsSetting.value);
    if (shown) next.delete(tool);
    else next.add(tool);
    this.hiddenToolsSetting.value = next;
    return this.store((p) => p.setStringList(TRAY_KEYS.hiddenTools, [...next]));
  }

  /** The tray's lists as these settings and the registered sources give them; word study is there too while the host offers it. */
  listInputs(sources: TrayToolSources, hasWordStudy = false): ToolListInputs {
    return { order: this.toolOrderSetting.value, hidden: this.hiddenToolsSetting.value, available: (t) => sources.has(t) || (hasWordStudy && t === 'wordStudy'), pinned: this.pinnedToolsSetting.value };
  }

  private async store(write: (p: Preferences) => Promise<void>): Promise<void> {
    try {
      await write(await this.open());
    } catch (e) {
      // Storing a tray setting is best effort: the value in force stays for this run.
      log.log(`tray setting store failed: ${String(e)}`);
    }
  }
}
