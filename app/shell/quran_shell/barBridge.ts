import { QuranPlayback } from '@app/quran_audio';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { ShellRequests } from './shellRequests';
import type { Rect as ShellRect } from './barLayout';
import type { BarAccessory } from './barAccessory';
import type { ServiceLocator } from '@platform/locator';
import type { ReaderBarActions, TasmeeAccessoryContent } from '@app/reader';
import { createLogger, errorText } from '@platform/log';
import type { PointerReplay } from './barPointerReplay';
import type { PointerDispatcher, ReplayBridge } from './syntheticPointer';

export { FIRST_SYNTHETIC_POINTER, SYNTHETIC_DEVICE, type PointerDispatcher, type SyntheticPointerEvent } from './syntheticPointer';

const log = createLogger('QuranShell');

let replayScript: typeof import('./barPointerReplay') | undefined;
let replayLoading: Promise<void> | undefined;

/** The drags' replay script, fetched once; a failed fetch is tried again at the next drag. */
export function loadBarPointerReplay(): Promise<void> {
  return (replayLoading ??= import('./barPointerReplay').then(
    (m) => void (replayScript = m),
    (e: unknown) => {
      replayLoading = undefined;
      log.log(`pointer replay not loaded: ${errorText(e)}`);
    },
  ));
}

let sameChip: ((a: BarAccessory | undefined, b: BarAccessory | undefined) => boolean) | undefined;

/**
 * The accessories' equality: field by field once the shell's on-screen script has brought it, by
 * identity before (a chip set again then only notifies once more).
 */
export const sameAccessoryOnceLoaded = (a: BarAccessory | undefined, b: BarAccessory | undefined): boolean => (sameChip ?? Object.is)(a, b);

/** Hands the accessories' field-by-field equality to the bridge and the shell's observables. */
export function compareAccessoriesWith(same: (a: BarAccessory | undefined, b: BarAccessory | undefined) => boolean): void {
  sameChip = same;
}

/** The synthetic touch events the bridge sends to the reader's page surface. */
export interface ReaderBarHooks {
  openQuranSettings?: () => void;
  openListenPanel?: () => void;
  openReaderPanel?: () => void;
  onBarInteraction?: () => void;
  closePanels?: () => void;
  toggleTasmeePanel?: () => void;
  tasmeeTrailingAction?: () => void;
  /** The reader's page surface (for the browser: its element). */
  surfaceKey?: unknown;
}


/**
 * The one object through which the shell's bar and the reader talk: the compact
 * bar flag, the reader's hooks, and drags on the accessory chip turned into
 * touches on the reader's page surface.
 */
export class NativeBarPointerBridge implements ReplayBridge {
  readonly compactBarActive = new Observable(false);
  readonly panelExpanded = new Observable(false);
  readonly tasmeeAccessory = new Observable<BarAccessory | undefined>(undefined, sameAccessoryOnceLoaded);
  hooks: ReaderBarHooks = {};
  /** The bar shows the reader's accessory (the reader clears it when its bars hide). */
  engaged = false;
  /** A drag on the accessory is under way. */
  nativeBarDragging = false;
  /** Raised when the reader attaches or clears its hooks, so the chip shows only the actions it has. */
  readonly hooksRevision = new Observable(0);
  dispatcher?: PointerDispatcher;
  /** The drawn bar's and its accessory's rectangles, as the shell last laid them out. */
  get barRect(): ReadonlyObservable<ShellRect | undefined> {
    return this.requests.drawnBarRect;
  }
  get accessoryRect(): ReadonlyObservable<ShellRect | undefined> {
    return this.requests.drawnAccessoryRect;
  }

  /** When the last drag on the accessory ended, by the bridge's clock. */
  releasedAt: number | undefined;
  private replay: PointerReplay | undefined;
  private queuedPointers: [kind: string, x: number | undefined][] = [];
  private readonly startedAt: number;

  constructor(
    private readonly requests: ShellRequests,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.startedAt = now();
  }

  /** The reader attaches its hooks; it clears them later with `detachReader` when they are still its own. */
  attachReader(hooks: ReaderBarHooks): void {
    this.hooks = hooks;
    this.hooksRevision.value++;
  }

  detachReader(hooks: ReaderBarHooks): void {
    if (this.hooks.openQuranSettings !== hooks.openQuranSettings) return;
    this.hooks = {};
    this.hooksRevision.value++;
  }

