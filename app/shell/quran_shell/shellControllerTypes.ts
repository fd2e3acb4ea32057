/** What the tab shell's controller is built over and reports, and what its on-screen part reads of it, apart from its code. */
import type { Clock } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import type { Logger } from '@platform/log';
import type { Observable, ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { BarAccessory } from './barAccessory';
import type { NativeBarPointerBridge } from './barBridge';
import type { GuideTargets } from './guideTargets';
import type { ShellBarController } from './shellBarController';
import type { ScreenMetrics } from './shellMetrics';
import type { ShellRequests } from './shellRequests';

/** One vertical scroll report of a page list. */
export interface ScrollReport {
  phase: 'start' | 'update' | 'end';
  /** The report comes from a user's drag. */
  dragging: boolean;
  offset: number;
  minExtent: number;
  maxExtent: number;
  viewport: number;
  depth: number;
  /** Change of the offset in this update. */
  delta: number;
}

export interface ShellControllerDeps {
  /** The graph the shell reads the reader, the recitation and the first-frame features from. */
  locator: ServiceLocator;
  clock: Clock;
  bridge: NativeBarPointerBridge;
  /** The requests other screens raise, and where the shell publishes its bar clearance. */
  requests: ShellRequests;
  /** Where the shell registers its tab bar for the guide. */
  guideTargets: GuideTargets;
  /** Runs a job after the next frame. */
  afterFrame: (job: () => void) => void;
  preferences: () => Promise<Preferences>;
  testHarness: boolean;
  /** True while the shell's route is the current one. */
  isCurrentRoute?: () => boolean;
  /** Changes when the printed surah labels finish loading (the reader accessory then shows the printed name). */
  printLabelsLoaded?: ReadonlyObservable<unknown>;
  log?: Logger;
}

/** What the on-screen part reads of the shell's controller (a `QuranShellController`). */
export interface ShellOnScreenOwner {
  readonly tab: Observable<number>;
  readonly nowPlaying: Observable<BarAccessory | undefined>;
  readonly accessory: Observable<BarAccessory | undefined>;
  readonly barController: ShellBarController;
  readonly bridge: NativeBarPointerBridge;
  readonly isShown: boolean;
  readonly screenMetrics: ScreenMetrics | undefined;
  selectTab(index: number): void;
  openPage(page: number | undefined): void;
  collapseShellBar(): void;
  collapseAfter(ms: number): void;
  cancelCollapseTimer(): void;
}
