import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceLocator } from '@platform/locator';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { AyahRegionStore } from '@app/mushaf_text';
import { AYAH_REGIONS_ASSET, decodeAyahRegions } from '@app/mushaf_text/testing';
import { ThumunTable, type SurahInfo } from '@app/quran_data';
import { THUMUN_ASSET } from '@app/quran_data/testing';
import { AyahRangeDescriber, type AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { ReaderTasmee, MIC_STOP_LIMIT_MS } from './readerTasmee';
import { StandInSitting, StandInTasmeeController } from '../testing/standInTasmee';
import { TasmeeController } from './tasmeeController';

/**
 * Both assets must exist on disk, otherwise the whole suite is skipped rather than failed.
 */
const hasBuiltData = [AYAH_REGIONS_ASSET, THUMUN_ASSET].every((p) => existsSync(nodePath.join(projectRoot, p)));
const readAsset = async (p: string) => readFileSync(nodePath.join(projectRoot, p));

/**
 * Surah 3 is left out on purpose: its name looks up as an empty string, which the name lookup case
 * relies on.
 */
const SURAHS = [
  { number: 1, nameAr: 'الفاتحة' },
  { number: 2, nameAr: 'البقرة' },
  { number: 114, nameAr: 'الناس' },
] as SurahInfo[];

/** A microphone whose stop completes only when the test lets it. */
class SlowMicrophone {
  listening = true;
  starts = 0;
  release: (() => void) | undefined;
  isListening() {
    return this.listening;
  }
  startListening() {
    this.starts++;
    this.listening = true;
  }
  stopListening() {
    // The promise stays pending until release is called, and listening is left true, so a stop can
    // be held past the time limit.
    return new Promise<void>((resolve) => (this.release = resolve));
  }
}

/** The stand-in with the calls' labels kept whole. */
class RecordingController extends StandInTasmeeController {
  readonly labels: AyahRangeLabel[] = [];
  override async beginTasmeeInReader(fromPage: boolean, label: AyahRangeLabel) {
    this.labels.push(label);
    await super.beginTasmeeInReader(fromPage, label);
  }
  override async startSittingPortion(sitting: StandInSitting, label: AyahRangeLabel, fromPage: boolean) {
    this.labels.push(label);
    await super.startSittingPortion(sitting, label, fromPage);
  }
}

describe.skipIf(!hasBuiltData)('tasmee range actions over the built regions', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let store: AyahRegionStore;
  let thumuns: ThumunTable;
  let locator: ServiceLocator;
  let clock: FakeClock;
  let mounted = true;
  let page = 50;
  beforeAll(async () => {
    env = installTestPlatform();
    store = new AyahRegionStore({ activeEditionId: () => 'zavel-sorovindal-qaloon', readAsset, decodeBuiltin: async (b) => decodeAyahRegions(b) });
    thumuns = new ThumunTable();
    await thumuns.ensure();
  });
  afterAll(() => env.dispose());
  afterEach(() => {
    // The numerals source is global to the l10n package; left set, it would turn the Western
    // digits expected by later titles into Eastern ones.
    setEasternNumeralsSource(() => undefined);
    mounted = true;
    page = 50;
  });

  let surahs: readonly SurahInfo[] = SURAHS;
  let surahReads = 0;
  // Leaving out the controller exercises a reader without tasmee, and leaving out showSummary one
  // without a summary view.
  const setUp = (withController = true, showSummary?: (content: (close: () => void) => unknown) => Promise<void>) => {
    locator = new ServiceLocator();
    clock = new FakeClock();
    const controller = new RecordingController(locator);
    if (withController) locator.registerReady(TasmeeController, controller);
    // No screen is passed, so the actions attach no reader host to the controller and the cases
    // see just the portion calls.
    const tasmee = new ReaderTasmee({
      locator,
      clock,
      mounted: () => mounted,
      currentPage: () => page,
      activeEditionId: () => 'zavel-sorovindal-qaloon',
      loadSurahs: async () => {
        surahReads++;
        return surahs;
      },
      thumuns: () => thumuns,
      describer: () => new AyahRangeDescriber(store),
      showSummary,
    });
    return { tasmee, controller };
  };

  it('recite-from-here on the last ayah gives an open-ended portion of one ayah and starts listening', async () => {
    setEasternNumeralsSource(() => true);
    const { tasmee, controller } = setUp();
    expect(await tasmee.startRangeAction(114, 6)).toBe(true);
    // 114:6 is the last ayah of the mushaf, so the open-ended range holds that one ayah, and the
    // subtitle uses the singular wording.
    expect(controller.calls).toEqual([{ call: 'begin', title: 'الناس ٦ وما بعدها', subtitle: 'آية واحدة', kind: 'openEnded', ayahs: 1, fromPage: false }]);
    expect(controller.mic.isListening()).toBe(true);
    expect(tasmee.passageActionEditionId).toBe('zavel-sorovindal-qaloon');
  });

  it('retargets a running sitting instead of starting a second one, and does not listen once the screen went away', async () => {
    const { tasmee, controller } = setUp();
    await tasmee.startRangeAction(2, 255);
    const sitting = controller.sitting.value;
    mounted = false;
    // Calls runRangeAction directly because the methods that describe a portion first return false
    // once the screen is gone. The recorded label is reused, and the existing sitting makes it a
    // portion call instead of a second begin.
    await tasmee.runRangeAction(controller.labels[0]);
    expect(controller.calls.map((c) => c.call)).toEqual(['begin', 'portion']);
    expect(controller.sitting.value).toBe(sitting);
    expect(controller.mic.starts).toBe(1);
  });

  it.each<[string, { surah: number; ayahs: number[] }, string]>([
    ['restarts at the last ayah of the mushaf', { surah: 114, ayahs: [6] }, 'الناس 6 وما بعدها'],
    ['goes on with the next ayah, across surahs', { surah: 1, ayahs: [7] }, 'البقرة 1 وما بعدها'],
  ])('continue after the sitting %s', async (_, unit, title) => {
    const { tasmee, controller } = setUp();
    // Two refusals come first: no sitting at all, then a sitting without results to continue from.
    expect(await tasmee.continueAfterSitting()).toBe(false);
    controller.startChoosing();
    expect(await tasmee.continueAfterSitting()).toBe(false);
    // The last result alone decides where to go on; 2:3 is there to show that earlier ones are
    // ignored. From 1:7 the next ayah is 2:1, while 114:6 has none after it and is repeated.
    controller.results = [{ unit: { surah: 2, ayahs: [3] } }, { unit }];
    expect(await tasmee.continueAfterSitting()).toBe(true);
    expect(controller.calls).toMatchObject([{ call: 'portion', title, kind: 'openEnded', fromPage: false }]);
  });

  it('recites from the current page only while no sitting runs, with the from-page flag', async () => {
    const { tasmee, controller } = setUp();
    expect(await tasmee.reciteFromCurrentPage()).toBe(true);
    // Page 50 opens with 3:1, which becomes the start of the open-ended range.
    expect(controller.labels[0].segments[0]).toMatchObject({ surah: 3, ayahs: [1], firstPage: 50 });
    expect(controller.calls[0]).toMatchObject({ call: 'begin', kind: 'openEnded', fromPage: true });
    // The page has changed, yet the sitting begun by the first call still blocks a second start.
    page = 60;
    expect(await tasmee.reciteFromCurrentPage()).toBe(false);
    expect(controller.calls).toHaveLength(1);
  });

  it('recites the chosen ayahs titled by their span, and divisions and surahs by their own titles', async () => {
    const { tasmee, controller } = setUp();
    const s = controller.startChoosing();
    expect(await tasmee.reciteChosenAyahs()).toBe(false);
    // Added out of order: the title comes from the described segments, so it still reads 5 to 7.
    for (const k of ['2:7', '2:5', '2:6']) s.chosenAyahs.add(k);
    expect(await tasmee.reciteChosenAyahs()).toBe(true);
    expect(await tasmee.openDivisionRange(17)).toBe(true);
    expect(await tasmee.openDivisionRange(17, true)).toBe(true);
    // An id missing from the table is refused before anything is described, so it leaves no entry
    // among the four calls below.
    expect(await tasmee.openDivisionRange(999)).toBe(false);
    expect(await tasmee.openSurahRange(1, 'الفاتحة')).toBe(true);
    expect(controller.calls.map((c) => [c.kind, c.title])).toEqual([
      ['custom', 'البقرة 5 إلى 7'],
      ['thumun', 'الثمن 17'],
      ['hizb', `الحزب ${thumuns.entries!.find((t) => t.id === 17)!.hizb}`],
      ['surah', 'سورة الفاتحة'],
    ]);
    expect(controller.calls[0]).toMatchObject({ subtitle: '3 آيات · صفحة 3', ayahs: 3 });
  });

  it('offers nothing without a controller', async () => {
    const { tasmee, controller } = setUp(false);
    expect(tasmee.available).toBe(false);
    const results = await Promise.all([
      tasmee.startRangeAction(2, 1),
      tasmee.openDivisionRange(1),
      tasmee.openSurahRange(1, 'الفاتحة'),
      tasmee.reciteChosenAyahs(),
      tasmee.continueAfterSitting(),
      tasmee.reciteFromCurrentPage(),
    ]);
    // Stopping without a controller has to resolve quietly, as there is neither a microphone nor a
    // sitting to end.
    await tasmee.stopTasmeeSession();
    expect(results).toEqual([false, false, false, false, false, false]);
    expect(controller.calls).toEqual([]);
  });

  it('reads the surah names once, and again after the list came back empty', async () => {
    const { tasmee } = setUp();
    surahs = [];
    surahReads = 0;
    expect((await tasmee.surahNameLookup())(2)).toBe('');
    surahs = SURAHS;
    const names = await tasmee.surahNameLookup();
    await tasmee.surahNameLookup();
    // Three lookups cause two reads: the empty list is not kept, the second read fills the map,
    // and the third lookup uses it. Number 3 is absent from the list and gives an empty string.
    expect([names(2), names(3), surahReads]).toEqual(['البقرة', '', 2]);
  });

  it('an unknown ayah or surah starts nothing', async () => {
    const { tasmee, controller } = setUp();
    // Neither request yields a label, so nothing reaches the controller and no sitting is begun.
    expect(await tasmee.startRangeAction(1, 99)).toBe(false);
    expect(await tasmee.openSurahRange(115, '')).toBe(false);
    expect(controller.calls).toEqual([]);
  });

  it('the stop waits at most 3 s for the microphone, then finishes the sitting', async () => {
    const { tasmee, controller } = setUp();
    controller.startChoosing();
    const slow = new SlowMicrophone();
    controller.microphone = slow;
    let done = false;
    void tasmee.stopTasmeeSession().then(() => (done = true));
    // One millisecond short of the limit the stop is still waiting on the microphone, and the
    // sitting must not be finished yet.
    await clock.advance(MIC_STOP_LIMIT_MS - 1);
    expect([done, controller.calls]).toEqual([false, []]);
    // The limit wins the race here, as the microphone's promise is still pending.
    await clock.advance(1);
    expect(done).toBe(true);
    expect(controller.calls).toEqual([{ call: 'finish' }]);

    controller.startChoosing();
    slow.listening = true;
    done = false;
    void tasmee.stopTasmeeSession().then(() => (done = true));
    await flushMicrotasks();
    // In the second round the microphone stops first, so the session ends without the clock
    // moving.
    slow.release?.();
    await flushMicrotasks();
    expect(done).toBe(true);
    // The limit's timer has to be cancelled when the microphone wins; otherwise it would still be
    // pending here.
    expect(clock.pendingTimers).toBe(0);
  });

  it('the summary credits the sitting first and shows only while the screen is up', async () => {
    const order: string[] = [];
    const shown: unknown[] = [];
    const { tasmee: withSummary, controller } = setUp(true, async (content) => void shown.push(content(() => order.push('closed'))));
    controller.creditSitting = async () => void order.push('credit');
    controller.startChoosing();
    await withSummary.showSittingSummary();
    expect(order).toEqual(['credit']);
    expect(shown).toHaveLength(1);
    // The sitting still exists, so the second call passes the sitting check and is stopped by the
    // mounted check that follows crediting.
    mounted = false;
    await withSummary.showSittingSummary();
    expect(shown).toHaveLength(1);
  });
});
