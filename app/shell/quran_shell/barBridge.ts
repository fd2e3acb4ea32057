import { QuranAudioService } from '@app/quran_audio';
import { currentLocalizations } from '@packages/talvo_l10n';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { ShellRequests } from './shellRequests';
import type { Rect as ShellRect } from './barLayout';
import { shellStrings } from '../strings';
import { formatDigits } from '@packages/talvo_l10n';
import { sameAccessory, type BarAccessory } from './barAccessory';
import { services, type ServiceLocator } from '@platform/locator';
import { labelScale, surahLabel, type PrintLabel } from '@app/mushaf_text';
import { SurahNameList } from '@app/quran_data';
import type { ReaderPosition, TasmeeAccessoryContent } from '@app/reader';
import { TAB_MUSHAF } from './tabs';
import { createLogger, errorText } from '@platform/log';
import type { PointerReplay } from './barPointerReplay';
import type { PointerDispatcher, ReplayBridge, SyntheticPointerEvent } from './syntheticPointer';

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
  readonly tasmeeAccessory = new Observable<BarAccessory | undefined>(undefined, sameAccessory);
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
    if (!this.replay && replayScript) this.replay = new replayScript.PointerReplay(this, this.now, this.startedAt);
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

  /** The reader's tap strip: closes the panels and taps the middle of the page surface. */
  surfaceTap(): void {
    this.hooks.closePanels?.();
    this.panelExpanded.value = false;
    const box = this.hooks.surfaceKey !== undefined ? this.dispatcher?.surfaceRect(this.hooks.surfaceKey) : undefined;
    if (!box || box.width <= 0) return;
    const x = box.left + box.width / 2;
    this.handleNativeBarPointer('down', x);
    this.handleNativeBarPointer('up', undefined);
  }
}

/** A surface that measures itself and takes replayed touches directly (the reader's accessory ticker). */
export interface ReplaySurface {
  surfaceRect(): { left: number; top: number; width: number; height: number } | undefined;
  dispatch(phase: SyntheticPointerEvent['phase'], pointer: number, x: number, y: number, timeStamp: number): void;
}

const isReplaySurface = (key: unknown): key is ReplaySurface =>
  typeof key === 'object' && key !== null && typeof (key as ReplaySurface).surfaceRect === 'function' && typeof (key as ReplaySurface).dispatch === 'function';

/** Replays the bridge's touches on the surface last measured: its box is the whole hit target. */
export class ReplaySurfaceDispatcher implements PointerDispatcher<ReplaySurface> {
  private measured: { surface: ReplaySurface; box: { left: number; top: number; width: number; height: number } } | undefined;

  surfaceRect(key: unknown): { left: number; top: number; width: number; height: number } | undefined {
    this.measured = undefined;
    if (!isReplaySurface(key)) return undefined;
    const box = key.surfaceRect();
    if (box) this.measured = { surface: key, box };
    return box;
  }

  hitTest(x: number, y: number): ReplaySurface | undefined {
    const m = this.measured;
    if (!m) return undefined;
    const { left, top, width, height } = m.box;
    return x >= left && x <= left + width && y >= top && y <= top + height ? m.surface : undefined;
  }

  dispatch(target: ReplaySurface, event: SyntheticPointerEvent): void {
    target.dispatch(event.phase, event.pointer, event.x, event.y, event.timeStamp);
  }
}

/** The bridge over the shell's requests, replaying touches on the surface it measured last. */
export function createBarBridge(requests: ShellRequests): NativeBarPointerBridge {
  const bridge = new NativeBarPointerBridge(requests);
  bridge.dispatcher = new ReplaySurfaceDispatcher();
  return bridge;
}

/** The process's bridge, registered by the shell factory. */
export const barBridge = (locator: ServiceLocator = services): NativeBarPointerBridge => locator.findService(NativeBarPointerBridge);

/** Plays or stops the recitation from the bar; nothing while no playback service is registered. */
export function togglePlaybackFromBar(): void {
  const audio = services.maybeFind(QuranAudioService);
  if (!audio) return;
  const status = audio.state.value.status;
  const run = status === 'playing' || status === 'loading' || status === 'buffering' ? audio.stopPlayback() : audio.resumePlayback();
  // a failure shows in the player's own status
  void run.catch(() => undefined);
}

