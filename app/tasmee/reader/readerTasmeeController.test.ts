/*
 * Drives the reader's tasmee controller through whole sittings, with a scripted recitation in
 * place of a voice and a harness clock in place of real time. `rig` joins the harness's controller
 * and session to a fake reader screen and collects the history saves, credits and playback stops;
 * `begin` then starts a sitting through the reader's range action and waits until the microphone
 * listens. A test changes the fake screen or advances the clock, then checks the sitting, the
 * status line and what was collected. The rig must be made first and is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { SettingsController } from '@app/settings';
import { TasmeeController as ReaderTasmeeKey, TasmeeStage, type AyahRangeLabel, type TasmeeReaderHost } from '@app/reader';
import { ReaderTasmee } from '@app/reader/testing';
import { loadTajweedEngineChannel, TajweedModelStatus, TasmeeCuePlayer, TasmeeMicState, type TajweedModelState } from '@app/tasmee_asr';
import type { AyahPosition } from '../sitting/sittingTypes';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type SittingHarness } from '../sitting/testing/sittingHarness';
import { scoringCalibration } from '../sitting/testing/scoringFixture';
import { tasmeeSettings } from '../tasmeeSettings';
import { placeholderTasmeeViews } from './placeholderViews';
import { ReaderTasmeeController, TASMEE_IDLE_HIDE_MS, TASMEE_MIC_STOP_LIMIT_MS, TASMEE_TIP_MS, type TasmeeReaderViews } from './readerTasmeeController';
import { AyahRegionStore } from '@app/mushaf_text';

const READY: TajweedModelState = { status: TajweedModelStatus.ready, done: 0, total: 0 };

/**
 * The fake reader screen. Its plain fields can be changed in the middle of a test to alter what
 * the controller sees, such as `shown = false` for a reader that went away, and its arrays keep
 * the calls that the tests check.
 */
class Host implements TasmeeReaderHost {
  shown = true;
  /**
   * The page of surah 111, which most tests recite, so following the recitation there asks for no
   * jump.
   */
  page = 603;
  glass = true;
  raised = false;
  active = false;
  readonly jumps: number[] = [];
  readonly ranges: AyahPosition[] = [];
  readonly events: string[] = [];
  pick: AyahPosition | undefined;
  mounted = () => this.shown;
  currentPage = () => this.page;
  jumpToPage = (p: number) => void this.jumps.push(p);
  surahName = () => '';
  describeFrom = async () => undefined;
  startRangeAction = async (surah: number, ayah: number) => void this.ranges.push({ surah, ayah });
  pickAyah = async () => this.pick;
  glassBarActive = () => this.glass;
  accessoryRaised = () => this.raised;
  /**
   * Writes back to `raised`, because the controller reads accessoryRaised before it raises the
   * accessory and before it arms the timer that lowers it.
   */
  setAccessoryRaised = (r: boolean) => {
    this.raised = r;
    this.events.push(r ? 'raise' : 'lower');
  };
  readerActive = () => this.active;
  accessory: string | undefined;
  accessoryAction: (() => void) | undefined;
  showAccessory = (content: { title: string } | undefined, action: () => void) => {
    this.accessory = content?.title;
    this.accessoryAction = action;
  };
  barsShown = () => true;
  showBars = () => void this.events.push('showBars');
  notifyHostBars = () => undefined;
  restartBarsTimer = () => void this.events.push('barsTimer');
  rebuild = () => undefined;
  /**
   * Runs at once, so a teardown without a rebuild clears the status line before it returns.
   */
  afterFrame = (fn: () => void) => fn();
}

interface Rig {
  h: SittingHarness;
  reader: ReaderTasmeeController;
  host: Host;
  locator: ServiceLocator;
  /** Calls of the history save and the revision credit, with whether the controller was still live. */
  recorded: { live: boolean; stage: string }[];
  credited: AyahPosition[][];
  playbackStops: number;
}

