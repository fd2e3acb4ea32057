/**
 * Auto-scroll: the continuous list (or the reflowed text) moves up at one of thirteen
 * speeds, one jump per frame, until the end of the mushaf or until something stops it.
 * Stopping belongs to `AutoScrollState.stopAutoScroll`; this drives the ticker and the level.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { FrameSource } from '@app/ui_kit';
import type { AutoScrollStatus } from '@app/navigation';
import type { AutoScrollState } from '../bars/autoScrollStop';
import { continuousViewShown, steppedLevel, toggleAutoScroll, type AutoScrollToggleHost } from './autoScrollControls';
import type { AutoScrollHooks, ScrollClient } from '../mushafReaderState';

const log = createLogger('AutoScroll');

/** Logical pixels per second for the levels 0..12. */
export const AUTO_SCROLL_SPEEDS: readonly number[] = [6, 9, 12, 16, 20, 24, 32, 40, 48, 60, 72, 80, 96];
export const DEFAULT_AUTO_SCROLL_LEVEL = 8;
export const AUTO_SCROLL_LEVEL_KEY = 'reader_auto_scroll_level';
export const AUTO_SCROLL_SPEED_KEY = 'reader_auto_scroll_speed';
/** Frame gaps above this many seconds move nothing. */
export const MAX_TICK_GAP_S = 0.12;
/** How close to the end the list counts as at its end. */
const END_SLACK = 0.5;

const clampLevel = (v: number) => Math.min(AUTO_SCROLL_SPEEDS.length - 1, Math.max(0, Math.round(v)));

/** The level of the older three-step speed key. */
export function levelOfOldSpeed(speed: number): number {
  if (speed === 0) return 5;
  if (speed === 2) return 11;
  return 8;
}

/** The reflowed view as auto-scroll drives it. */
export interface ReflowAutoScrollTarget {
  /** Scrolls down by `delta` pixels; false when it cannot go further. */
  scrollReflowBy(delta: number): boolean;
}

export interface AutoScrollerHost {
  stops: AutoScrollState;
  frames: FrameSource;
  preferences(): Promise<Preferences>;
  mounted(): boolean;
  rebuild(): void;
  continuous(): boolean;
  zoomed(): boolean;
  trayOpen(): boolean;
  /** Turns "reader_single_page" on; absent without a settings controller. */
  setContinuousReading?(on: boolean): Promise<void>;
  scroller(): ScrollClient | undefined;
  /** The reflow zoom while the reflowed text is shown, else undefined. */
  reflowZoom(): number | undefined;
  tabletLayout(): boolean;
  landscape(): boolean;
  mushafPage(): boolean;
  haptic(kind: 'selection'): void;
}

/** What the auto-scroll controls show and call. */
export interface AutoScrollControlsData {
  compact: boolean;
  running: boolean;
  level: number;
  toggle(): void;
  slower(): void;
  faster(): void;
}

/** Frame callbacks with the time elapsed since `start`, in seconds. */
export class FrameTicker {
  private cancel: (() => void) | undefined;
  private startedAt = 0;

  constructor(
    private readonly frames: FrameSource,
    private readonly onTick: (elapsed: number) => void,
  ) {}

  get active(): boolean {
    return this.cancel !== undefined;
  }