  /** The reader's actions, on the bridge while its tab is shown; answers their removal. */
  readonly offerReaderActions = (actions: ReaderBarActions): (() => void) => {
    const hooks: ReaderBarHooks = { ...actions };
    this.attachReader(hooks);
    return () => this.detachReader(hooks);
  };

  /** A phase of a drag on the accessory; the replay's script loads with the first, the phases replayed in the order they came. */
  handleNativeBarPointer(kind: string, x: number | undefined): void {
    if (kind === 'down') this.hooks.onBarInteraction?.();
    const replay = this.pointerReplay();
    if (replay) return replay.handle(kind, x);
    this.queuedPointers.push([kind, x]);
    if (this.queuedPointers.length > 1) return;
    void loadBarPointerReplay().then(() => {
      const queued = this.queuedPointers;
      this.queuedPointers = [];
      const r = this.pointerReplay();
      if (r) for (const [k, at] of queued) r.handle(k, at);
    });
  }

  private pointerReplay(): PointerReplay | undefined {
    if (!this.replay && replayScript) {
      this.dispatcher ??= new replayScript.ReplaySurfaceDispatcher();
      this.replay = new replayScript.PointerReplay(this, this.now, this.startedAt);
    }
    return this.replay;
  }

  /** Milliseconds since a drag on the accessory ended; undefined when none has. */
  nativeBarReleasedAgoMs(): number | undefined {
    return this.releasedAt === undefined ? undefined : this.now() - this.releasedAt;
  }

  accessorySettingsAction(): void {
    this.hooks.onBarInteraction?.();
    this.hooks.openQuranSettings?.();
  }

  accessoryTrailingAction(): void {
    this.hooks.onBarInteraction?.();
    if (this.tasmeeAccessory.value === undefined) this.hooks.openListenPanel?.();
    else if (this.tasmeeAction) this.tasmeeAction();
    else this.hooks.tasmeeTrailingAction?.();
  }

  private tasmeeAction: (() => void) | undefined;

  /** Whether the accessory is raised: the bar's panel expanded. */
  get tasmeeAccessoryRaised(): Observable<boolean> {
    return this.panelExpanded;
  }

  /** A sitting's status line as the accessory; its action is the trailing one. */
  showTasmeeAccessory(content: TasmeeAccessoryContent | undefined, action?: () => void): void {
    this.tasmeeAction = content ? action : undefined;
    this.tasmeeAccessory.value = content && {
      mode: 'always',
      leadingSymbol: content.symbol,
      title: content.title,
      subtitle: content.subtitle,
      trailingText: content.trailing,
      action1Symbol: content.action?.symbol,
      action1Icon: content.action ? (TASMEE_ACTION_GLYPHS[content.action.symbol] ?? STOP_GLYPH) : undefined,
      action1Label: content.action?.label,
      levelSource: content.level,
      levelMissing: content.level === undefined,
    };
  }

  accessoryTapAction(): void {
    this.hooks.onBarInteraction?.();
    if (this.tasmeeAccessory.value === undefined) this.hooks.openReaderPanel?.();
    else this.hooks.toggleTasmeePanel?.();
  }

  /** The reader's tap strip: closes the panels and taps the middle of the page surface (the replay measures it). */
  surfaceTap(): void {
    this.hooks.closePanels?.();
    this.panelExpanded.value = false;
    this.handleNativeBarPointer('tap', undefined);
  }
}

/** The bridge over the shell's requests; without a dispatcher of its own it replays touches on the surface it measured last (with the replay's script). */
export function createBarBridge(requests: ShellRequests): NativeBarPointerBridge {
  return new NativeBarPointerBridge(requests);
}

/** The process's bridge, registered by the shell factory. */
export const barBridge = (locator: ServiceLocator): NativeBarPointerBridge => locator.findService(NativeBarPointerBridge);

/** Plays or stops the recitation from the bar; nothing while no playback service is registered. */
export function togglePlaybackFromBar(locator: ServiceLocator): void {
  const audio = locator.maybeFind(QuranPlayback);
  if (!audio) return;
  const status = audio.state.value.status;
  const run = status === 'playing' || status === 'loading' || status === 'buffering' ? audio.stopPlayback() : audio.resumePlayback();
  // a failure shows in the player's own status
  void run.catch(() => undefined);
}

/** The sitting's accessory action: stopping, or closing a finished sitting. */
const STOP_GLYPH = { codePoint: 0xf04d, style: 'solid' as const };
const TASMEE_ACTION_GLYPHS: Record<string, typeof STOP_GLYPH> = { 'stop.fill': STOP_GLYPH, xmark: { codePoint: 0xf00d, style: 'solid' } };
