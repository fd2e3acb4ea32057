/**
 * The reader's tasmee controller: hosts one sitting on the open mushaf page. It makes
 * the sitting's controller for a portion and wires it to the microphone session, the
 * cue driver and the clip player; publishes the status line for the bar's accessory
 * and raises or lowers it; stops, records, credits and leaves the sitting, and
 * restarts it at a chosen ayah.
 */
import type { ReactNode } from 'react';
import { attachMarkedWordDialog } from '../panel/markedWordDialog';
import type { Clock, TimerHandle } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform, platformInstalled } from '@platform/platform';
import type { WordAssetPage } from '@app/mushaf_text';
import { SettingsController } from '@app/settings';
import { openDestination, SittingsHistoryScreen } from '@app/navigation';
import {
  newAyahRangeDescriber,
  rangeCaption,
  TasmeeController as ReaderTasmeeKey,
  TasmeeStage,
  type AyahRangeLabel,
  type TasmeeAyahResult,
  type TasmeePageInput,
  type TasmeePageLayout,
  type TasmeeReaderHost,
  type TasmeeSitting,
} from '@app/reader';
import { tasmeeCuePlayer, TasmeeMicState, type MicListeningSession, type TajweedModelState, type TasmeeCueSettings } from '@app/tasmee_asr';
import { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { TasmeeController as SittingController } from '../sitting/tasmeeController';
import { ayahKeyOf, TasmeeHideStyle, type AyahPosition } from '../sitting/sittingTypes';
import type { TasmeeStatusLine } from '../sitting/statusLine';
import { isStrayPlain, isWaiting } from '../sitting/statusLine';
import { creditTasmeeSittingToRevision } from '../history/revisionCredit';
import { tasmeeCueFromSettings, tasmeeKeys } from '../tasmeeSettings';
import { TasmeeCueDriver } from './tasmeeCueDriver';
import { tasmeeHistoryStore } from '../history/tasmeeHistoryKey';

const log = createLogger('Tasmee');

/** How long stopping waits for the microphone before going on. */
export const TASMEE_MIC_STOP_LIMIT_MS = 3000;
/** A mistake tip stays this long on the status line. */
export const TASMEE_TIP_MS = 3500;
/** The raised accessory lowers this long after the panel stops being wanted. */
export const TASMEE_IDLE_HIDE_MS = 4000;
export const RECITE_FROM_AYAH_TITLE = 'سمّع من آية';

/** The sitting's views, which the session panel and the chooser bar supply. */
export interface TasmeeReaderViews {
  header(reader: ReaderTasmeeController, sitting: SittingController): ReactNode;
  progressBar(reader: ReaderTasmeeController, sitting: SittingController): ReactNode;
  panelCard(reader: ReaderTasmeeController, sitting: SittingController): ReactNode;
  chooserBar(reader: ReaderTasmeeController, sitting: SittingController): ReactNode;
  /** The round microphone button in the panel's row. */
  micButton?(reader: ReaderTasmeeController, sitting: SittingController): ReactNode;
  concealedPage(reader: ReaderTasmeeController, input: TasmeePageInput, words: WordAssetPage, layout: TasmeePageLayout): ReactNode;
  lineConcealedPage(reader: ReaderTasmeeController, input: TasmeePageInput): ReactNode;
  /** Shows the sitting's review sheet; resolves when it closes. */
  reviewSheet?(reader: ReaderTasmeeController, sitting: SittingController): Promise<void>;
}

export interface ReaderTasmeeControllerDeps {
  readonly locator: ServiceLocator;
  readonly clock: Clock;
  readonly views: TasmeeReaderViews;
  /** Makes the sitting's controller with the active edition's stores; none when they are missing. */
  createController(): SittingController | undefined;
  /** Makes the microphone session of which the controller is the listener. */
  createSession(controller: SittingController): MicListeningSession;
  readonly modelState: ReadonlyObservable<TajweedModelState>;
  activeEditionId(): string;
  /** The playback service's stop, when it is registered. */
  stopPlayback?(): Promise<void>;
  restorePlaybackAudioSession?(): void;
  cueSettings?(): TasmeeCueSettings;
  makeCueDriver?(controller: SittingController, settings: () => TasmeeCueSettings): TasmeeCueDriver;
  makeClipPlayer?(beforePlay: (() => Promise<void>) | undefined, controller: SittingController, microphone: (mayListen: boolean) => void): SittingClipPlayer;
  /** Stores the sitting (default: the controller's `recordSitting` into the history). */
  recordSitting?(controller: SittingController, mushafId: string): Promise<void>;
  credit?(ayahs: readonly AyahPosition[], endedAt: number, mushafId: string, startedAt: number): Promise<void>;
  haptic?(kind: 'medium'): void;
  /** Pushes the tasmee history with its open-page action; false when it is not registered. */
  openHistory?(openPage: (page: number) => void): boolean;
}

export class ReaderTasmeeController extends ReaderTasmeeKey {
  readonly sitting = new Observable<TasmeeSitting | undefined>(undefined);
  /** The bar accessory's content; none without a sitting or while choosing. */
  readonly statusLine = new Observable<TasmeeStatusLine | undefined>(undefined);
  /** Set from `wantsTasmeePanel`. */
  readonly raiseAccessory = new Observable(false);

  // The sitting's state in the reader.
  controller: SittingController | undefined;
  session: MicListeningSession | undefined;
  clipPlayer: SittingClipPlayer | undefined;
  cueDriver: TasmeeCueDriver | undefined;
  /** The active edition when the sitting began. */
  editionId: string | undefined;
  tipTimer: TimerHandle | undefined;
  progressSignature: string | undefined;
  private idleTimer: TimerHandle | undefined;
  /** Every ayah's page ("surah:ayah"), with the edition it was read for. */
  private ayahPages: { edition: string; pages: ReadonlyMap<string, number> } | undefined;
  private ayahPagesLoad: Promise<void> | undefined;
  private listeners: (() => void)[] = [];
  private host: TasmeeReaderHost | undefined;
  /** The controller made and being prepared, before it is stored. */
  private beginning: SittingController | undefined;

  constructor(private readonly deps: ReaderTasmeeControllerDeps) {
    super();
    this.statusLine.subscribe((line) => this.host?.showAccessory(line, () => void this.stopOrCloseTasmee()));
  }

  private get locator(): ServiceLocator {
    return this.deps.locator;
  }

  get microphone(): MicListeningSession | undefined {
    return this.session;
  }

  get modelState(): ReadonlyObservable<TajweedModelState> {
    return this.deps.modelState;
  }

  /** Attaches the reader screen; answers the detacher. */
  attachReader(host: TasmeeReaderHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = undefined;
    };
  }

  private mounted(): boolean {
    return this.host?.mounted() ?? false;
  }

  readerSurahName(surah: number): string {
    return this.host?.surahName(surah) ?? '';
  }

  private settingsController(): SettingsController | undefined {
    return this.locator.maybeFind(SettingsController);
  }

  private micState(): TasmeeMicState {
    return this.session?.micState.value ?? TasmeeMicState.idle;
  }

  // ---- beginning ----

  async beginTasmeeInReader(fromPage: boolean, label: AyahRangeLabel): Promise<void> {
    if (this.controller || this.beginning) return;
    const controller = this.deps.createController();
    if (!controller) return;
    this.beginning = controller;
    this.editionId = this.deps.activeEditionId();
    const settings = this.settingsController();
    controller.recorder.keep = settings?.maybeValue(tasmeeKeys.keepRecordings)?.value ?? true;
    controller.concealed = settings?.maybeValue(tasmeeKeys.concealText)?.value ?? false;
    controller.hideStyle = TasmeeHideStyle.places;
    controller.onFollowPage = (page) => {
      if (this.host && page !== this.host.currentPage()) this.host.jumpToPage(page);
    };
    controller.onJump = (surah, ayah) => this.host?.describeFrom(surah, ayah) ?? Promise.resolve(undefined);
    void this.loadAyahPages(controller);
    // A long press on a marked word explains its mark and lets the user drop it.
    this.listen(attachMarkedWordDialog(controller));
    this.listen(controller.changes.subscribe(() => this.onTasmeeControllerChanged()));
    const cueSettings = this.deps.cueSettings ?? (() => tasmeeCueFromSettings(this.locator));
    const driver = this.deps.makeCueDriver?.(controller, cueSettings) ?? new TasmeeCueDriver(controller, cueSettings, () => this.deps.clock.now(), () => tasmeeCuePlayer(this.locator));
    this.cueDriver = driver;
    driver.start();
    this.listen(controller.cueFlash.subscribe(() => this.syncTasmeeBar()));
    this.sitting.value = controller;
    try {
      await controller.loadSittingResources();
      await controller.startSittingPortion(label, fromPage);
    } catch (error) {
      log.log(`sitting not begun: ${errorText(error)}`);
    }
    this.beginning = undefined;
    if (!this.mounted() || controller.disposed || this.sitting.value !== controller) {
      if (this.sitting.value === controller) this.teardown(controller, false);
      return;
    }
    const stop = this.deps.stopPlayback;
    if (stop) void stop().catch((e: unknown) => log.log(`playback not stopped: ${errorText(e)}`));
    this.controller = controller;
    const session = this.deps.createSession(controller);
    this.session = session;
    this.clipPlayer =
      this.deps.makeClipPlayer?.(stop, controller, (may) => this.onClipPlaybackChanged(may)) ??
      new SittingClipPlayer(stop, controller.recorder, (may) => this.onClipPlaybackChanged(may));
    const sync = () => this.syncTasmeeBar();
    this.listen(session.micState.subscribe(sync), session.hearing.subscribe(sync), session.advice.subscribe(sync), this.deps.modelState.subscribe(sync));
    this.syncTasmeeBar();
    this.host?.showBars();
    this.host?.notifyHostBars();
    this.host?.rebuild();
  }

  async startSittingPortion(sitting: TasmeeSitting, label: AyahRangeLabel, fromPage: boolean): Promise<void> {
    const controller = this.asController(sitting);
    if (!controller) return;
    await controller.startSittingPortion(label, fromPage);
  }

  /** Once per edition: maps every ayah to its page, for the page numbers of the place chips. */
  loadAyahPages(controller: SittingController): Promise<void> {
    const edition = this.editionId ?? this.deps.activeEditionId();
    if (this.ayahPages?.edition === edition) return Promise.resolve();
    this.ayahPagesLoad ??= controller.regions
      .loadAllAyahRegions()
      .then((regions) => {
        if (regions.length === 0) return;
        const pages = new Map<string, number>();
        for (const r of regions) pages.set(ayahKeyOf(r.surah, r.ayah), r.page);
        this.ayahPages = { edition, pages };
        if (this.mounted() && this.sitting.value) this.host?.rebuild();
      })
      .catch((e: unknown) => log.log(`ayah pages not loaded: ${errorText(e)}`))
      .finally(() => (this.ayahPagesLoad = undefined));
    return this.ayahPagesLoad;
  }

  /** The page of the ayah; none before the map is loaded or for an ayah it lacks. */
  readerPageOfAyah(surah: number, ayah: number): number | undefined {
    const map = this.ayahPages;
    return map && map.edition === (this.editionId ?? this.deps.activeEditionId()) ? map.pages.get(ayahKeyOf(surah, ayah)) : undefined;
  }

  private asController(sitting: TasmeeSitting): SittingController | undefined {
    return sitting === this.controller || sitting === this.beginning ? (sitting as SittingController) : undefined;
  }

  private listen(...removers: (() => void)[]): void {
    this.listeners.push(...removers);
  }

  // ---- the bar ----

  syncTasmeeBar(): void {
    if (!this.mounted()) return;
    const c = this.controller;
    if (!c || c.stage === TasmeeStage.choosing) {
      this.statusLine.value = undefined;
      this.setRaise(false);
      return;
    }
    const mic = this.micState();
    this.statusLine.value = c.tasmeeStatusLine(mic, this.deps.modelState.value, this.session, (s) => this.readerSurahName(s));
    this.tipTimer?.cancel();
    this.tipTimer = undefined;
    if (c.recentMistake()) {
      // Due when the tip runs out, however long after the cue this sync came.
      let cuedAt = -Infinity;
      for (const at of c.cueFlash.value.values()) cuedAt = Math.max(cuedAt, at);
      const due = Math.min(TASMEE_TIP_MS, Math.max(0, cuedAt + TASMEE_TIP_MS - c.now())) + 1;
      this.tipTimer = this.deps.clock.setTimeout(() => this.syncTasmeeBar(), due);
    }
    this.setRaise(this.wantsTasmeePanel(mic));
  }

  private setRaise(value: boolean): void {
    const was = this.raiseAccessory.value;
    this.raiseAccessory.value = value;
    if (value === was) return;
    const host = this.host;
    if (value) {
      if (host && host.glassBarActive() && !host.accessoryRaised() && host.barsShown()) host.setAccessoryRaised(true);
    } else {
      this.scheduleIdleHide();
    }
  }

  wantsTasmeePanel(mic: TasmeeMicState = this.micState()): boolean {
    const c = this.controller;
    if (!c || c.stage === TasmeeStage.choosing) return false;
    if (c.stage === TasmeeStage.done) return true;
    // A microphone that cannot listen raises the panel: its notice says why and offers to go on with the hints.
    if (mic === TasmeeMicState.failed || mic === TasmeeMicState.denied) return true;
    if (mic !== TasmeeMicState.listening) return false;
    if (c.candidates.length >= 2 || c.offPortionPosition || c.jumpNotice) return true;
    const locating = c.locating && c.stage === TasmeeStage.reciting;
    if (isWaiting(c) && !locating) return !isStrayPlain(c);
    return false;
  }

  scheduleIdleHide(): void {
    this.idleTimer?.cancel();
    this.idleTimer = undefined;
    const host = this.host;
    if (!host || !host.glassBarActive() || !host.accessoryRaised()) return;
    const arm = () => {
      this.idleTimer = this.deps.clock.setTimeout(() => {
        this.idleTimer = undefined;
        if (!this.mounted()) return;
        if (this.raiseAccessory.value || host.readerActive()) arm();
        else host.setAccessoryRaised(false);
      }, TASMEE_IDLE_HIDE_MS);
    };
    arm();
  }

  onTasmeeControllerChanged(): void {
    if (!this.mounted()) return;
    const c = this.controller;
    if (!c) return;
    if (c.stage === TasmeeStage.done) this.recordSittingFromReader();
    this.host?.notifyHostBars();
    const reciting = c.stage === TasmeeStage.reciting;
    const signature = [c.sittingId, c.currentUnitIndex, c.wordsPassed(), c.locating && reciting, c.candidates.length].join('/');
    if (signature !== this.progressSignature) {
      this.progressSignature = signature;
      this.session?.resetHearing();
    }
    this.syncTasmeeBar();
    this.host?.rebuild();
  }

  // ---- recording and crediting ----

  recordSittingFromReader(): void {
    const c = this.controller;
    if (!c) return;
    const mushafId = this.editionId ?? this.deps.activeEditionId();
    const start = c.sittingStart();
    if (start !== undefined) {
      const ayahs: AyahPosition[] = [];
      for (const r of c.tasmeeResultsList()) if (r.reason !== 'skipped') for (const ayah of r.unit.ayahs) ayahs.push({ surah: r.unit.surah, ayah });
      if (ayahs.length > 0) {
        const end = start + c.sittingSummary().durationMs;
        const credit = this.deps.credit ?? ((a, e, m, s) => creditTasmeeSittingToRevision(a, e, m, s, this.locator));
        void credit(ayahs, end, mushafId, start).catch((e: unknown) => log.log(`sitting not credited: ${errorText(e)}`));
      }
    }
    const record = this.deps.recordSitting ?? ((ctl, id) => ctl.recordSitting(id, tasmeeHistoryStore(this.locator)));
    void record(c, mushafId).catch((e: unknown) => log.log(`sitting not recorded: ${errorText(e)}`));
  }

  // ---- stopping, finishing, leaving ----

  /** The accessory's trailing action: leaves a finished sitting, else stops it (not while the microphone prepares). */
  async stopOrCloseTasmee(): Promise<void> {
    if (!this.mounted()) return;
    const c = this.controller;
    if (!c) return;
    if (c.stage === TasmeeStage.done) {
      this.leaveTasmee();
      return;
    }
    if (this.micState() === TasmeeMicState.preparing) return;
    (this.deps.haptic ?? defaultHaptic)('medium');
    await this.stopListeningBounded();
    if (!this.mounted() || this.controller !== c) return;
    await this.finishSitting(c);
  }

  /** The header's end action: always leaves. */
  endSitting(): void {
    if (this.controller) this.leaveTasmee();
    else if (this.beginning) this.teardown(this.beginning, true);
  }

  /** Stops the microphone, waiting at most 3 s. */
  private async stopListeningBounded(): Promise<void> {
    const session = this.session;
    if (!session) return;
    let timer: TimerHandle | undefined;
    const limit = new Promise<void>((resolve) => (timer = this.deps.clock.setTimeout(resolve, TASMEE_MIC_STOP_LIMIT_MS)));
    const stopped = session.stopListening().catch((e: unknown) => log.log(`microphone stop: ${errorText(e)}`));
    await Promise.race([stopped, limit]);
    timer?.cancel();
  }

  async finishSitting(sitting: TasmeeSitting): Promise<void> {
    const c = this.asController(sitting);
    if (!c) return;
    await c.finishSitting();
  }

  leaveTasmee(rebuild = true): void {
    const c = this.controller ?? this.beginning;
    if (!c) return;
    this.teardown(c, rebuild);
  }

  private teardown(c: SittingController, rebuild: boolean): void {
    this.deps.restorePlaybackAudioSession?.();
    for (const remove of this.listeners) remove();
    this.listeners = [];
    this.cueDriver?.stop();
    this.cueDriver = undefined;
    this.tipTimer?.cancel();
    this.tipTimer = undefined;
    this.idleTimer?.cancel();
    this.idleTimer = undefined;
    this.progressSignature = undefined;
    this.raiseAccessory.value = false;
    const host = this.host;
    if (rebuild) {
      this.statusLine.value = undefined;
      if (host?.glassBarActive()) host.setAccessoryRaised(false);
    } else if (host) {
      host.afterFrame(() => (this.statusLine.value = undefined));
    } else {
      this.statusLine.value = undefined;
    }
    if (this.controller === c) this.recordSittingFromReader();
    const session = this.session;
    if (session) void session.disposeListening().catch((e: unknown) => log.log(`microphone not released: ${errorText(e)}`));
    this.clipPlayer?.dispose();
    this.controller = undefined;
    this.session = undefined;
    this.clipPlayer = undefined;
    this.beginning = undefined;
    this.sitting.value = undefined;
    c.dispose();
    if (rebuild && host) {
      host.notifyHostBars();
      host.rebuild();
      host.restartBarsTimer();
    }
  }

  // ---- restarting at an ayah ----

  /** The menu action "سمّع من آية". */
  async reciteFromAyah(): Promise<void> {
    const c = this.controller;
    const unit = c?.currentUnit();
    const host = this.host;
    if (!c || !unit || !host) return;
    const pick = await host.pickAyah(RECITE_FROM_AYAH_TITLE, unit.surah, unit.ayahs[0]);
    if (!pick || !this.mounted()) return;
    await this.restartTasmeeFromAyah(pick.surah, pick.ayah);
  }

  async restartTasmeeFromAyah(surah: number, ayah: number): Promise<void> {
    const c = this.controller;
    if (!c || c.stage !== TasmeeStage.reciting) return;
    const unit = c.currentUnit();
    if (!c.locating && unit && unit.surah === surah && unit.ayahs.includes(ayah)) return;
    await this.stopListeningBounded();
    if (!this.mounted() || this.controller !== c) return;
    this.recordSittingFromReader();
    await this.host?.startRangeAction(surah, ayah);
  }

  // ---- after the sitting: the summary's actions ----

  /** A new sitting on the ayahs of the marked places, through the reader's range action. */
  async repeatMarkedAyahs(): Promise<boolean> {
    const c = this.controller;
    if (!c || !this.mounted()) return false;
    const keys = c.markedAyahKeys();
    if (keys.size === 0) return false;
    const describer = newAyahRangeDescriber(this.locator);
    const label = await describer?.describeSelection(keys).catch((e: unknown) => {
      log.log(`marked ayahs not described: ${errorText(e)}`);
      return undefined;
    });
    if (!label || !this.mounted() || this.controller !== c) return false;
    await this.runPortion(c, { ...label, title: rangeCaption(label.segments, (s) => this.readerSurahName(s)) });
    return true;
  }

  /** A new open-ended sitting from the ayah after the last result (the same ayah at the edition's end). */
  async continueAfterSitting(): Promise<boolean> {
    const c = this.controller;
    const host = this.host;
    if (!c || !host || !this.mounted()) return false;
    const results = c.tasmeeResultsList();
    const last = results[results.length - 1]?.unit;
    if (!last || last.ayahs.length === 0) return false;
    const next = await newAyahRangeDescriber(this.locator)
      ?.nextAyahAfter(last.surah, last.ayahs[last.ayahs.length - 1])
      .catch((e: unknown) => {
        log.log(`next ayah not found: ${errorText(e)}`);
        return undefined;
      });
    if (!next || !this.mounted() || this.controller !== c) return false;
    this.clipPlayer?.stopClip();
    await host.startRangeAction(next.surah, next.ayah);
    return true;
  }

  /** The review sheet; the clip player stops when it opens and when it closes, and the bars come back if they showed. */
  async openReviewSheet(): Promise<void> {
    const c = this.controller;
    const show = this.deps.views.reviewSheet;
    if (!c || !show) return;
    const barsShown = this.host?.barsShown() ?? false;
    this.clipPlayer?.stopClip();
    await show(this, c);
    this.clipPlayer?.stopClip();
    if (barsShown && this.mounted()) this.host?.showBars();
  }

  /** Records the sitting and pushes the history; a page opened from there leaves the sitting. */
  openTasmeeHistoryFromReader(): boolean {
    if (!this.controller) return false;
    this.recordSittingFromReader();
    this.clipPlayer?.stopClip();
    const openPage = (page: number) => {
      this.leaveTasmee();
      this.host?.jumpToPage(page);
    };
    const open = this.deps.openHistory ?? ((go) => openDestination(SittingsHistoryScreen, { openPage: go }, { locator: this.locator, transition: 'slide' }));
    return open(openPage);
  }

  /** Starts the open sitting on a new portion and listens, as the reader's range action does. */
  private async runPortion(c: SittingController, label: AyahRangeLabel): Promise<void> {
    this.clipPlayer?.stopClip();
    await c.startSittingPortion(label, false);
    const session = this.session;
    if (this.mounted() && this.controller === c && session && !session.isListening()) session.startListening();
  }

  // ---- preferences and the clip player ----

  setConcealPreference(value: boolean): void {
    const settings = this.settingsController();
    if (!settings) return;
    settings.set(tasmeeKeys.concealText, value).catch((e: unknown) => log.log(`conceal not stored: ${errorText(e)}`));
  }

  /** The reader's conceal toggle. */
  toggleConceal(): void {
    const c = this.controller;
    if (!c) return;
    c.setConceal(!c.concealed);
    this.setConcealPreference(c.concealed);
  }

  onClipPlaybackChanged(mayListen: boolean): void {
    if (this.session) this.session.paused = !mayListen;
    const c = this.controller;
    if (!c) return;
    const paused = !mayListen;
    if (c.paused === paused) return;
    c.paused = paused;
    if (!paused) c.unitTimer = c.now();
    c.tasmeeRefresh();
  }

  // ---- the rest of the reader's face ----

  chosenAyahKeys(sitting: TasmeeSitting): ReadonlySet<string> {
    return sitting.chosenAyahs;
  }

  tasmeeResultsList(sitting: TasmeeSitting): readonly TasmeeAyahResult[] {
    return this.asController(sitting)?.tasmeeResultsList() ?? [];
  }

  async creditSitting(sitting: TasmeeSitting): Promise<void> {
    if (this.asController(sitting)) this.recordSittingFromReader();
  }

  /** The summary lives in the panel: the finished card. */
  sittingSummary(): ReactNode {
    return null;
  }

  private view(sitting: TasmeeSitting, make: (c: SittingController) => ReactNode): ReactNode {
    const c = this.asController(sitting);
    return c ? make(c) : null;
  }

  concealedPage(input: TasmeePageInput, words: WordAssetPage, layout: TasmeePageLayout): ReactNode {
    return this.deps.views.concealedPage(this, input, words, layout);
  }

  lineConcealedPage(input: TasmeePageInput): ReactNode {
    return this.deps.views.lineConcealedPage(this, input);
  }

  sittingHeader(sitting: TasmeeSitting): ReactNode {
    return this.view(sitting, (c) => this.deps.views.header(this, c));
  }

  sittingProgressBar(sitting: TasmeeSitting): ReactNode {
    return this.view(sitting, (c) => this.deps.views.progressBar(this, c));
  }

  sittingPanelCard(sitting: TasmeeSitting): ReactNode {
    return this.view(sitting, (c) => this.deps.views.panelCard(this, c));
  }

  chooserBar(sitting: TasmeeSitting): ReactNode {
    return this.view(sitting, (c) => this.deps.views.chooserBar(this, c));
  }

  micButton(sitting: SittingController): ReactNode {
    return this.deps.views.micButton?.(this, sitting) ?? null;
  }
}

function defaultHaptic(kind: 'medium'): void {
  if (platformInstalled()) platform().device.haptic(kind);
}