  start(): void {
    this.stop();
    this.startedAt = this.frames.now();
    const frame = (t: number) => {
      this.cancel = this.frames.request(frame);
      this.onTick((t - this.startedAt) / 1000);
    };
    this.cancel = this.frames.request(frame);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

export class AutoScroller {
  readonly level = new Observable(DEFAULT_AUTO_SCROLL_LEVEL);
  /** Shows the double tap's start or stop sign for 420 ms; the reader body attaches its badge. */
  flash: ((starting: boolean) => void) | undefined;
  readonly ticker: FrameTicker;
  /** The reflowed view, set by it while it is built. */
  reflowView: ReflowAutoScrollTarget | undefined;
  /** The offset last jumped to: the list may keep only whole pixels, so slow levels add up here. */
  private lastTarget: number | undefined;

  /** Running and level as one value, for the desktop sidebar. */
  readonly status = new Observable<AutoScrollStatus>({ running: false, speed: DEFAULT_AUTO_SCROLL_LEVEL }, (a, b) => a.running === b.running && a.speed === b.speed);

  constructor(private readonly host: AutoScrollerHost) {
    this.ticker = new FrameTicker(host.frames, (e) => this.tick(e));
    const publish = () => (this.status.value = { running: this.running, speed: this.level.value });
    host.stops.autoScrollRunning.subscribe(publish);
    this.level.subscribe(publish);
  }

  /** What the reader state calls. */
  readonly hooks: AutoScrollHooks = {
    running: () => this.running,
    offered: () => this.autoScrollOffered(),
    doubleTap: () => this.toggleAutoScrollByDoubleTap(),
    stop: () => this.stopAutoScroll(),
    continuousEntered: () => this.continuousListShown(),
    continuousLeft: () => this.continuousLeft(),
  };

  stopAutoScroll(atEnd = false): void {
    this.host.stops.stopAutoScroll(atEnd);
  }

  get running(): boolean {
    return this.host.stops.autoScrollRunning.value;
  }

  /** Continuous mode, or a phone held sideways. */
  autoScrollOffered(): boolean {
    return this.host.continuous() || (!this.host.tabletLayout() && this.host.landscape());
  }

  autoScrollControlsFor(compact: boolean): AutoScrollControlsData | undefined {
    if (!this.host.mushafPage() || !this.autoScrollOffered()) return undefined;
    return {
      compact,
      running: this.running,
      level: this.level.value,
      toggle: () => this.toggleAutoScroll(),
      slower: () => this.changeAutoScrollLevel(-1),
      faster: () => this.changeAutoScrollLevel(1),
    };
  }

  private toggleHost(): AutoScrollToggleHost {
    const { host } = this;
    const stops = host.stops;
    return {
      running: this.running,
      get pendingStart() {
        return stops.autoScrollPendingStart;
      },
      set pendingStart(on: boolean) {
        stops.autoScrollPendingStart = on;
      },
      continuous: () => host.continuous(),
      turnContinuousOn: () => {
        void host.setContinuousReading?.(true).catch((error: unknown) => log.log(`continuous mode not set: ${errorText(error)}`));
      },
      start: () => this.start(),
      stop: () => stops.stopAutoScroll(),
    };
  }

  toggleAutoScroll(): void {
    // Without the settings controller a toggle outside continuous mode does nothing.
    if (!this.running && !this.host.continuous() && !this.host.setContinuousReading) return;
    toggleAutoScroll(this.toggleHost());
  }

  toggleAutoScrollByDoubleTap(): void {
    if (this.host.trayOpen() || this.host.zoomed()) return;
    const starting = !this.running;
    this.toggleAutoScroll();
    this.host.haptic('selection');
    this.flash?.(starting);
  }

  /** The continuous list has been laid out after a switch to it: a pending start runs now. */
  continuousListShown(): void {
    continuousViewShown(this.toggleHost());
  }

  /** Continuous mode was left: scrolling stops and a pending start is dropped. */
  continuousLeft(): void {
    this.host.stops.stopAutoScroll();
    this.host.stops.autoScrollPendingStart = false;
  }

  private start(): void {
    const { host } = this;
    if (!host.continuous() || host.zoomed() || host.trayOpen()) return;
    const stops = host.stops;
    stops.autoScrollRunning.value = true;
    stops.autoScrollLastTick = undefined;
    stops.autoScrollTicker = this.ticker;
    this.lastTarget = undefined;
    this.ticker.start();
    host.rebuild();
  }

  /** One frame of the ticker, `e` seconds after it started. */
  tick(e: number): void {
    const { host } = this;
    const stops = host.stops;
    if (!stops.autoScrollRunning.value) return;
    if (!host.continuous() || host.zoomed()) return;
    const last = stops.autoScrollLastTick;
    stops.autoScrollLastTick = e;
    if (last === undefined) return;
    const dt = e - last;
    if (dt > 0 && dt <= MAX_TICK_GAP_S) this.step(dt);
  }

  private step(dt: number): void {
    const { host } = this;
    const speed = AUTO_SCROLL_SPEEDS[clampLevel(this.level.value)];
    const zoom = host.reflowZoom();
    if (zoom !== undefined) {
      const view = this.reflowView;
      if (!view) return;
      if (!view.scrollReflowBy(speed * zoom * zoom * dt)) host.stops.stopAutoScroll(true);
      return;
    }
    const scroller = host.scroller();
    const offset = scroller?.offset();
    if (!scroller || offset === undefined) return;
    const max = scroller.maxExtent();
    const current = this.lastTarget !== undefined && Math.abs(offset - this.lastTarget) < 1 ? this.lastTarget : offset;
    const target = Math.min(max, Math.max(0, current + speed * dt));
    if (target >= max - END_SLACK && current >= max - END_SLACK) {
      host.stops.stopAutoScroll(true);
      return;
    }
    this.lastTarget = target;
    scroller.jumpTo(target);
  }

  changeAutoScrollLevel(delta: number): void {
    const next = steppedLevel(this.level.value, delta);
    if (next === undefined) return;
    this.level.value = next;
    this.host.rebuild();
    void this.saveAutoScrollLevel();
  }

  async saveAutoScrollLevel(): Promise<void> {
    const level = this.level.value;
    try {
      await (await this.host.preferences()).setInt(AUTO_SCROLL_LEVEL_KEY, level);
    } catch (error) {
      log.log(`level not stored: ${errorText(error)}`);
    }
  }

  /** Reads the stored level once; the older speed key stands in when the level key is absent. */
  async loadAutoScrollLevel(): Promise<void> {
    let value: number | undefined;
    try {
      const prefs = await this.host.preferences();
      value = prefs.getInt(AUTO_SCROLL_LEVEL_KEY);
      if (value === undefined) {
        const speed = prefs.getInt(AUTO_SCROLL_SPEED_KEY);
        if (speed !== undefined) value = levelOfOldSpeed(speed);
      }
    } catch (error) {
      log.log(`level not read: ${errorText(error)}`);
      return;
    }
    if (value === undefined || !Number.isFinite(value) || !this.host.mounted()) return;
    this.level.value = clampLevel(value);
    this.host.rebuild();
  }

  /** Stops the timers; the scroller can be started again. */
  dispose(): void {
    this.ticker.stop();
  }
}
