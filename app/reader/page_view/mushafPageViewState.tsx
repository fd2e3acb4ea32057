/**
 * The state of one printed page on screen: its geometry once loaded, the selected
 * ayah and words, the long-press drag, its zoom transform, and the listeners that
 * tie the page to the reader. The page view component only draws it and forwards
 * its gestures here.
 */
import { selectedWordAnchor } from '../landscape/landscapeLayout';
import type { Clock } from '@platform/clock';
import { services, type ServiceLocator } from '@platform/locator';
import { createLogger, logAndFallback } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { requestPageInk, WordStore, type AyahRegion, type PageMetrics, type WordAssetPage, type WordRef } from '@app/mushaf_text';
import type { DivisionMark, VerseRow } from '@app/quran_data';
import type { MushafPalette } from '@packages/mushaf_palette';
import { ayahRegionBoxes } from '@app/mushaf_render';
import { Colour } from '@packages/mushaf_palette';
import type { MushafReaderController, PageSummary } from '../mushafReaderController';
import type { AyahRangePickState } from './ayahRangePick';
import { divisionMarksStore } from '../divisions/divisionMarksStore';
import { divisionMarkIn, fractionInRect, regionAtFraction, surahHeaderIn, wordIndexAt, type BoxSize, type Fraction, type PlainRect } from './hitTesting';
import { MushafSettledView, TransformationController, unzoomPoint, zoomScaleOf } from './touchGuards';
import { ayahText } from './pageHighlights';
import { trayToolMemory } from './trayToolMemory';
import type { FollowRecitationLayer } from './followRecitationLayer';
import { followTimingSource } from './followSources';
import { reciterHasWordTimings } from './reciterWordTimings';
import { QuranAudioService } from '@packages/quran_audio';
import { PageSelection, type PageSelectionHost, type ReaderSelectionHandlers } from './pageSelection';
import { selectionAnchor, type ReaderPopupPanel } from './popupRecord';
import { TrayStepChannel } from '../trayStepChannel';
import { BUILT_IN_EDITION_ID, activeEditionId } from '@app/quran_data';
import { guidePageOf, registerPageGuide, sampleTrayHostOf } from '../passages/pageGuideTargets';
import { openTrayOnAyahInView, trayKeyHostOf } from '../actions/trayKeyAction';
import { newAyahRangeDescriber, type AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { defaultFrameSource, type FrameSource } from '@app/ui_kit';
import { toastIcons } from '@app/ui_kit/views';
import type { ReactNode } from 'react';
import { TrayHost, type TrayPlacementState } from './trayHost';
import type { TrayEdgeInsets } from './trayPlacement';
import { pageAccessibilityActions, type PageAction } from './pageAccessibility';
import type { FrameOrnament } from './pageCards';
import { copyAyahToClipboard } from './ayahCopy';
import { bridgedSelectionOf, type ReflowTrayBridge } from './reflowTrayBridge';
import { reflowedViewOf, reflowLineBoxes, regionOfWord, wordIndexOfRef } from './reflowTrayPage';

const log = createLogger('PageView');

export type PopupSlot = 'hosted' | 'list';

export const LONG_PRESS_MS = 500;
export const DOUBLE_TAP_MS = 300;
export const ZOOMED_SCALE = 1.01;
export const HINT_WITH_REGIONS = 'اضغط مطوّلًا على آية لتفتح درجها.';
export const HINT_WITHOUT_REGIONS = 'سيتم تفعيل تحديد الآيات بعد اعتماد خريطة المصحف.';
export const PASSAGE_ACROSS_SURAHS = 'المقطع لا يمتد بين سورتين';

export interface Point {
  readonly x: number;
  readonly y: number;
}


/** What the page publishes for the selected ayah: the popup the tray draws beside it. */
export interface PagePopupRecord {
  readonly page: number;
  readonly surah: number;
  readonly ayah: number;
  readonly label: string;
  readonly words: readonly WordRef[];
  readonly anchorRect: PlainRect;
  readonly anchorInLowerHalf: boolean;
}

/** Callbacks of the reader that the page calls; each may be absent. */
export interface PageViewCallbacks {
  registerTransform?(page: number, transform: TransformationController, registered: boolean): void;
  trayState?(open: boolean): void;
  zoomState?(zoomed: boolean): void;
  pageRect?(page: number, rect: PlainRect): void;
  stepAcrossPages?(page: number, delta: number, ayah: AyahRegion): void;
  /** The page's popup (or none) for the reader's hosted or list slot. */
  popupChanged?(slot: PopupSlot, page: number, popup: ReaderPopupPanel | undefined): void;
  /** The reader's handlers the popup's actions call. */
  readonly reader?: ReaderSelectionHandlers;
  /** A tap on the page that selected nothing: the reader's bars toggle. */
  plainTap?(): void;
  openDivisionCard?(mark: DivisionMark): void;
  openSurahCard?(surah: number, page: number): void;
  openFrameOrnamentCard?(ornament: FrameOrnament): void;
}

/** What the view knows of its surroundings when it places the tray. */
export interface TrayPlacementContext {
  readonly compact: boolean;
  readonly shiftSetting: boolean;
  readonly fixedSize: boolean;
  readonly isTablet: boolean;
  readonly insets: TrayEdgeInsets;
}

export interface MushafPageViewInputs {
  readonly page: number;
  readonly controller: MushafReaderController;
  readonly inContinuousScroll?: boolean;
  readonly inSpread?: boolean;
  /** The reader's next/previous-ayah requests and the ayah it wants selected. */
  readonly stepRequests?: TrayStepChannel;
  readonly clearSignal?: ReadonlyObservable<unknown>;
  readonly interactionLock?: ReadonlyObservable<boolean>;
  readonly callbacks?: PageViewCallbacks;
  /** Present only for the page shown inside the reflow tray. */
  readonly trayBridge?: ReflowTrayBridge;
}

export interface PageViewDeps {
  readonly clock: Clock;
  readonly locator?: ServiceLocator;
  toast(text: string, icon?: ReactNode): void;
  haptic(): void;
  /** Runs after the next frame; returns a cancel. */
  afterFrame(fn: () => void): () => void;
  /** The page's ink map for its regions (defaults to the page text model's ink services). */
  inkMapOf?(page: number, regions: readonly AyahRegion[]): ReturnType<typeof requestPageInk>;
  divisionMarks?(): Promise<{ marks: readonly DivisionMark[]; pageFrames: ReadonlyMap<number, readonly [number, number]> }>;
  /** The page palette, for the word panels. */
  palette?(): MushafPalette | undefined;
  reducedMotion?(): boolean;
  screenSize?(): { width: number; height: number };
  /** Frames of the page-shift spring. */
  frames?: FrameSource;
  /** Resolves once the text is on the clipboard. */
  copyText?(text: string): Promise<void>;
}

/** The page layout the view measured: its box and the painted page inside it. */
export interface PageLayout {
  readonly size: BoxSize;
  readonly pageRect: PlainRect;
  /** The view's global origin (client coordinates of its top left). */
  readonly origin: Point;
}

const GOLD = Colour.hex('#B8912F');
const INK = Colour.hex('#1F1A14');
const PAPER = Colour.hex('#FBF6E9');

const sameRegion = (a: AyahRegion | undefined, b: AyahRegion | undefined) => !!a && !!b && a.surah === b.surah && a.ayah === b.ayah;

export class MushafPageViewState {
  inputs: MushafPageViewInputs;
  /** Bumped on every change the view draws. */
  readonly changes = new Observable(0);
  readonly traySwipeProgress = new Observable(0);
  readonly zoomScale = new Observable(new MushafSettledView(1, 0), (a, b) => a.equals(b));
  readonly pageTransform = new TransformationController();
  readonly popup = new Observable<PagePopupRecord | undefined>(undefined);
  /** The selection's popup panel as the reader's slots get it. */
  readonly popupPanel = new Observable<ReaderPopupPanel | undefined>(undefined);
  readonly selection: PageSelection;
  private ownStepChannel: TrayStepChannel | undefined;
  readonly trayHost: TrayHost;

  pageMetrics: PageMetrics | undefined;
  pageAyahs: readonly AyahRegion[] = [];
  pageSummary: PageSummary | undefined;
  pageDivisionMarks: readonly DivisionMark[] = [];
  selectedAyah: AyahRegion | undefined;
  selectedVerse: VerseRow | undefined;
  trayOpen = false;
  selectedAyahRect: PlainRect | undefined;
  anchorPoint: Point | undefined;
  touchGlobal: Point | undefined;
  touchOffset: Point = { x: 0, y: 0 };
  anchorInLowerHalf = false;
  pageWords: WordAssetPage | undefined;
  selectedWordIndices: readonly number[] = [];
  selectedLineRects: readonly PlainRect[] = [];
  wordFollowActive = false;
  dismissedAudioAyahKey: string | undefined;
  longPressActive = false;
  dragStartAyah: AyahRegion | undefined;
  dragStartWord: number | undefined;
  dragMoved = false;
  lastStepSerial = 0;
  layout: PageLayout | undefined;
  /** The recited-word layer over this page, while one runs. */
  followLayer: FollowRecitationLayer | undefined;

  private mountedFlag = false;
  private readonly stops: (() => void)[] = [];
  private inputStops: (() => void)[] = [];
  private readonly frameCancels = new Set<() => void>();

  constructor(
    inputs: MushafPageViewInputs,
    private readonly deps: PageViewDeps,
  ) {
    this.inputs = inputs;
    this.selection = new PageSelection(this.selectionHost(), undefined);
    this.trayHost = new TrayHost({
      frames: deps.frames ?? defaultFrameSource(),
      afterFrame: (fn) => this.later(fn),
      mounted: () => this.mountedFlag,
      reducedMotion: () => deps.reducedMotion?.() ?? false,
      changed: () => this.rebuild(),
    });
  }

  private selectionHost(): PageSelectionHost {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the host's getters read this state as it is then
    const view = this;
    const deps = this.deps;
    const slotOf = (slot: PopupSlot) => (panel: ReaderPopupPanel | undefined) => {
      view.popupPanel.value = panel;
      view.callbacks.popupChanged?.(slot, view.page, panel);
    };
    return {
      get page() {
        return view.page;
      },
      get listItem() {
        return !!view.inputs.inContinuousScroll;
      },
      get controller() {
        return view.controller;
      },
      get stepChannel() {
        return view.stepChannel;
      },
      press: { value: 0, reverse: async () => {} },
      get reader(): ReaderSelectionHandlers {
        return view.callbacks.reader ?? { stepSelectedAyah: () => {} };
      },
      get hostedPage() {
        const layout = view.layout;
        return layout ? { size: layout.size, origin: layout.origin } : undefined;
      },
      onHostedPopup: slotOf('hosted'),
      onListPopup: slotOf('list'),
      onSelectionChanged: (selected) => view.callbacks.trayState?.(selected),
      mounted: () => view.mountedFlag,
      rebuild: () => view.rebuild(),
      afterFrame: (fn) => view.later(fn),
      layout: () => (view.layout ? { viewSize: view.layout.size, pageRect: view.layout.pageRect, viewOrigin: view.layout.origin } : undefined),
      ayahBoxes: (region, pageRect) => ayahRegionBoxes(region, pageRect, view.page),
      pageRegions: () => view.pageAyahs,
      loadPageWords: () => view.loadPageWordLayer(),
      screenSize: () => deps.screenSize?.() ?? view.layout?.size ?? { width: 0, height: 0 },
      insets: () => ({ top: 0, bottom: 0 }),
      keepHighlight: () => false,
      clearTransientSelection: () => view.clearOwnSelection(),
      reducedMotion: () => deps.reducedMotion?.() ?? false,
      markedKeys: () => new Set<string>(),
      palette: () => {
        const p = deps.palette?.();
        return p ? { gold: p.gold, text: p.text, background: p.background, isDark: p.isDark } : { gold: GOLD, text: INK, background: PAPER, isDark: false };
      },
      scale: () => 1,
      isBuiltInEdition: () => activeEditionId() === BUILT_IN_EDITION_ID,
      locator: deps.locator,
    };
  }

  get stepChannel(): TrayStepChannel {
    return this.inputs.stepRequests ?? (this.ownStepChannel ??= new TrayStepChannel());
  }

  get page(): number {
    return this.inputs.page;
  }

  get controller(): MushafReaderController {
    return this.inputs.controller;
  }

  get mounted(): boolean {
    return this.mountedFlag;
  }

  // What the reflow tray's bridge reads before it hands a press on.
  get hasLayout(): boolean {
    return !!this.layout && this.layout.size.width > 0 && this.layout.size.height > 0;
  }

  get ayahCount(): number {
    return this.pageAyahs.length;
  }

  get hostOrigin(): Point {
    return this.layout?.origin ?? { x: 0, y: 0 };
  }

  /** The reflowed view linked to the tray's bridge; none outside the reflow tray. */
  private get reflowedView() {
    const bridge = this.inputs.trayBridge;
    return bridge ? reflowedViewOf(bridge, this.deps.locator) : undefined;
  }

  private get locator(): ServiceLocator {
    return this.deps.locator ?? services;
  }

  private get callbacks(): PageViewCallbacks {
    return this.inputs.callbacks ?? {};
  }

  private get pick(): AyahRangePickState<AyahRegion> {
    return this.controller.rangePick;
  }

  get locked(): boolean {
    return this.inputs.interactionLock?.value ?? false;
  }

  rebuild(): void {
    if (this.mountedFlag) this.changes.value = this.changes.value + 1;
  }

  private later(fn: () => void): void {
    const cancel = this.deps.afterFrame(() => {
      this.frameCancels.delete(cancel);
      fn();
    });
    this.frameCancels.add(cancel);
  }

  // ---- start-up, update, dispose ---------------------------------------------------------

  start(): void {
    this.mountedFlag = true;
    this.callbacks.registerTransform?.(this.page, this.pageTransform, true);
    this.stops.push(
      this.pageTransform.subscribe((m) => {
        this.callbacks.zoomState?.(zoomScaleOf(m) > ZOOMED_SCALE);
      }),
    );
    this.listenToInputs();
    this.lastStepSerial = this.stepChannel.requests;
    this.stops.push(this.pick.subscribe(() => this.rebuild()));
    const resetTool = () => (trayToolMemory(this.locator).rememberedToolPosition.value = undefined);
    this.stops.push(...registerPageGuide(guidePageOf(this), sampleTrayHostOf(this, resetTool), this.locator));
    void this.loadPageData();
    this.inputs.trayBridge?.bridgeAttach(this);
  }

  private listenToInputs(): void {
    const { interactionLock, clearSignal, stepRequests } = this.inputs;
    if (interactionLock) this.inputStops.push(interactionLock.subscribe(() => this.rebuild()));
    if (clearSignal)
      this.inputStops.push(
        clearSignal.subscribe(() => {
          if (this.selectedAyah || this.trayOpen) this.clearAyahSelection();
        }),
      );
    if (stepRequests) this.inputStops.push(stepRequests.subscribe(() => this.onStepRequest()));
  }

  /** New inputs from the reader: listeners move when their sources changed; another page loads afresh. */
  update(next: MushafPageViewInputs): void {
    const old = this.inputs;
    this.inputs = next;
    if (old.interactionLock !== next.interactionLock || old.clearSignal !== next.clearSignal || old.stepRequests !== next.stepRequests) {
      for (const stop of this.inputStops.splice(0)) stop();
      this.listenToInputs();
    }
    if (old.page !== next.page) {
      old.callbacks?.registerTransform?.(old.page, this.pageTransform, false);
      this.callbacks.registerTransform?.(next.page, this.pageTransform, true);
      this.pageWords = undefined;
      void this.loadPageData();
    }
  }

  dispose(): void {
    this.inputs.trayBridge?.bridgeDetach(this);
    if (this.selectedAyah || this.trayOpen) this.callbacks.trayState?.(false);
    this.callbacks.registerTransform?.(this.page, this.pageTransform, false);
    for (const stop of this.stops.splice(0)) stop();
    for (const stop of this.inputStops.splice(0)) stop();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels.clear();
    this.mountedFlag = false;
    this.selection.dispose();
    this.trayHost.dispose();
  }

  // ---- page data ---------------------------------------------------------------------------

  /** Fills metrics, regions and summary; a load is applied only while its page is still the one shown. */
  async loadPageData(): Promise<void> {
    const page = this.page;
    const controller = this.controller;
    const cached = controller.pageSummaryAt(page);
    if (cached && cached !== this.pageSummary) this.pageSummary = cached;
    const [metrics, regions, summary] = await Promise.all([controller.pageMetricsOf(page), controller.pageAyahRegions(page), controller.loadPageSummary(page)]);
    if (!this.mountedFlag || this.page !== page) return;
    this.pageMetrics = metrics;
    this.pageAyahs = regions ?? [];
    this.pageSummary = summary;
    this.rebuild();
    this.inputs.trayBridge?.process();
    this.applyPendingStepTarget();
    await this.loadPageDivisionMarks(page);
  }

  async loadPageDivisionMarks(page = this.page): Promise<void> {
    try {
      const { marks } = await (this.deps.divisionMarks?.() ?? divisionMarksStore().marks());
      const mine = marks.filter((m) => m.page === page).sort((a, b) => a.y - b.y);
      if (!this.mountedFlag || this.page !== page || mine.length === 0) return;
      this.pageDivisionMarks = mine;
      this.rebuild();
    } catch {
      // No division marks: presses near the margin simply select nothing.
    }
  }

  /** The page's word layer: the one held while the store still caches it, else built from the ink map. */
  async loadPageWordLayer(): Promise<WordAssetPage | undefined> {
    const store = this.locator.maybeFind(WordStore);
    if (!store) return undefined;
    const page = this.page;
    if (this.pageWords && store.cachedWordPage(page) === this.pageWords) return this.pageWords;
    const regions = this.pageAyahs;
    if (regions.length === 0) return undefined;
    const ink = await (this.deps.inkMapOf ?? ((p, r) => requestPageInk(p, r, true, this.locator)))(page, regions);
    if (!ink) return undefined;
    return store.wordAssetPage(page, ink);
  }

  // ---- hit-testing -------------------------------------------------------------------------

  /** A view point unzoomed through the page's own transform. */
  private unzoomed(p: Point): Point {
    const m = this.pageTransform.value;
    return zoomScaleOf(m) > ZOOMED_SCALE ? unzoomPoint(m, p) : p;
  }

  pagePointFraction(p: Point): Fraction | undefined {
    return this.layout ? fractionInRect(p, this.layout.pageRect) : undefined;
  }

  regionUnderPoint(p: Point): AyahRegion | undefined {
    if (this.inputs.trayBridge) return regionOfWord(this.pageAyahs, this.reflowedView?.wordAt?.(this.toGlobal(p)));
    const f = this.pagePointFraction(this.unzoomed(p));
    return f && this.pageAyahs.length > 0 ? regionAtFraction(this.pageAyahs, f, this.page) : undefined;
  }

  wordUnderPoint(p: Point): number | undefined {
    if (!this.pageWords) return undefined;
    if (this.inputs.trayBridge) return wordIndexOfRef(this.pageWords, this.reflowedView?.wordAt?.(this.toGlobal(p)));
    const f = this.pagePointFraction(this.unzoomed(p));
    return f ? wordIndexAt(this.pageWords, f) : undefined;
  }

  async ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined> {
    return regionAtFraction(await this.controller.pageAyahRegions(this.page), f, this.page);
  }

  async surahHeaderAt(f: Fraction): Promise<number | undefined> {
    return surahHeaderIn(await this.controller.pageAyahRegions(this.page), this.page, f);
  }

  async divisionMarkNear(f: Fraction): Promise<DivisionMark | undefined> {
    const { marks, pageFrames } = await (this.deps.divisionMarks?.() ?? divisionMarksStore().marks());
    return divisionMarkIn(marks, pageFrames, this.page, f);
  }

  // ---- selection -------------------------------------------------------------------------

  /** A long press or a secondary tap at a point: a division mark, an ayah, a surah header, or the hint. */
  async activateAt(global: Point, view: Point): Promise<void> {
    const memory = trayToolMemory(this.locator);
    memory.rememberedToolPosition.value = undefined;
    memory.pendingTool.value = undefined;
    if (this.inputs.trayBridge) return this.activateInReflowTray(global, view);
    const mapped = this.unzoomed(view);
    const f = this.pagePointFraction(mapped);
    const layout = this.layout;
    if (!f || !layout) return;
    const { openDivisionCard, openSurahCard } = this.callbacks;
    if (openDivisionCard) {
      const mark = await this.divisionMarkNear(f).catch(logAndFallback(log, 'division mark not found', undefined));
      if (!this.mountedFlag) return;
      if (mark) {
        openDivisionCard(mark);
        return;
      }
    }
    const words = this.loadPageWordLayer();
    // Awaited below, where a failure is logged; this keeps it from counting as unhandled meanwhile.
    words.catch(() => undefined);
    const region = await this.ayahRegionAt(f);
    if (!this.mountedFlag) return;
    if (region) {
      await this.openAyahAt(region, global, view, mapped, (w) => wordIndexAt(w, f), words);
      return;
    }
    if (openSurahCard) {
      const surah = await this.surahHeaderAt(f);
      if (!this.mountedFlag) return;
      if (surah !== undefined) {
        openSurahCard(surah, this.page);
        return;
      }
    }
    this.deps.toast(this.pageAyahs.length > 0 ? HINT_WITH_REGIONS : HINT_WITHOUT_REGIONS);
  }

  /** In the reflow tray the reflowed view names the word at the point, and its ayah opens. */
  private async activateInReflowTray(global: Point, view: Point): Promise<void> {
    const word = this.reflowedView?.wordAt?.(global);
    const region = regionOfWord(this.pageAyahs, word);
    if (!region || !this.layout) return;
    await this.openAyahAt(region, global, view, view, (w) => wordIndexOfRef(w, word), this.loadPageWordLayer());
  }

  private toGlobal(view: Point): Point {
    const o = this.hostOrigin;
    return { x: view.x + o.x, y: view.y + o.y };
  }

  /** The ayah's line boxes in view coordinates: the printed lines, or the reflowed rows in the reflow tray. */
  private ayahLineBoxes(region: AyahRegion, layout: PageLayout): PlainRect[] {
    if (this.inputs.trayBridge) return reflowLineBoxes(this.reflowedView, region.surah, region.ayah, layout.origin);
    return ayahRegionBoxes(region, layout.pageRect, this.page);
  }

  async openAyahAt(
    region: AyahRegion,
    global: Point,
    view: Point,
    mapped: Point,
    pickWord: (words: WordAssetPage) => number | undefined,
    words: Promise<WordAssetPage | undefined>,
  ): Promise<void> {
    this.deps.haptic();
    this.controller.flashAyah(region);
    const verse = await this.controller.verseAt(region.surah, region.ayah).catch(logAndFallback(log, 'ayah text not read', undefined));
    if (!this.mountedFlag || this.dragMoved) return;
    const loaded = (await words.catch(logAndFallback(log, 'page words not loaded', undefined))) ?? this.pageWords;
    if (!this.mountedFlag || this.dragMoved) return;
    const picked = loaded ? pickWord(loaded) : undefined;
    const ref = picked !== undefined ? loaded?.record.words[picked]?.ref : undefined;
    this.pageWords = loaded;
    this.selectedWordIndices = picked !== undefined && ref && ref.surah === region.surah && ref.ayah === region.ayah ? [picked] : [];
    this.selectedAyah = region;
    this.selectedVerse = verse;
    this.trayOpen = !this.longPressActive;
    this.anchorPoint = mapped;
    this.touchOffset = { x: global.x - view.x, y: global.y - view.y };
    this.touchGlobal = global;
    this.computeSelectionGeometry(mapped, global);
    const sel = this.selection;
    sel.selectedAyah = region;
    sel.verse = verse;
    sel.words = loaded;
    sel.selectedWords = this.selectedWordIndices;
    sel.popupRequested = true;
    this.rebuild();
    sel.animateSelectionHighlight(1);
    this.publishPopup();
    this.callbacks.trayState?.(true);
  }

  /** The selected ayah's line boxes and the anchor of its popup at the touch. */
  private computeSelectionGeometry(touch: Point, global: Point): void {
    const layout = this.layout;
    const region = this.selectedAyah;
    if (!layout || !region) return;
    const boxes = this.ayahLineBoxes(region, layout);
    const anchor = selectionAnchor(layout.size, boxes, touch);
    this.selectedLineRects = anchor.selectionRects;
    this.selectedAyahRect = anchor.anchorRect;
    this.anchorInLowerHalf = anchor.anchorInLowerPart;
    const sel = this.selection;
    sel.anchorRect = anchor.anchorRect;
    sel.anchorPoint = anchor.anchorPoint;
    sel.anchorPointOnScreen = global;
    sel.pageOrigin = layout.origin;
    sel.selectionRects = anchor.selectionRects;
    sel.anchorInLowerPart = anchor.anchorInLowerPart;
  }

  /** The popup of the selection, into the reader's slot and the page's own record. */
  publishPopup(): void {
    if (!this.recordPopup()) return;
    this.selection.words = this.pageWords;
    this.selection.selectedWords = this.selectedWordIndices;
    this.selection.rebuildPagePopups();
  }

  /** The page's own record of the popup (what the tray shows beside the selection). */
  private recordPopup(): boolean {
    const region = this.selectedAyah;
    if (!region || !this.selectedAyahRect) return false;
    this.popup.value = {
      page: this.page,
      surah: region.surah,
      ayah: region.ayah,
      label: this.selection.ayahLabel(region.surah, region.ayah),
      words: this.selectedWordRefs,
      anchorRect: this.selectedAyahRect,
      anchorInLowerHalf: this.anchorInLowerHalf,
    };
    return true;
  }

  /** Picks words of the selected ayah through the selection, which refreshes the popups. */
  private pickWords(list: readonly number[]): void {
    this.selectedWordIndices = list;
    this.selection.words = this.pageWords;
    this.selection.selectPageWords(list);
    this.recordPopup();
  }

  /** Clears the selected ayah, its words and anchor and closes the tray; with `clearFlash` the reader's flash too. */
  clearAyahSelection(clearFlash = true): void {
    this.selection.clearAyahSelection(clearFlash);
    if (!this.mountedFlag) this.clearOwnSelection();
  }

  /** The page view's own part of clearing: selection fields, tray and popup record. */
  private clearOwnSelection(): void {
    this.selectedAyah = undefined;
    this.selectedVerse = undefined;
    this.selectedWordIndices = [];
    this.selectedLineRects = [];
    this.selectedAyahRect = undefined;
    this.anchorPoint = undefined;
    this.trayOpen = false;
    this.popup.value = undefined;
    this.popupPanel.value = undefined;
    this.trayHost.clear(this.longPressActive);
  }

  /** Picks the word at a view point inside the selected ayah; false when there is none to pick there. */
  selectWordInSelectedAyah(view: Point): boolean {
    const region = this.selectedAyah;
    const words = this.pageWords;
    if (!region || !words || !this.layout) return false;
    const f = this.pagePointFraction(this.unzoomed(view));
    const index = f ? wordIndexAt(words, f) : undefined;
    if (index === undefined) return false;
    const ref = words.record.words[index].ref;
    if (ref.surah !== region.surah || ref.ayah !== region.ayah) return false;
    if (this.selectedWordIndices.length === 1 && this.selectedWordIndices[0] === index) return true;
    this.deps.haptic();
    this.pickWords([index]);
    return true;
  }

  // ---- gestures ----------------------------------------------------------------------------

  /** The one tap handler: a passage end, a word of the selected ayah, else clearing; with nothing selected the reader's tap. */
  async tapUp(view: Point): Promise<void> {
    if (this.locked) return;
    if (this.pick.anchor && !this.pick.passage) {
      await this.passageTap(view);
      return;
    }
    if (this.selectedAyah) {
      if (!this.selectWordInSelectedAyah(view)) this.clearAyahSelection();
      return;
    }
    this.callbacks.plainTap?.();
  }

  /** The second ayah of a passage; answers whether the tap was used. */
  async passageTap(view: Point): Promise<boolean> {
    const pick = this.pick;
    if (pick.passage || !pick.anchor) {
      this.callbacks.plainTap?.();
      return false;
    }
    const f = this.pagePointFraction(this.unzoomed(view));
    if (!f) {
      this.callbacks.plainTap?.();
      return false;
    }
    const region = await this.ayahRegionAt(f);
    if (!this.mountedFlag) return false;
    if (!region) {
      this.callbacks.plainTap?.();
      return false;
    }
    if (pick.completePassagePick(region)) {
      this.deps.haptic();
      this.rebuild();
      return true;
    }
    this.callbacks.plainTap?.();
    this.deps.toast(PASSAGE_ACROSS_SURAHS, toastIcons.info);
    return true;
  }

  /** A secondary tap (right click): selects at once, with the tray open. */
  async secondaryTap(global: Point, view: Point): Promise<void> {
    if (this.locked) return;
    await this.activateAt(global, view);
  }

  startLongPress(view: Point): void {
    this.dragStartAyah = this.regionUnderPoint(view);
    this.dragStartWord = this.wordUnderPoint(view);
    this.dragMoved = false;
    this.longPressActive = true;
  }

  /** The long-press start of the gesture area: the drag begins and the point is activated. */
  async longPressStart(global: Point, view: Point): Promise<void> {
    if (this.locked) return;
    this.startLongPress(view);
    this.rebuild();
    await this.activateAt(global, view);
  }

  moveLongPress(view: Point): void {
    if (this.locked || !this.dragStartAyah) return;
    const words = this.pageWords;
    if (this.dragStartWord === undefined && words && this.selectedWordIndices.length === 1) this.dragStartWord = this.selectedWordIndices[0];
    const start = this.dragStartWord;
    const current = start !== undefined ? this.wordUnderPoint(view) : undefined;
    if (!words || start === undefined || current === undefined) {
      const region = this.regionUnderPoint(view);
      if (!region) return;
      if (!this.dragMoved) {
        if (sameRegion(region, this.dragStartAyah) || region.surah !== this.dragStartAyah.surah) return;
        this.dragMoved = true;
        this.deps.haptic();
        this.clearAyahSelection();
        this.pick.armPassagePick(this.dragStartAyah);
      }
      this.setPassageEnd(region);
      return;
    }
    const startRef = words.record.words[start].ref;
    const currentRef = words.record.words[current].ref;
    if (startRef.surah !== currentRef.surah) return;
    const from = Math.min(start, current);
    const to = Math.max(start, current);
    const list = Array.from({ length: to - from + 1 }, (_, k) => from + k);
    const changed = list.length !== this.selectedWordIndices.length || list[0] !== this.selectedWordIndices[0];
    const first = words.record.words[from].ref;
    const last = words.record.words[to].ref;
    if (first.ayah === last.ayah && first.surah === last.surah && !this.dragMoved) {
      if (changed && this.selectedAyah) {
        this.deps.haptic();
        this.pickWords(list);
      }
      return;
    }
    if (!this.dragMoved) {
      this.dragMoved = true;
      this.clearAyahSelection();
    }
    if (!changed && this.pick.passage) return;
    this.deps.haptic();
    const regionOf = (r: WordRef) => this.pageAyahs.find((a) => a.surah === r.surah && a.ayah === r.ayah) ?? this.dragStartAyah!;
    const anchor = regionOf(first);
    if (!sameRegion(this.pick.anchor, anchor) || this.pick.passage === undefined) this.pick.armPassagePick(anchor);
    this.setPassageEnd(regionOf(last));
    this.selectedWordIndices = list;
    this.rebuild();
  }

  private setPassageEnd(end: AyahRegion): void {
    const anchor = this.pick.anchor;
    if (!anchor || end.surah !== anchor.surah) return;
    this.pick.completePassagePick(end);
  }

  /** The finger lifted (or the pointer was cancelled): the tray opens for a selection made by the press. */
  endLongPress(): void {
    this.dragStartAyah = undefined;
    this.dragStartWord = undefined;
    this.dragMoved = false;
    this.longPressActive = false;
    if (this.selectedAyah && !this.trayOpen && this.mountedFlag) {
      this.trayOpen = true;
      this.publishPopup();
      this.callbacks.trayState?.(true);
    }
    this.rebuild();
  }

  /** The reader's audio highlight was tapped: the flash goes and that ayah stays unmarked by audio. */
  dismissAudioAyah(surah: number, ayah: number): void {
    this.controller.clearFlash();
    this.dismissedAudioAyahKey = ayahText(surah, ayah);
    this.rebuild();
  }

  setWordFollowActive(active: boolean): void {
    this.later(() => {
      if (!this.mountedFlag || this.wordFollowActive === active) return;
      this.wordFollowActive = active;
      this.rebuild();
    });
  }

  /** The view laid the page out: hit-tests measure against this. */
  setLayout(layout: PageLayout): void {
    const old = this.layout;
    this.layout = layout;
    const r = layout.pageRect;
    if (!old || old.pageRect.left !== r.left || old.pageRect.top !== r.top || old.pageRect.right !== r.right || old.pageRect.bottom !== r.bottom || old.origin.x !== layout.origin.x || old.origin.y !== layout.origin.y) {
      const global = { left: r.left + layout.origin.x, top: r.top + layout.origin.y, right: r.right + layout.origin.x, bottom: r.bottom + layout.origin.y };
      this.later(() => this.callbacks.pageRect?.(this.page, global));
    }
    this.inputs.trayBridge?.process();
  }

  // ---- step requests -----------------------------------------------------------------------

  private onStepRequest(): void {
    const channel = this.stepChannel;
    if (channel.requests !== this.lastStepSerial) {
      this.lastStepSerial = channel.requests;
      this.applyAyahStep(channel.step);
    }
    this.applyPendingStepTarget();
  }

  applyAyahStep(delta: number): void {
    const selected = this.selectedAyah;
    if (!selected || !this.trayOpen) return;
    const sorted = [...this.pageAyahs].sort((a, b) => a.surah - b.surah || a.ayah - b.ayah);
    const i = sorted.findIndex((r) => sameRegion(r, selected));
    const next = i >= 0 ? sorted[i + delta] : undefined;
    if (next) this.openAyahTools(next);
    else this.callbacks.stepAcrossPages?.(this.page, delta, selected);
  }

  private applyPendingStepTarget(): void {
    const channel = this.stepChannel;
    if (!channel.current || channel.current.page !== this.page || this.pageAyahs.length === 0) return;
    const target = channel.takeCurrentOn(this.page);
    if (!target) return;
    const region = this.pageAyahs.find((r) => r.surah === target.surah && r.ayah === target.ayah);
    if (!region) return;
    this.later(() => {
      if (this.mountedFlag) this.openAyahTools(region);
    });
  }

  /** Selects an ayah from code at its first line box, with the tray open; waits up to four frames for a layout. */
  /** The reader's tray key on this page: steps a compact tray back, else opens the tray on the ayah in view. */
  openTrayOnAyahInView(): boolean {
    return openTrayOnAyahInView(trayKeyHostOf(this, this.locator));
  }

  openAyahTools(region: AyahRegion, attempt = 0): void {
    // In the reflow tray the reflowed view first brings the ayah on screen, where its rows give the boxes.
    const reflowed = attempt === 0 ? this.reflowedView : undefined;
    if (reflowed) {
      void reflowed
        .revealAyah(region.surah, region.ayah)
        .catch(logAndFallback(log, 'ayah not revealed in the reflowed text', undefined))
        .then(() => this.mountedFlag && this.placeAyahTools(region, 0));
      return;
    }
    this.placeAyahTools(region, attempt);
  }

  private placeAyahTools(region: AyahRegion, attempt: number): void {
    const layout = this.layout;
    if (!layout || layout.size.width <= 0 || layout.size.height <= 0) {
      if (attempt < 3) this.later(() => this.mountedFlag && this.placeAyahTools(region, attempt + 1));
      return;
    }
    const box = this.ayahLineBoxes(region, layout)[0];
    const view = box ? { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 } : { x: layout.size.width / 2, y: layout.size.height / 2 };
    const global = { x: view.x + layout.origin.x, y: view.y + layout.origin.y };
    void this.openAyahAt(region, global, view, view, () => undefined, this.loadPageWordLayer()).catch((error: unknown) => log.log(`ayah ${ayahText(region.surah, region.ayah)} not opened: ${String(error)}`));
  }

  /** The tray's placement for this build; releases it when it may not be placed. */
  placeTray(context: TrayPlacementContext): void {
    const region = this.selectedAyah;
    const layout = this.layout;
    const state: TrayPlacementState | undefined =
      region && layout
        ? {
            surah: region.surah,
            ayah: region.ayah,
            trayOpen: this.trayOpen,
            longPressActive: this.longPressActive,
            wordIndices: this.selectedWordIndices,
            lineRects: this.selectedLineRects,
            selectedRect: this.selectedAyahRect,
            viewSize: layout.size,
            insets: context.insets,
            compact: context.compact,
            shiftSetting: context.shiftSetting,
            fixedSize: context.fixedSize,
            inContinuousScroll: !!this.inputs.inContinuousScroll,
            isTablet: context.isTablet,
            zoom: zoomScaleOf(this.pageTransform.value),
            wordAnchorY: this.pageWords ? selectedWordAnchor(this.pageWords, this.selectedWordIndices, layout.pageRect, this.pageTransform.value)?.y : undefined,
          }
        : undefined;
    this.trayHost.place(state);
    if (this.inputs.trayBridge) this.later(() => this.publishPageSelection());
  }

  /** Hands the selection and the tray shift to the reflow tray bridge. */
  publishPageSelection(): void {
    const bridge = this.inputs.trayBridge;
    if (!bridge || !this.mountedFlag) return;
    const pick = this.pick;
    const picked = pick.passage;
    bridge.trayShift.value = this.trayHost.pageShift.value;
    bridge.selection.value = bridgedSelectionOf({
      selected: this.selectedAyah,
      wordRefs: this.selectedWordRefs,
      wordsLoaded: !!this.pageWords,
      trayOpen: this.trayOpen,
      dragOnSelectedAyah: this.longPressActive && !!this.selectedAyah,
      picked: picked ? { surah: picked.surah, firstAyah: picked.firstAyah, lastAyah: picked.lastAyah } : undefined,
      anchor: pick.anchor,
    });
  }

  /** The screen reader's actions of the page, in order. */
  accessibilityActions(chipsInert: boolean, ornaments: readonly FrameOrnament[] = []): PageAction[] {
    const cb = this.callbacks;
    return pageAccessibilityActions({
      chipsInert,
      pageAyahs: this.pageAyahs,
      ornaments,
      marks: this.pageDivisionMarks,
      openSurahCard: (surah) => cb.openSurahCard?.(surah, this.page),
      openOrnamentCard: (o) => cb.openFrameOrnamentCard?.(o),
      openMarkCard: (m) => cb.openDivisionCard?.(m),
      openAyahTools: (r) => this.openAyahTools(r),
    });
  }

  /** The tray's copy: the selected ayah with the app's home link. */
  async copySelectedAyah(): Promise<boolean> {
    const region = this.selectedAyah;
    const copy = this.deps.copyText;
    if (!region || !copy) return false;
    const text = this.selectedVerse?.text ?? this.selection.ayahLabel(region.surah, region.ayah);
    return copyAyahToClipboard({ surah: region.surah, ayah: region.ayah, text }, this.controller.surahs.value, {
      copyText: copy,
      toast: (t) => this.deps.toast(t),
      mounted: () => this.mountedFlag,
    });
  }

  /** Whether the current reciter can be followed word by word in the surah. */
  reciterHasWordTimings(surah: number): boolean {
    const audio = this.locator.maybeFind(QuranAudioService);
    return reciterHasWordTimings(surah, { reciterId: audio?.currentReciterId, catalogue: audio?.catalogue, timings: followTimingSource(this.locator) });
  }

  /** The label of chosen ayahs (keys "surah:ayah"), or none. */
  describeSelection(keys: ReadonlySet<string>): Promise<AyahRangeLabel | undefined> {
    return newAyahRangeDescriber(this.locator)?.describeSelection(keys) ?? Promise.resolve(undefined);
  }

  /** The ayah after the given one in mushaf order (itself at the end), or none. */
  nextAyahAfter(surah: number, ayah: number): Promise<{ surah: number; ayah: number } | undefined> {
    return newAyahRangeDescriber(this.locator)?.nextAyahAfter(surah, ayah) ?? Promise.resolve(undefined);
  }

  /** The words of the selection as references. */
  get selectedWordRefs(): WordRef[] {
    const words = this.pageWords;
    return words ? this.selectedWordIndices.map((i) => words.record.words[i].ref) : [];
  }
}
