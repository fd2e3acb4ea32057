/**
 * The reader's side of the reflowed text: which printed page the reflow tray shows, the
 * pick state shared by the reflowed view and that page's view, the release of the tray
 * page 600 ms after its tray closes, and the listeners that forget or move the tray page.
 */
import type { Clock, TimerHandle } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { ReflowUnit } from '@app/mushaf_text';
import type { TrayStepChannel } from '../trayStepChannel';

export const REFLOW_RELEASE_MS = 600;
/** How far from its rest position the reflowed text may stand and still let the tray page go. */
const REST_SLACK = 0.5;

export const reflowTrayKey = (page: number): string => `reflow-tray-page-${page}`;

/** Shared by the reflowed view and the reflow tray's page view. */
export class ReflowPickState {
  /** The reflowed text's vertical offset from its rest position. */
  readonly offset = new Observable(0.0);
  readonly pickedUnits = new Observable<readonly ReflowUnit[]>([]);
  flag = false;
  constructor(readonly viewKey: string) {}
  dispose(): void {
    this.pickedUnits.value = [];
  }
}

export interface ReflowTrayDeps {
  clock: Clock;
  mounted(): boolean;
  rebuild(): void;
  currentPage(): number;
  trayOpen(): boolean;
  pickInProgress(): boolean;
  /** The reflow zoom is at the threshold and the edition has word data. */
  reflowShown(): boolean;
}

/** Where the session keeps its reflow tray, made at the tray's first use by the reflowed view. */
export interface ReflowTraySlot {
  readonly deps: ReflowTrayDeps;
  tray: ReflowTray | undefined;
}

/** The slot's tray, made at its first use. */
export function reflowTrayIn(slot: ReflowTraySlot): ReflowTray {
  return (slot.tray ??= new ReflowTray(slot.deps));
}

export class ReflowTray {
  /** None: the controller's current page. */
  reflowTrayPage: number | undefined;
  private pick: ReflowPickState | undefined;
  private releaseTimer: TimerHandle | undefined;

  constructor(private readonly deps: ReflowTrayDeps) {}

  /** Created on first use. */
  get reflowPickState(): ReflowPickState {
    return (this.pick ??= new ReflowPickState('reflow-view'));
  }

  /** The page and key of the tray host's page view. */
  trayHost(): { page: number; key: string } {
    const page = this.reflowTrayPage ?? this.deps.currentPage();
    return { page, key: reflowTrayKey(page) };
  }

  /** A touch in the reflowed view goes to page n's gesture layer. */
  touchedPage(page: number): void {
    if (this.reflowTrayPage === page) return;
    this.reflowTrayPage = page;
    this.deps.rebuild();
  }

  /** The tray host's tray closed: 600 ms later the tray page is let go if nothing holds it. */
  trayClosed(): void {
    if (this.reflowTrayPage === undefined) return;
    this.releaseTimer?.cancel();
    this.releaseTimer = this.deps.clock.setTimeout(() => {
      this.releaseTimer = undefined;
      const d = this.deps;
      if (!d.mounted() || d.trayOpen() || d.pickInProgress()) return;
      if (Math.abs(this.pick?.offset.value ?? 0) > REST_SLACK) return;
      if (this.reflowTrayPage === undefined) return;
      this.reflowTrayPage = undefined;
      d.rebuild();
    }, REFLOW_RELEASE_MS);
  }

  /** The reflow zoom changed: below the threshold (or without word data) the tray page is forgotten. */
  reflowZoomChanged(): void {
    if (!this.deps.reflowShown()) this.reflowTrayPage = undefined;
    this.deps.rebuild();
  }

  /** The tray published its ayah: while the reflowed text shows, the tray page follows it. */
  trayAyahChanged(channel: TrayStepChannel): void {
    const current = channel.current;
    if (!current || !this.deps.reflowShown() || current.page === this.reflowTrayPage) return;
    this.reflowTrayPage = current.page;
    this.deps.rebuild();
  }

  dispose(): void {
    this.releaseTimer?.cancel();
    this.releaseTimer = undefined;
    this.pick?.dispose();
    this.pick = undefined;
  }
}