/**
 * Without `settings` no SettingsController is registered, and a sitting then begins with
 * recordings kept and the text shown. An empty object does register one, with nothing stored in
 * it.
 */
async function rig(o: { settings?: Record<string, boolean>; views?: TasmeeReaderViews; openHistory?: (openPage: (page: number) => void) => boolean } = {}): Promise<Rig> {
  const h = createSittingHarness();
  const locator = new ServiceLocator();
  locator.lazyRegister(TasmeeCuePlayer, () => new TasmeeCuePlayer(async () => (await loadTajweedEngineChannel(locator)).nativeChannel));
  if (o.settings) {
    const prefs = new MemoryPreferences(Object.fromEntries(Object.entries(o.settings).map(([k, v]) => [k, { type: 'bool' as const, value: v }])));
    const settings = new SettingsController({ preferences: fixedPreferencesHost(prefs) });
    settings.register(tasmeeSettings);
    locator.registerReady(SettingsController, settings);
    settings.onInit();
    // The controller reads its preferences synchronously as a sitting begins, so they have to be
    // loaded by then.
    await settings.settingsReady;
  }
  const host = new Host();
  // Made before the controller because the callbacks below write into it; `reader` is filled in by
  // the next statement.
  const r: Rig = { h, reader: undefined as unknown as ReaderTasmeeController, host, locator, recorded: [], credited: [], playbackStops: 0 };
  r.reader = new ReaderTasmeeController({
    locator,
    clock: h.clock,
    views: o.views ?? placeholderTasmeeViews,
    openHistory: o.openHistory,
    // Hands out the harness's one controller, so a test can compare by identity and holds the same
    // object the reader uses.
    createController: () => h.controller,
    createSession: () => h.session,
    modelState: new Observable(READY),
    activeEditionId: () => 'zavel',
    stopPlayback: async () => void r.playbackStops++,
    // `disposed` and `stage` are read at the moment of the call, which is how a test can tell that
    // leaving records the sitting before disposing it.
    recordSitting: async (c) => void r.recorded.push({ live: !c.disposed, stage: c.stage }),
    credit: async (ayahs) => void r.credited.push([...ayahs]),
    haptic: () => undefined,
  });
  // Attached before any begin: without a host the controller counts as unmounted and tears the new
  // sitting down as soon as its resources are loaded.
  r.reader.attachReader(host);
  // The range action is given the locator and not the controller, so the controller has to be
  // registered there.
  locator.registerReady(ReaderTasmeeKey, r.reader);
  return r;
}

/** Begins through the reader's range action (which also starts listening) with this recitation. */
async function begin(r: Rig, label: AyahRangeLabel, ayahs: readonly (readonly string[])[] | undefined): Promise<ReaderTasmee> {
  // An empty list loads a recitation with no ayahs in it, while undefined leaves the recogniser
  // with whatever the test loaded beforehand.
  if (ayahs) r.h.recogniser.load(scriptRecitation('reader', ayahs));
  const actions = new ReaderTasmee({
    locator: r.locator,
    clock: r.h.clock,
    mounted: () => r.host.shown,
    currentPage: () => r.host.page,
    activeEditionId: () => 'zavel',
    loadSurahs: async () => [],
    thumuns: () => undefined,
    describer: () => undefined,
  });
  await actions.runRangeAction(label);
  // The session's start awaits real work (the worklet, the recogniser); each advance waits for it.
  await r.h.clock.advanceUntil(() => r.h.session.micState.value === TasmeeMicState.listening, 'the microphone to listen', { stepMs: 0, limitMs: 0 });
  return actions;
}

/** Advances until `done` holds, at most `maxMs` of the clock. */
async function advanceUntil(r: Rig, done: () => boolean, maxMs: number): Promise<void> {
  await r.h.clock.advanceUntil(done, 'the sitting\'s awaited state', { stepMs: 100, limitMs: maxMs });
}

/**
 * Goes in small steps, so that work awaited between timers can settle. The last step is cut to
 * fit: 250 ms runs as 100, 100 and 50, and zero or less does not advance at all.
 */