/** Which accessory the bar shows for the shown tab. */
export function chooseAccessory(
  tab: number,
  compactBarActive: boolean,
  tasmee: BarAccessory | undefined,
  nowPlaying: BarAccessory | undefined,
  reader: () => BarAccessory | undefined,
): BarAccessory | undefined {
  if (tab !== TAB_MUSHAF) return nowPlaying;
  if (!compactBarActive) return undefined;
  return tasmee ?? nowPlaying ?? reader();
}

// Tatweel last: a mark after it would read as one combined character.
const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/gu;

export function normaliseSurahName(text: string): string {
  return text
    .replace(MARKS, '')
    .replace(/[\u0623\u0625\u0671]/g, '\u0627')
    .replace(/\u0624/g, '\u0648')
    .replace(/[\u0626\u0649]/g, '\u064A')
    .replace(/\s+/g, ' ');
}

/** Normalised surah name → surah number, built from the surah names once they are offered. */
class SurahNameTable {
  table: Map<string, number> | undefined;
}

function surahNameTable(): Map<string, number> | undefined {
  const kept = services.own(SurahNameTable, () => new SurahNameTable());
  if (kept.table) return kept.table;
  const names = services.maybeFind(SurahNameList)?.names;
  if (!names) return undefined;
  kept.table = new Map(names.map((n, i) => [normaliseSurahName(n), i + 1]));
  return kept.table;
}

export function surahNumberByName(name: string): number | undefined {
  const s = normaliseSurahName(name);
  if (s === '') return undefined;
  const table = surahNameTable();
  if (!table) return undefined;
  const direct = table.get(s);
  if (direct !== undefined) return direct;
  if (s.startsWith('سورة ')) return table.get(s.slice(5));
  return undefined;
}

/** The text size the chip draws the surah label at. */
export const SURAH_ART_SIZE = 15;
/** Screen units per label unit at that size. */
export const SURAH_ART_RATIO = labelScale(SURAH_ART_SIZE);

export interface PrintedSurahLabel {
  box: { x: number; y: number; width: number; height: number };
  d: string;
  glyph: PrintLabel;
}

/** The printed label of a surah in the built-in edition, once the labels are loaded. */
export function printedSurahLabel(surah: number): PrintedSurahLabel | undefined {
  const label = surahLabel(surah);
  if (!label) return undefined;
  const { left, top, right, bottom } = label.box;
  return { box: { x: left, y: top, width: right - left, height: bottom - top }, d: label.d, glyph: label };
}

const HEADPHONES = { codePoint: 0xf025, style: 'regular' as const };
/** The sitting's accessory action: stopping, or closing a finished sitting. */
const STOP_GLYPH = { codePoint: 0xf04d, style: 'solid' as const };
const TASMEE_ACTION_GLYPHS: Record<string, typeof STOP_GLYPH> = { 'stop.fill': STOP_GLYPH, xmark: { codePoint: 0xf00d, style: 'solid' } };
const GEAR = { codePoint: 0xf013, style: 'solid' as const };

/**
 * The reader's place on the chip: the printed surah name (or its text) and the page,
 * with the listen and settings buttons only while the reader offers those actions.
 */
export function readerAccessory(reader: ReaderPosition | undefined, hooks: ReaderBarHooks = {}): BarAccessory | undefined {
  if (!reader) return undefined;
  const current = reader.currentPage.value;
  const page = formatDigits(reader.isMushafPage(current) ? current : 0);
  const surah = reader.currentSurahName.value;
  const n = surah !== '' ? surahNumberByName(surah) : undefined;
  const label = n !== undefined ? printedSurahLabel(n) : undefined;
  const l10n = currentLocalizations();
  const title = surah !== '' && !label ? l10n.text(shellStrings.barSurahAndPage, { surah, page }) : l10n.text(shellStrings.barPage, { page });
  return {
    mode: 'inline',
    title,
    ...(hooks.openListenPanel ? { action1Symbol: 'headphones', action1Icon: HEADPHONES, action1Label: l10n.text(shellStrings.barListen) } : {}),
    ...(hooks.openQuranSettings ? { action2Symbol: 'gearshape', action2Icon: GEAR, action2Label: l10n.text(shellStrings.barQuranSettings) } : {}),
    scrubbable: true,
    centredTitle: true,
    surahArt:
      label && n !== undefined
        ? { key: `surah-${n}`, path: label.d, glyph: label.glyph, box: label.box, ratio: SURAH_ART_RATIO, label: l10n.text(shellStrings.barSurahArt, { surah }) }
        : undefined,
  };
}
