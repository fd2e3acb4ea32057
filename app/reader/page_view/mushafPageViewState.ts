/**
 * The state of one printed page on screen: its geometry once loaded, the selection
 * (a `PageSelectionModel` with the popups of `PageSelection`), its zoom transform, the
 * tray host, and the listeners that tie the page to the reader. Presses go through
 * its `PagePressRouter`; the page view's layers only draw it.
 */
import { AyahStudyTray } from '../popupOwners';
import type { ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import { Observable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { requestPageInk, EditionWords, type AyahRegion, type PageMetrics, type WordAssetPage, type WordRef } from '@app/mushaf_text';
import type { DivisionMark, VerseRow } from '@app/quran_data';
import type { MushafReaderController, PageSummary } from '../mushafReaderController';
import type { AyahRangePickState } from '../passages/ayahRangePick';
import { DivisionMarksStore } from '../divisions/divisionMarksStore';
import type { Fraction, PlainRect } from './hitTesting';
import { MushafSettledView, TransformationController, zoomScaleOf } from '../zoom/touchGuards';
import { preloadReaderZoom } from '../zoom/readerZoom';
import { preloadViewportGestures } from '../zoom/viewportGestureScript';
import { ayahText } from './pageHighlights';
import { trayToolMemory } from './trayToolMemory';
import type { FollowRecitationLayer } from './followRecitationLayer';
import type { PageSelection } from './pageSelection';
import { FirstDrawnPage } from './firstDrawnPage';
import type { ReaderPopupPanel } from '../popupRecord';
import { ayahLabel } from '../popupTexts';
import { TrayStepChannel } from '../trayStepChannel';
import { TrayIntents, type TrayIntent, type TrayOrigin } from '../trayIntent';
import { guidePageOf, registerPageGuide, sampleTrayHostOf } from '../passages/pageGuideTargets';
import type { AyahRangeLabel } from '../passages/portionSegments';
import { loadAyahRangeDescriber } from '../passages/lazyAyahRangeDescriber';
import { defaultFrameSource } from '@app/ui_kit';
import { preloadTrayHost, TrayHost } from './trayHost';
import { trayPlacementStateOf } from './pageViewHosts';
import { pageAccessibilityActions, type PageAction } from './pageAccessibility';
import type { FrameOrnament } from './pageCards';
import type { AyahCopier } from './ayahCopy';
import type { RevealingView } from './reflowViewLinks';
import { PageSelectionModel, ayahStepFrom } from './pageSelectionModel';
import { loadedPressRouting, PagePressRouter, preloadPressRouting, pressRoutingIfHere, type PressTarget } from './pagePressRouter';
import { preloadPageZoom } from './pageZoomGestures';
import type { PageGeometryParts, PressPoint } from './pageGeometry';
import type { TasmeeTapHost } from './tasmeeTaps';
import { unzoomedThrough, ZOOMED_SCALE, type MushafPageViewInputs, type PageLayout, type PageViewCallbacks, type PageViewDeps, type PagePopupRecord, type Point, type TrayPlacementContext } from './pageViewTypes';

export { DOUBLE_TAP_MS, HINT_WITH_REGIONS, HINT_WITHOUT_REGIONS, LONG_PRESS_MS, PASSAGE_ACROSS_SURAHS, ZOOMED_SCALE } from './pageViewTypes';
export type { MushafPageViewInputs, PageLayout, PagePopupRecord, PageViewCallbacks, PageViewDeps, Point, PopupSlot, TrayPlacementContext } from './pageViewTypes';

const log = createLogger('PageView');

type SelectionScript = typeof import('./pageSelection');
const selectionScript = new OnceLoad<SelectionScript>(() => import('./pageSelection'));

/** The selection's script: fetched once a page is drawn, or by the first press that selects; a failed fetch is tried again. */
export function preloadPageSelection(): Promise<SelectionScript> {
  return selectionScript.run();
}

export class MushafPageViewState implements PressTarget {
  inputs: MushafPageViewInputs;
  /** Bumped on every change of the selection, the press or the tray (and when the services the page reads came or went). */
  readonly changes = new Observable(0);
  /** Bumped when the page's metrics, regions, summary or division marks arrive. */
  readonly pageData = new Observable(0);
  /** Bumped when the audio highlight's marks change (word following, the dismissed ayah). */
  readonly audioMarks = new Observable(0);
  readonly traySwipeProgress = new Observable(0);
  readonly zoomScale = new Observable(new MushafSettledView(1, 0), (a, b) => a.equals(b));
  /** The zoom at its last rest, told at every rest (a pan at the same zoom too): the picture is drawn again at it. */
  readonly settledZoom = new Observable(1, () => false);
  readonly pageTransform = new TransformationController();
  readonly popup = new Observable<PagePopupRecord | undefined>(undefined);
  /** The selection's popup panel as the reader's slots get it. */
  readonly popupPanel = new Observable<ReaderPopupPanel | undefined>(undefined);
  readonly selectionModel = new PageSelectionModel();
  private selectionPart: PageSelection | undefined;
  readonly press: PagePressRouter;
  private ownStepChannel: TrayStepChannel | undefined;
  private ownTrayIntents: TrayIntents | undefined;
  /** The intent this page last set; the tray is this page's while it is the current one. */
  private trayIntent: TrayIntent | undefined;
  /** Set while this page's own request runs, whose change reaches the listeners before `trayIntent` holds it. */
  private requestingTray = false;
  readonly trayHost: TrayHost;

  pageMetrics: PageMetrics | undefined;
  pageAyahs: readonly AyahRegion[] = [];
  pageSummary: PageSummary | undefined;
  pageDivisionMarks: readonly DivisionMark[] = [];
  pageWords: WordAssetPage | undefined;
  wordFollowActive = false;
  dismissedAudioAyahKey: string | undefined;
  lastStepSerial = 0;
  layout: PageLayout | undefined;
  /** The recited-word layer over this page, while one runs. */
  followLayer: FollowRecitationLayer | undefined;

  private mountedFlag = false;
  /** Presses taken by a tasmee sitting; a press's answer counts only while it is the latest. */
  tasmeeGestures = 0;
  private readonly stops: (() => void)[] = [];
  private inputStops: (() => void)[] = [];
  private readonly frameCancels = new Set<() => void>();

  constructor(
    inputs: MushafPageViewInputs,
    private readonly deps: PageViewDeps,
  ) {
    this.inputs = inputs;
    this.zoomScale.subscribe((v) => (this.settledZoom.value = v.zoom));
    this.press = new PagePressRouter(this);
    this.trayHost = new TrayHost({
      frames: deps.frames ?? defaultFrameSource(),
      afterFrame: (fn) => this.later(fn),
      mounted: () => this.mountedFlag,
      reducedMotion: () => deps.reducedMotion?.() ?? false,
      changed: () => this.rebuild(),
    });
  }

  /** The popups and word panels of the selection; there from the first selected ayah on. */
  get selection(): PageSelection | undefined {
    return this.selectionPart;
  }

  /** The selection, its script loaded first when it is not here yet. */
  whenSelection(): Promise<PageSelection> {
    if (this.selectionPart) return Promise.resolve(this.selectionPart);
    const own = { later: (fn: () => void) => this.later(fn), clearOwnSelection: () => this.clearOwnSelection(), wordsPicked: (indices: readonly number[]) => this.wordsPicked(indices) };
    const make = (m: SelectionScript) => (this.selectionPart ??= new m.PageSelection(m.pageSelectionHostOf(this, this.deps, own), undefined));
    return selectionScript.value ? Promise.resolve(make(selectionScript.value)) : preloadPageSelection().then(make);
  }

  get stepChannel(): TrayStepChannel {
    return this.inputs.stepRequests ?? (this.ownStepChannel ??= new TrayStepChannel());
  }

  get trayIntents(): TrayIntents {
    return this.inputs.trayIntents ?? (this.ownTrayIntents ??= new TrayIntents());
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
  get reflowedView(): RevealingView | undefined {
    return loadedPressRouting().reflowedViewOf(this, this.locator);
  }

  get locator(): ServiceLocator {
    return this.deps.locator;
  }

  get callbacks(): PageViewCallbacks {
    return this.inputs.callbacks ?? {};
  }

  get pick(): AyahRangePickState<AyahRegion> {
    return this.controller.rangePick;
  }

  get locked(): boolean {
    return this.inputs.interactionLock?.value ?? false;
  }

  // ---- the selection as the page's readers see it ------------------------------------------

  get selectedAyah(): AyahRegion | undefined {
    return this.selectionModel.ayah;
  }

  get selectedVerse(): VerseRow | undefined {
    return this.selectionModel.verse;
  }

  /** This page's tray is open: its intent is the current one and no press holds it. */
  get trayOpen(): boolean {
    const now = this.trayIntents.current.value;
    return now !== undefined && !now.held && now.seq === this.trayIntent?.seq;
  }

  get selectedWordIndices(): readonly number[] {
    return this.selectionModel.wordIndices;
  }

  set selectedWordIndices(indices: readonly number[]) {
    this.selectionModel.wordIndices = indices;
  }

  get selectedLineRects(): readonly PlainRect[] {
    return this.selectionModel.lineRects;
  }

  get selectedAyahRect(): PlainRect | undefined {
    return this.selectionModel.ayahRect;
  }

  get anchorPoint(): Point | undefined {
    return this.selectionModel.anchorPoint;
  }

  /** The words of the selection as references. */
  get selectedWordRefs(): WordRef[] {
    return this.selectionModel.wordRefs(this.pageWords);
  }

  get longPressActive(): boolean {
    return this.press.longPressActive;
  }

  rebuild(): void {
    if (this.mountedFlag) this.changes.value = this.changes.value + 1;
  }

  /** Runs `fn` after the next frame, unless the view is disposed first. */
  later(fn: () => void): void {
    const cancel = this.deps.afterFrame(() => {
      this.frameCancels.delete(cancel);
      fn();
    });
    this.frameCancels.add(cancel);
  }

  haptic(): void {
    this.deps.haptic();
  }

  toast(text: string, icon?: 'info'): void {
    this.deps.toast(text, icon);
  }

  plainTap(): void {
    this.callbacks.plainTap?.();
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
    // Another page's opening takes the tray from this one, and this page's selection goes with it.
    this.stops.push(
      this.trayIntents.current.subscribe((next, previous) => {
        if (this.openingTaken(next, previous)) this.clearAyahSelection(false);
        if (next?.page === this.page || previous?.page === this.page) this.rebuild();
      }),
    );
    const resetTool = () => (trayToolMemory(this.locator).rememberedToolPosition.value = undefined);
    this.stops.push(...registerPageGuide(guidePageOf(this), sampleTrayHostOf(this, resetTool, this.locator), this.locator));
    void this.loadPageData();
    this.inputs.trayBridge?.bridgeAttach(this);
    void this.locator
      .maybeFind(FirstDrawnPage)
      ?.whenDrawn()
      .then(() => Promise.all([preloadPressRouting(), preloadPageSelection(), preloadPageZoom(), preloadReaderZoom(), preloadViewportGestures(), preloadTrayHost()]))
      .catch(() => {
        // fallback: the first press fetches the scripts again and logs their failure.
      });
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
    this.closeTrayIntent();
    this.callbacks.registerTransform?.(this.page, this.pageTransform, false);
    for (const stop of this.stops.splice(0)) stop();
    for (const stop of this.inputStops.splice(0)) stop();
    for (const cancel of this.frameCancels) cancel();
    this.frameCancels.clear();
    this.mountedFlag = false;
    this.selectionPart?.dispose();
    this.trayHost.dispose();
  }

  // ---- page data ---------------------------------------------------------------------------

  private pageDataChanged(): void {
    if (this.mountedFlag) this.pageData.value = this.pageData.value + 1;
  }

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
    this.pageDataChanged();
    this.inputs.trayBridge?.process();
    this.applyPendingStepTarget();
    await this.loadPageDivisionMarks(page);
  }

  async loadPageDivisionMarks(page = this.page): Promise<void> {
    try {
      const { marks } = await (this.deps.divisionMarks?.() ?? this.locator.findService(DivisionMarksStore).marks());
      const mine = marks.filter((m) => m.page === page).sort((a, b) => a.y - b.y);
      if (!this.mountedFlag || this.page !== page || mine.length === 0) return;
      this.pageDivisionMarks = mine;
      this.pageDataChanged();
    } catch {
      // fallback: no division marks: presses near the margin simply select nothing.
    }
  }

  /** The page's word layer: the one held while the store still caches it, else built from the ink map. */
  async loadPageWordLayer(): Promise<WordAssetPage | undefined> {
    const store = this.locator.maybeFind(EditionWords);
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
  unzoomed(p: Point): Point {
    return unzoomedThrough(this.pageTransform.value, p);
  }

  /** The page's layout, zoom, regions and words as they stand now, for one press (asked by the presses' script). */
  geometryParts(): PageGeometryParts {
    return loadedPressRouting().geometryPartsOf(this);
  }

  async ayahRegionAt(f: Fraction): Promise<AyahRegion | undefined> {
    const [regions, m] = await Promise.all([this.controller.pageAyahRegions(this.page), preloadPressRouting()]);
    return m.regionAtFraction(regions, f, this.page);
  }

  async divisionMarkNear(f: Fraction): Promise<DivisionMark | undefined> {
    const [{ marks, pageFrames }, m] = await Promise.all([this.deps.divisionMarks?.() ?? this.locator.findService(DivisionMarksStore).marks(), preloadPressRouting()]);
    return m.divisionMarkIn(marks, pageFrames, this.page, f);
  }

  /** What a tap of a tasmee sitting reads of the page; none before the page is laid out (asked by the presses' script). */
  tasmeeTapHost(): TasmeeTapHost | undefined {
    return loadedPressRouting().tasmeeTapHostOf(this, this.deps);
  }

  // ---- selection -------------------------------------------------------------------------

  /** A long press or a secondary tap at a point, with what its press found there: a division mark, an ayah, a surah header, or the hint. */
  async activateAt(global: Point, view: Point, point?: PressPoint): Promise<void> {
    return (await preloadPressRouting()).activateAt(this, global, view, point);
  }

  /** A click on a surah's title band: its card, outside the reflow tray. */
  async openSurahCardAt(view: Point, fraction: Fraction | undefined): Promise<boolean> {
    return (await preloadPressRouting()).openSurahCardAt(this, view, fraction);
  }

  /**
   * A tapped word of a page layer: its ayah is selected and flashed, the word picked and the
   * tray opened, at the tool the tray is told to open on. Nothing when the ayah is not on the page.
   */
  async openWordLayerHit(word: WordRef, tool: string, tap: { global: Point; view: Point }): Promise<void> {
    return (await preloadPressRouting()).openWordLayerHit(this, word, tool, tap);
  }

  /** Selects and flashes the ayah, picks the word `pickWord` names and opens the tray. */
  async openAyahAt(
    region: AyahRegion,
    global: Point,
    view: Point,
    mapped: Point,
    pickWord: (words: WordAssetPage) => number | undefined,
    words: Promise<WordAssetPage | undefined>,
    origin: TrayOrigin,
  ): Promise<void> {
    return (await preloadPressRouting()).openAyahAt(this, region, global, view, mapped, pickWord, words, origin);
  }

  /** Opens the tray on the ayah (held under a long press until it lifts); an open tray of this page moves there. */
  setTrayIntent(region: AyahRegion, origin: TrayOrigin, held: boolean): void {
    this.requestingTray = true;
    try {
      this.trayIntent = this.trayIntents.request({ page: this.page, surah: region.surah, ayah: region.ayah }, origin, { held, continues: this.trayIntent });
    } finally {
      this.requestingTray = false;
    }
  }

  /** This page's opening was the current one and another page's new opening replaced it. */
  private openingTaken(next: TrayIntent | undefined, previous: TrayIntent | undefined): boolean {
    const own = this.trayIntent;
    return !this.requestingTray && own !== undefined && next !== undefined && previous?.seq === own.seq && next.seq !== own.seq;
  }

  /** Closes this page's tray; one another page opened since stays. */
  private closeTrayIntent(): void {
    const own = this.trayIntent;
    this.trayIntent = undefined;
    if (own) this.trayIntents.close(own);
  }

  /** The popup of the selection, into the reader's slot and the page's own record. */
  publishPopup(): void {
    const sel = this.selectionPart;
    if (!this.recordPopup() || !sel) return;
    sel.words = this.pageWords;
    sel.selectedWords = this.selectedWordIndices;
    sel.rebuildPagePopups();
  }

  /** The page's own record of the popup (what the tray shows beside the selection). */
  private recordPopup(): boolean {
    const model = this.selectionModel;
    const region = model.ayah;
    if (!region || !model.ayahRect) return false;
    this.popup.value = {
      page: this.page,
      surah: region.surah,
      ayah: region.ayah,
      label: ayahLabel(this.controller.surahs.value, region.surah, region.ayah),
      words: this.selectedWordRefs,
      anchorRect: model.ayahRect,
      anchorInLowerHalf: model.anchorInLowerHalf,
    };
    return true;
  }

  /** Picks words of the selected ayah through the selection, which refreshes the popups. */
  pickWords(list: readonly number[]): void {
    const sel = this.selectionPart;
    if (sel) {
      sel.words = this.pageWords;
      sel.selectPageWords(list);
    }
    this.wordsPicked(list);
  }

  /** The selection picked these words: the page's highlight and its popup record follow. */
  private wordsPicked(list: readonly number[]): void {
    this.selectionModel.wordIndices = list;
    this.recordPopup();
  }

  /** Clears the selected ayah, its words and anchor and closes the tray; with `clearFlash` the reader's flash too. */
  clearAyahSelection(clearFlash = true): void {
    const sel = this.selectionPart;
    if (sel) sel.clearAyahSelection(clearFlash);
    else {
      // No selection yet: the host's part of its clearing, in its order.
      this.clearOwnSelection();
      if (clearFlash) this.controller.clearFlash();
      this.popupPanel.value = undefined;
      this.callbacks.popupChanged?.(this.inputs.inContinuousScroll ? 'list' : 'hosted', this.page, undefined);
      if (this.mountedFlag) this.rebuild();
    }
    if (!this.mountedFlag) this.clearOwnSelection();
  }

  /** The page view's own part of clearing: selection fields, tray and popup record. */
  private clearOwnSelection(): void {
    this.selectionModel.clear();
    this.closeTrayIntent();
    this.popup.value = undefined;
    this.popupPanel.value = undefined;
    this.trayHost.clear(this.press.longPressActive);
  }

  /** Picks the word at a view point inside the selected ayah; false when there is none to pick there. */
  selectWordInSelectedAyah(view: Point): boolean {
    return this.press.selectWordInSelectedAyah(view);
  }

  // ---- presses (the router's entry points) -------------------------------------------------

  tapUp(view: Point): Promise<void> {
    return this.press.tapUp(view);
  }

  passageTap(view: Point): Promise<boolean> {
    return this.press.passageTap(view);
  }

  secondaryTap(global: Point, view: Point): Promise<void> {
    return this.press.secondaryTap(global, view);
  }

  startLongPress(view: Point): void {
    this.press.startLongPress(view);
  }

  longPressStart(global: Point, view: Point): Promise<void> {
    return this.press.longPressStart(global, view);
  }

  moveLongPress(view: Point): void {
    this.press.moveLongPress(view);
  }

  endLongPress(): void {
    this.press.endLongPress();
  }

  /** A press held on the page likely becomes a long press: the page's words, the tray's code and its cards' data start loading. */
  pressHeld(): void {
    // The long press's own load shares these (the ink and the word file are loaded once per page).
    this.loadPageWordLayer().catch(() => {
      // fallback: the long press loads them again and logs a failure.
    });
    this.locator.maybeFind(AyahStudyTray)?.prepare?.();
  }

  /** The press lifted: the tray opens for a selection the press made. */
  pressEnded(): void {
    const region = this.selectedAyah;
    if (region && !this.trayOpen && this.mountedFlag) {
      this.setTrayIntent(region, this.trayIntent?.origin ?? 'press', false);
      this.publishPopup();
    }
    this.rebuild();
  }

  /** The reader's audio highlight was tapped: the flash goes and that ayah stays unmarked by audio. */
  dismissAudioAyah(surah: number, ayah: number): void {
    this.controller.clearFlash();
    this.dismissedAudioAyahKey = ayahText(surah, ayah);
    this.audioMarksChanged();
  }

  setWordFollowActive(active: boolean): void {
    this.later(() => {
      if (!this.mountedFlag || this.wordFollowActive === active) return;
      this.wordFollowActive = active;
      this.audioMarksChanged();
    });
  }

  private audioMarksChanged(): void {
    if (this.mountedFlag) this.audioMarks.value = this.audioMarks.value + 1;
  }

  /** Where the view's area is now, as its layout takes it; set by the view while it is shown. */
  originProbe: (() => Point) | undefined;

  /**
   * The layout with its origin taken now: the kept one is from the view's last build, and a turn's
   * slide moves the page without building it, so a press after a turn measures again.
   */
  freshLayout(): PageLayout | undefined {
    const layout = this.layout;
    const at = this.originProbe?.();
    if (layout && at && (at.x !== layout.origin.x || at.y !== layout.origin.y)) this.setLayout({ ...layout, origin: at });
    return this.layout;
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
    const next = ayahStepFrom(this.pageAyahs, selected, delta);
    if (next) this.openAyahTools(next, 'step');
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
      if (this.mountedFlag) this.openAyahTools(region, 'step');
    });
  }

  /**
   * The reader's tray key on this page: steps a compact tray back, else opens the tray on the ayah in view.
   * The key comes with the presses' script, which opens the tray; before it is here (the first page not yet drawn), nothing.
   */
  openTrayOnAyahInView(): boolean {
    const m = pressRoutingIfHere();
    if (m) return m.openTrayOnAyahInView(m.trayKeyHostOf(this, this.locator));
    preloadPressRouting().catch((error: unknown) => log.log(`tray key: the presses' script did not load (${String(error)})`));
    return false;
  }

  /** Opens the tray on an ayah of the page, from a key, a menu or a step rather than a press (with the presses' script). */
  openAyahTools(region: AyahRegion, origin: TrayOrigin = 'menu'): void {
    preloadPressRouting().then(
      (m) => m.openAyahTools(this, region, origin),
      (error: unknown) => log.log(`ayah ${ayahText(region.surah, region.ayah)} not opened: ${String(error)}`),
    );
  }

  /** The tray's placement for this build; releases it when it may not be placed. */
  placeTray(context: TrayPlacementContext): void {
    this.trayHost.place(trayPlacementStateOf(this, context));
    if (this.inputs.trayBridge) this.later(() => this.publishPageSelection());
  }

  /** Hands the selection and the tray shift to the reflow tray bridge. */
  publishPageSelection(): void {
    const bridge = this.inputs.trayBridge;
    if (bridge && this.mountedFlag) bridge.publishFrom(this);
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
      openAyahTools: (r) => this.openAyahTools(r, 'menu'),
    });
  }

  /** The tray's copy: the selected ayah with the app's home link, through the copier the tray's script brings. */
  async copySelectedAyah(copyAyahToClipboard: AyahCopier): Promise<boolean> {
    const region = this.selectedAyah;
    const copy = this.deps.copyText;
    if (!region || !copy) return false;
    const text = this.selectedVerse?.text ?? ayahLabel(this.controller.surahs.value, region.surah, region.ayah);
    return copyAyahToClipboard({ surah: region.surah, ayah: region.ayah, text }, this.controller.surahs.value, {
      copyText: copy,
      toast: (t) => this.deps.toast(t),
      mounted: () => this.mountedFlag,
    });
  }

  /** The label of chosen ayahs (keys "surah:ayah"), or none. */
  async describeSelection(keys: ReadonlySet<string>): Promise<AyahRangeLabel | undefined> {
    return (await loadAyahRangeDescriber(this.locator))?.describeSelection(keys);
  }

  /** The ayah after the given one in mushaf order (itself at the end), or none. */
  async nextAyahAfter(surah: number, ayah: number): Promise<{ surah: number; ayah: number } | undefined> {
    return (await loadAyahRangeDescriber(this.locator))?.nextAyahAfter(surah, ayah);
  }
}