async function advanceBy(r: Rig, ms: number, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) await r.h.advance(Math.min(step, ms - t));
}

/** Ayah 1 of surah 111 without its last word. */
async function shortFirstAyah(): Promise<string[][]> {
  const first = await expectedWordsOf(111, 1);
  // With its last word missing the ayah cannot complete by being recited, which leaves silence as
  // the thing that ends it.
  return [first.slice(0, -1)];
}

describe.skipIf(!hasSittingData)('a sitting hosted by the reader, over the built data', () => {
  let r: Rig | undefined;
  afterEach(async () => {
    // `r` is still undefined when the rig itself failed, and there is then nothing to dispose.
    await r?.h.dispose();
    r = undefined;
  });

  it('begins once: wires the sitting, stops playback and listens; a second begin retargets the same controller', async () => {
    r = await rig();
    const actions = await begin(r, await portionOf(111, 1, 2), []);
    const { reader, h } = r;
    expect(reader.controller).toBe(h.controller);
    expect(reader.sitting.value).toBe(h.controller);
    expect(reader.session).toBe(h.session);
    expect(reader.clipPlayer).toBeDefined();
    expect(h.controller.onAyahTick).toBeDefined();
    // A long press on a marked word reaches the marked-word dialog.
    expect(h.controller.onMarkedWordOpened).toBeDefined();
    expect(r.playbackStops).toBe(1);
    expect(h.session.micState.value).toBe(TasmeeMicState.listening);
    expect(h.controller.stage).toBe(TasmeeStage.reciting);
    expect(h.controller.concealed).toBe(false);

    await actions.runRangeAction(await portionOf(112, 1, 2));
    expect(reader.controller).toBe(h.controller);
    // The portion has one segment for each ayah, so ayahs 1 and 2 of surah 112 give its number
    // twice.
    expect(h.controller.portion?.segments.map((s) => s.surah)).toEqual([112, 112]);
    // Still one: with a controller in place beginTasmeeInReader returns at once, before it would
    // stop playback again.
    expect(r.playbackStops).toBe(1);
  });

  it('maps the ayahs to their pages once for the place chips, none before the map is read or for an unknown ayah', async () => {
    r = await rig();
    const { reader, h } = r;
    expect(reader.readerPageOfAyah(111, 1)).toBeUndefined();
    let reads = 0;
    const all = h.controller.regions.loadAllAyahRegions.bind(h.controller.regions);
    // Wrapped before the sitting begins, because beginning already starts the first load of the
    // map.
    h.controller.regions.loadAllAyahRegions = () => (reads++, all());
    await begin(r, await portionOf(111, 1, 2), []);
    // Joins the load that beginning started, or returns at once if that has finished.
    await reader.loadAyahPages(h.controller);
    // Surah 115 does not exist, so it stands for an ayah the map lacks.
    expect([reader.readerPageOfAyah(1, 1), reader.readerPageOfAyah(2, 1), reader.readerPageOfAyah(111, 1), reader.readerPageOfAyah(115, 1)]).toEqual([1, 2, 603, undefined]);
    // A second load reads nothing.
    const before = reads;
    // The map is kept with its edition, and the edition has not changed, so this returns without
    // asking for the regions.
    await reader.loadAyahPages(h.controller);
    expect(reads).toBe(before);
  });

  it('a word read differently raises the tip, which goes 3.5 s after the cue with nothing else changing', async () => {
    r = await rig();
    const ayahs = [await expectedWordsOf(111, 1), await expectedWordsOf(111, 2)];
    // Replaces the fourth word in the recited list alone; the portion still expects the real word,
    // so the two differ.
    ayahs[0][3] = 'لعسن';
    r.h.recogniser.load({ ...scriptRecitation('scored', ayahs, { frames: true }), calibration: scoringCalibration(10) });
    // Undefined, so that begin does not replace the recitation loaded just above.
    await begin(r, await portionOf(111, 1, 5), undefined);
    const { reader, h } = r;
    let cueAt: number | undefined;
    // Gives up after 20 s of the clock, so a cue that fails to come ends in the check below and
    // not in an endless loop.
    for (let t = 0; t < 20_000 && cueAt === undefined; t += 100) {
      await h.advance(100);
      if (reader.statusLine.value?.title === 'سُمعت مختلفة') cueAt = h.clock.now();
    }
    expect(cueAt).toBeDefined();
    // The cue's own time, not `cueAt`, which the 100 ms steps can make late. The controller also
    // counts the tip from the latest of these values.
    const flashed = Math.max(...h.controller.cueFlash.value.values());
    // Stops 3400 ms after the cue, whatever has already passed: for a cue at 5000 and a clock at
    // 5100 it advances 3300 ms, to 8400.
    await advanceBy(r, flashed + TASMEE_TIP_MS - 100 - h.clock.now());
    expect(reader.statusLine.value?.title).toBe('سُمعت مختلفة');
    // Now 3600 ms after the cue. The timer was due at 3501, one millisecond past the tip's end, so
    // that its sync no longer finds a recent mistake.
    await advanceBy(r, 200);
    expect(reader.statusLine.value?.title).not.toBe('سُمعت مختلفة');
    // The sync that removed the tip cleared the timer and armed no other.
    expect(reader.tipTimer).toBeUndefined();
  });

  it('lowers the raised accessory 4 s after the panel stops being wanted, not while the reader is active', async () => {
    r = await rig();
    await begin(r, await portionOf(111, 1, 2), []);
    const { reader, h, host } = r;
    // Paused, so that the silence check's waiting does not want the panel too.
    h.controller.paused = true;
    // A microphone that cannot listen wants the panel, for its notice and the hints.
    expect([TasmeeMicState.failed, TasmeeMicState.denied, TasmeeMicState.idle].map((m) => reader.wantsTasmeePanel(m))).toEqual([true, true, false]);
    // Two candidates are the least that want the panel while the microphone listens.
    h.controller.candidates = [
      { surah: 111, ayah: 1 },
      { surah: 112, ayah: 1 },
    ];
    // Assigning the field tells nobody; the refresh publishes the change that makes the controller
    // sync the bar.
    h.controller.tasmeeRefresh();
    expect(reader.raiseAccessory.value).toBe(true);
    expect(host.raised).toBe(true);
    h.controller.candidates = [];
    h.controller.tasmeeRefresh();
    // The wish ends at once, but the accessory stays raised: this change from true to false is
    // what arms the 4 s timer.
    expect(reader.raiseAccessory.value).toBe(false);
    await h.advance(TASMEE_IDLE_HIDE_MS - 100);
    expect(host.raised).toBe(true);
    // Set 100 ms before the timer is due. Firing at 4000 ms, it finds the reader active and arms
    // itself for another 4000 ms instead of lowering.
    host.active = true;
    await h.advance(200);
    expect(host.raised).toBe(true);
    host.active = false;
    // Counted from the change, the clock goes from 4100 to 8100 ms, past the second timer at 8000.
    await h.advance(TASMEE_IDLE_HIDE_MS);
    expect(host.raised).toBe(false);
  });

  it('records and credits a finished sitting on every change, and once more when it is closed', async () => {
    r = await rig();
    const ayahs = [await expectedWordsOf(111, 1), await expectedWordsOf(111, 2)];
    const fixture = scriptRecitation('whole', ayahs);
    await begin(r, await portionOf(111, 1, 2), ayahs);
    const rg = r;
    const { reader, h, host } = rg;
    // Waits for the credit as well as the stage, since the change that ends the sitting is what
    // sends both the credit and the record.
    await advanceUntil(rg, () => h.controller.stage === TasmeeStage.done && rg.credited.length > 0, fixture.endMs + 30_000);
    expect(h.controller.stage).toBe(TasmeeStage.done);
    expect(reader.wantsTasmeePanel()).toBe(true);
    expect(reader.statusLine.value?.title).toBe('انتهى التسميع');
    const before = r.recorded.length;
    // Each change published while the sitting is done records it again, so the exact number is
    // left open.
    expect(before).toBeGreaterThan(0);
    expect(r.credited.at(-1)).toEqual([
      { surah: 111, ayah: 1 },
      { surah: 111, ayah: 2 },
    ]);
    // The accessory's action on a finished sitting closes it.
    await reader.stopOrCloseTasmee();
    // Leaving records once more, because the teardown runs while the controller is still stored.
    expect(r.recorded.length).toBe(before + 1);
    expect(r.recorded.at(-1)).toEqual({ live: true, stage: TasmeeStage.done });
    expect(h.controller.disposed).toBe(true);
    expect(reader.controller).toBeUndefined();
    expect(reader.sitting.value).toBeUndefined();
    expect(reader.statusLine.value).toBeUndefined();
    // Restarting the bars' timer is the last thing a teardown with a rebuild asks of the reader.
    expect(host.events.at(-1)).toBe('barsTimer');
    // A change after leaving records nothing more.
    h.controller.tasmeeRefresh();
    expect(r.recorded.length).toBe(before + 1);
  });

  it('the stop waits at most 3 s for the microphone, and is ignored while it prepares', async () => {
    r = await rig();
    await begin(r, await portionOf(111, 1, 2), []);
    const { reader, h } = r;
    const session = h.session as unknown as { stopListening(): Promise<void>; micState: Observable<TasmeeMicState> };
    const realStop = session.stopListening.bind(session);
    // This stop does not settle, so the time limit alone can let the controller go on.
    session.stopListening = () => new Promise<void>(() => undefined);
    const stopping = reader.stopOrCloseTasmee();
    // At 2900 ms the controller is still waiting, and the sitting must not have ended yet.
    await h.advance(TASMEE_MIC_STOP_LIMIT_MS - 100);
    expect(h.controller.stage).toBe(TasmeeStage.reciting);
    // At 3100 ms the limit has passed and the sitting is finished without the microphone's answer.
    await h.advance(200);
    await stopping;
    expect(h.controller.stage).toBe(TasmeeStage.done);
    // Puts the real stop back before the harness is disposed.
    session.stopListening = realStop;
  });

  it.each([
    ['the ayah being recited does nothing', 111, 1, false],
    ['another ayah records the sitting so far and begins there', 112, 3, true],
  ])('reciting from %s', async (_name, surah, ayah, restarts) => {
    r = await rig();
    await begin(r, await portionOf(111, 1, 2), []);
    const { reader, host } = r;
    // Nothing has been recited, so the current unit is still 111:1. Picking that ayah is a no-op,
    // while 112:3 lies outside the unit and restarts.
    host.pick = { surah, ayah };
    await reader.reciteFromAyah();
    expect(host.ranges).toEqual(restarts ? [{ surah, ayah }] : []);
    // A restart records the old sitting once, before it asks the reader for the new range.
    expect(r.recorded.length).toBe(restarts ? 1 : 0);
  });

  it('a refused microphone shows the denied line, and the stop still ends the sitting', async () => {
    r = await rig();
    // Refused before the range action runs, since that action also starts the microphone.
    r.h.microphone.granted = false;
    const { reader, h } = r;
    // Built here and not by `begin`, which waits for the microphone to listen, a state this one
    // does not reach.
    await new ReaderTasmee({
      locator: r.locator,
      clock: h.clock,
      mounted: () => true,
      currentPage: () => 603,
      activeEditionId: () => 'zavel',
      loadSurahs: async () => [],
      thumuns: () => undefined,
      describer: () => undefined,
    }).runRangeAction(await portionOf(111, 1, 2));
    await h.clock.advanceUntil(() => h.session.micState.value === TasmeeMicState.denied, 'the microphone to be refused', { stepMs: 0, limitMs: 0 });
    expect(reader.statusLine.value).toMatchObject({ title: 'الميكروفون غير مأذون له', subtitle: 'أذن للتطبيق باستخدامه من الإعدادات' });
    // The stop is held back only while the microphone prepares, so a denied one lets it through.
    // It finishes the sitting and does not leave it.
    await reader.stopOrCloseTasmee();
    expect(h.controller.stage).toBe(TasmeeStage.done);
  });

  it('a restart whose reader went away during the stop does nothing more', async () => {
    r = await rig();
    await begin(r, await portionOf(111, 1, 2), []);
    const { reader, host } = r;
    // Not awaited, so the reader can go away while the microphone is being stopped. The controller
    // checks again after that wait.
    const restart = reader.restartTasmeeFromAyah(112, 1);
    host.shown = false;
    await restart;
    expect(host.ranges).toEqual([]);
    // Recording comes after that second check, so the old sitting is not recorded by the restart
    // either.
    expect(r.recorded).toEqual([]);
  });

  it('a clip replay mutes the microphone and pauses the sitting; its silence ends no unit', async () => {
    r = await rig();
    const ayahs = await shortFirstAyah();
    const fixture = scriptRecitation('short', ayahs);
    await begin(r, await portionOf(111, 1, 2), ayahs);
    const { reader, h } = r;
    await advanceBy(r, fixture.endMs + 100);
    expect(h.controller.currentUnitIndex).toBe(0);
    // False means that the microphone may not listen, as when a clip starts playing.
    reader.onClipPlaybackChanged(false);
    expect(h.session.paused).toBe(true);
    expect(h.controller.paused).toBe(true);
    // Far longer than the silence that ends the unit further down, so the pause is what keeps it
    // open here.
    await advanceBy(r, 8000);
    expect(h.controller.currentUnitIndex).toBe(0);
    expect(h.controller.waiting).toBe(false);
    // Resuming sets the unit's timer to now, so the 8 s spent in the replay do not count as
    // silence.
    reader.onClipPlaybackChanged(true);
    expect(h.session.paused).toBe(false);
    expect(h.controller.paused).toBe(false);
    await advanceBy(r, 3000);
    expect(h.controller.currentUnitIndex).toBe(0);
    // That makes 4.5 s of silence since the resume. The unit was open at 3 s and has ended now, so
    // its limit lies between the two.
    await advanceBy(r, 1500);
    expect(h.controller.currentUnitIndex).toBe(1);
  });

  it('with recordings off the recorder keeps nothing and the clip player stays idle', async () => {
    r = await rig({ settings: { tasmee_keep_recordings: false, tasmee_conceal: true } });
    const ayahs = [await expectedWordsOf(111, 1)];
    const fixture = scriptRecitation('off', ayahs);
    // Ayah 1 alone, recited in full, so there is speech that a recorder could have kept.
    await begin(r, await portionOf(111, 1), ayahs);
    const { reader, h } = r;
    expect(h.controller.recorder.keep).toBe(false);
    expect(h.controller.concealed).toBe(true);
    await advanceBy(r, fixture.endMs + 2000);
    const player = reader.clipPlayer!;
    // Asks for a clip of the ayah just recited. Nothing was kept, so the player must neither stay
    // loading nor pause the microphone.
    await player.playClip(h.controller.sittingId, { key: '111:1', start: 0, length: 32000 });
    expect(player.playingKey).toBeUndefined();
    expect(player.loading).toBe(false);
    expect(h.session.paused).toBe(false);
  });

  it('the conceal toggle flips the sitting and stores the preference', async () => {
    // The empty object matters: without a SettingsController the toggle would still flip the
    // sitting but store nothing.
    r = await rig({ settings: {} });
    await begin(r, await portionOf(111, 1, 2), []);
    const { reader, h, locator } = r;
    reader.toggleConceal();
    expect(h.controller.concealed).toBe(true);
    expect(locator.maybeFind(SettingsController)?.maybeValue(tasmeeSettings.keys.concealText)?.value).toBe(true);
  });

  it("runs the summary's actions: repeat the marked ayah, go on after the last, the review sheet and the history", async () => {
    const events: string[] = [];
    let closeSheet = () => {};
    const views: TasmeeReaderViews = {
      ...placeholderTasmeeViews,
      reviewSheet: () => {
        events.push('sheet');
        // The sheet stays open until the test calls closeSheet, which becomes this promise's
        // resolver when the sheet is shown.
        return new Promise<void>((resolve) => (closeSheet = resolve));
      },
    };
    let openPage: ((page: number) => void) | undefined;
    r = await rig({
      views,
      // Keeps the open-page action for the end of the test and shows no screen. The true it
      // answers is what openTasmeeHistoryFromReader returns.
      openHistory: (go) => {
        openPage = go;
        return true;
      },
    });
    const { reader, h, host, locator } = r;
    // Going on and repeating describe their ayahs through a describer made from the locator, so
    // the regions are registered there.
    locator.registerReady(AyahRegionStore, h.controller.regions);
    const ayahs = [await expectedWordsOf(111, 1), await expectedWordsOf(111, 2)];
    ayahs[0][3] = 'لعسن';
    r.h.recogniser.load({ ...scriptRecitation('scored', ayahs, { frames: true }), calibration: scoringCalibration(10) });
    await begin(r, await portionOf(111, 1, 5), undefined);
    await advanceUntil(r, () => h.controller.revealReasons.has('111:2'), 30_000);
    await reader.stopOrCloseTasmee();
    await advanceUntil(r, () => h.controller.stage === TasmeeStage.done, 5_000);
    expect(h.controller.stage).toBe(TasmeeStage.done);
    // The replaced word is in the first ayah and the second was recited as expected, so a repeat
    // has one ayah to work on.
    expect([...h.controller.markedAyahKeys()]).toEqual(['111:1']);

    // the review sheet: the clip player stops as it opens and as it closes, and the bars come back
    const player = reader.clipPlayer!;
    const stops: string[] = [];
    const stop = player.stopClip.bind(player);
    // Counts the calls and still runs the real stop.
    player.stopClip = () => {
      stops.push('stop');
      stop();
    };
    // Not awaited, as it resolves when the sheet closes. The first stop and the showing of the
    // sheet happen before its first wait, so the next line can check them at once.
    const review = reader.openReviewSheet();
    expect([events, stops]).toEqual([['sheet'], ['stop']]);
    closeSheet();
    await review;
    expect(stops).toEqual(['stop', 'stop']);
    // The bars were showing when the sheet opened and the reader is still there; otherwise they
    // would be left alone.
    expect(host.events.at(-1)).toBe('showBars');

    // go on: from the ayah after the last result
    const last = h.controller.tasmeeResultsList().at(-1)!.unit;
    expect(await reader.continueAfterSitting()).toBe(true);
    // If the last result is 111:2, the new range starts at 111:3. The fake host just notes the
    // request, so the finished sitting stays in place for the steps below.
    expect(host.ranges).toEqual([{ surah: 111, ayah: last.ayahs[0] + 1 }]);

    // the history: the sitting is recorded first; a page opened there leaves the sitting
    const recordedBefore = r.recorded.length;
    expect(reader.openTasmeeHistoryFromReader()).toBe(true);
    expect(r.recorded.length).toBe(recordedBefore + 1);

    // repeat: a new sitting on the marked ayah alone
    expect(await reader.repeatMarkedAyahs()).toBe(true);
    // The same controller is used again on a new portion, which takes it from done back to
    // reciting.
    expect(h.controller.stage).toBe(TasmeeStage.reciting);
    expect(h.controller.portion?.segments.map((u) => `${u.surah}:${u.ayahs[0]}`)).toEqual(['111:1']);
    expect(h.controller.portion?.kind).toBe('custom');

    // The action kept from the history still works on the sitting that is open now: it leaves that
    // sitting first and then jumps to the page.
    openPage?.(602);
    expect(reader.controller).toBeUndefined();
    expect(host.jumps.at(-1)).toBe(602);
  });
});
