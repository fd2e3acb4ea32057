import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { TajweedModelStatus, TasmeeMicState, type AyahCandidate, type AyahLocator, type TajweedLookup, type TajweedModelState } from '@app/tasmee_asr';
import { formatDigits } from '@packages/talvo_l10n';
import { QuranText } from '@app/quran_data';
import { StandInQuranText, surahRow } from '@app/quran_data/testing/standInQuranText';
import { MushafReader } from '@app/reader';
import { StandInMushafReader } from '@app/reader/testing/standInMushafReader';
import { finderStatus, FinderSheetSession, finderSurahName, matchedWordRange, type FinderStatusInput } from './finderSheetModel';
import { FinderLocatorCache, TasmeeVoiceSearchStage as Stage, VoiceAyahFinder, type FinderMic } from './voiceAyahFinder';

// The name tests register a reader or a database in the shared locator; left in place, a reader
// would answer for later cases that expect none.
afterEach(() => services.resetForTests());

const model = (status: TajweedModelStatus, done = 0, total = 0): TajweedModelState => ({ status, done, total });
/**
 * A quiet idle state that each case overrides. The spread comes last, so an explicit sizeLabel:
 * undefined replaces the default label, which the browser case depends on.
 */
const input = (o: Partial<FinderStatusInput>): FinderStatusInput => ({
  stage: Stage.idle,
  heardLength: 0,
  hasCandidates: false,
  model: model(TajweedModelStatus.ready),
  errorText: undefined,
  sizeLabel: '57 ميجابايت',
  ...o,
});

describe('the status panel', () => {
  // Columns are the case name, the overrides, then the expected title, hint and button labels in
  // order. The 7 and 8 letter rows sit on both sides of SEARCH_MIN_LETTERS: the hint changes once
  // the length is no longer below it.
  it.each<[string, Partial<FinderStatusInput>, string, string, string[]]>([
    ['idle', {}, 'اقرأ الآية', 'يعمل على جهازك، ولا يُرسَل صوتك إلا إن وافقت على مشاركة تلاوتك.', ['اقرأ من جديد']],
    ['preparing while downloading', { stage: Stage.preparing, model: model(TajweedModelStatus.downloading, 1, 4) }, 'تنزيل نموذج التعرّف', 'مرّة واحدة فقط، ثم يعمل البحث الصوتي دون إنترنت.', []],
    ['preparing otherwise', { stage: Stage.preparing }, 'جارٍ التجهيز', 'لحظة، ثم اقرأ.', []],
    ['listening to 7 letters', { stage: Stage.listening, heardLength: 7 }, 'أستمع…', 'اقرأ كلمتين أو ثلاثاً من الآية.', ['توقّف']],
    ['listening to 8 letters', { stage: Stage.listening, heardLength: 8 }, 'أستمع…', 'تابع القراءة أو توقّف — النتائج تتبعك.', ['توقّف']],
    ['stopped with candidates', { stage: Stage.stopped, hasCandidates: true }, 'هذه أقرب المواضع', 'اختر الموضع لفتحه في المصحف.', ['اقرأ من جديد', 'ابدأ من جديد']],
    ['stopped with none', { stage: Stage.stopped }, 'لم أتبيّن الآية', 'أعد القراءة، أو اقرأ كلمات أكثر.', ['اقرأ من جديد']],
    [
      'needing the model',
      { stage: Stage.needsModel },
      'يحتاج البحث الصوتي إلى نموذج التعرّف',
      'تنزيل 57 ميجابايت مرّة واحدة، ثم يعمل على جهازك دون إنترنت، ولا يُرسَل صوتك إلا إن وافقت على مشاركة تلاوتك.',
      ['نزّل النموذج (57 ميجابايت)'],
    ],
    ['needing the model in a browser', { stage: Stage.needsModel, sizeLabel: undefined }, 'يحتاج البحث الصوتي إلى نموذج التعرّف', 'تنزيل النموذج مرّة واحدة، ثم يعمل على جهازك دون إنترنت، ولا يُرسَل صوتك إلا إن وافقت على مشاركة تلاوتك.', ['نزّل النموذج']],
    ['refused', { stage: Stage.unavailable }, 'تعذّر الاستماع', 'لم يُسمح باستخدام الميكروفون.', ['اقرأ من جديد']],
    ['failed', { stage: Stage.unavailable, errorText: 'تعذّر بدء الاستماع', hasCandidates: true }, 'تعذّر الاستماع', 'تعذّر بدء الاستماع', ['اقرأ من جديد', 'ابدأ من جديد']],
  ])('%s', (_, o, title, hint, labels) => {
    const s = finderStatus(input(o));
    expect([s.title, s.hint, s.actions.map((a) => a.label)]).toEqual([title, hint, labels]);
  });

  // 1 of 4 gives 0.25. A total of 0 must give undefined rather than the NaN of 0 / 0, and a stage
  // other than preparing ignores the model's counts.
  it.each<[string, Partial<FinderStatusInput>, number | undefined]>([
    ['1 of 4 bytes', { stage: Stage.preparing, model: model(TajweedModelStatus.downloading, 1, 4) }, 0.25],
    ['a total of 0', { stage: Stage.preparing, model: model(TajweedModelStatus.downloading) }, undefined],
    ['a total outside preparing', { stage: Stage.listening, model: model(TajweedModelStatus.downloading, 1, 4) }, undefined],
  ])('shows the download progress only while preparing with a total: %s', (_, o, progress) => {
    expect(finderStatus(input(o)).progress).toBe(progress);
  });

  it('strikes the microphone through when unavailable and shows the download icon when the model is needed', () => {
    expect([Stage.unavailable, Stage.needsModel, Stage.listening].map((stage) => finderStatus(input({ stage })).icon)).toEqual(['microphoneSlash', 'download', 'microphone']);
  });
});

describe('the matched words of a row', () => {
  // Four expected words over text words 0 to 5. Text word 2 belongs to no span, and the last
  // expected word covers two text words, so the two numberings drift apart.
  const spans = [
    { first: 0, last: 0 },
    { first: 1, last: 1 },
    { first: 3, last: 3 },
    { first: 4, last: 5 },
  ];
  // Candidate words index the spans, and the result is in text words. Words 1 to 3 take the lowest
  // first, 1, and the highest last, 5. Words 3 to 9 keep just index 3, giving 4 to 5; with no
  // index inside the ayah there is no range.
  it.each<[string, number, number, { lo: number; hi: number } | undefined]>([
    ['within the ayah', 1, 3, { lo: 1, hi: 5 }],
    ['past a sign the text counts', 2, 2, { lo: 3, hi: 3 }],
    ['partly outside', 3, 9, { lo: 4, hi: 5 }],
    ['wholly outside', 4, 9, undefined],
    ['before the ayah', -3, -1, undefined],
  ])('%s', (_, firstWord, lastWord, range) => {
    expect(matchedWordRange(spans, { firstWord, lastWord })).toEqual(range);
  });

  it('has no range for an ayah without spans', () => {
    expect([matchedWordRange(undefined, { firstWord: 0, lastWord: 1 }), matchedWordRange([], { firstWord: 0, lastWord: 1 })]).toEqual([undefined, undefined]);
  });
});

/**
 * Changes state at once and never produces text, so each test decides when words are heard. The
 * stop count and the disposed flag are what the tests read back.
 */
class QuietMic implements FinderMic {
  readonly micState = new Observable(TasmeeMicState.idle);
  readonly errorText = new Observable<string | undefined>(undefined);
  disposed = false;
  stops = 0;
  async startListening() {
    this.micState.value = TasmeeMicState.listening;
  }
  async stopListening() {
    this.stops++;
    this.micState.value = TasmeeMicState.idle;
  }
  async disposeListening() {
    this.disposed = true;
  }
}

/**
 * A promise settled from outside, used to hold a load open across a close. The executor runs
 * synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for a timer turn, which lets the promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const found = (surah: number, ayah: number): AyahCandidate => ({ surah, ayah, ratio: 1, score: 30, firstWord: 0, lastWord: 1 });

/**
 * Builds a session whose search gives the same candidates for any text, by default two ayahs of
 * surah 2. The model counts as on the device, so opening goes on to listening.
 */
function sheet(o: { words?: (s: number, a: number) => Promise<string[]>; found?: AyahCandidate[] } = {}) {
  const mic = new QuietMic();
  const finder = new VoiceAyahFinder({
    createMic: () => mic,
    isModelOnDevice: async () => true,
    editionId: () => 'zavel',
    cache: new FinderLocatorCache(),
    buildLocator: async () => ({}) as AyahLocator,
    locate: () => o.found ?? [found(2, 253), found(2, 254)],
    otherCount: (_, a) => a,
  });
  const calls = { rebuilds: 0, results: [] as unknown[], wordReads: [] as string[], nameReads: [] as number[] };
  const session = new FinderSheetSession(
    () => calls.rebuilds++,
    (r) => calls.results.push(r),
    {
      locator: services,
      finder,
      // The read is recorded before the answer, so a repeated load shows up even if its result
      // would be dropped.
      ayahWords: async (s, a) => {
        calls.wordReads.push(`${s}:${a}`);
        return o.words ? o.words(s, a) : ['تلك', 'الرسل'];
      },
      surahName: async (s) => {
        calls.nameReads.push(s);
        return 'البقرة';
      },
      lookup: async () => ({}) as TajweedLookup,
      modelState: new Observable(model(TajweedModelStatus.ready)),
      sizeLabel: '57 ميجابايت',
    },
  );
  return { mic, finder, session, calls };
}

describe('the sheet', () => {
  // Both candidates share surah 2, so two word reads but a single name read are expected. The
  // second, longer text finds the same rows and must be served from the caches.
  it('loads the words and surah names of the shown rows once, and rebuilds when they arrive', async () => {
    const { finder, session, calls } = sheet();
    await session.open();
    await flush();
    // Twelve letters, past the eight at which the panel's hint changes.
    finder.onRecognisedText('ابتثجحخدذرزس');
    await flush();
    await flush();
    finder.onRecognisedText('ابتثجحخدذرزسشصض');
    await flush();
    await flush();
    expect(calls.wordReads).toEqual(['2:253', '2:254']);
    expect(calls.nameReads).toEqual([2]);
    expect([...session.ayahWords.keys()]).toEqual(['2:253', '2:254']);
    expect(session.lookup).toBeDefined();
  });

  // Unlike 'again', 'restart' resets without starting a new search, so the stage must not return
  // to listening.
  it('"ابدأ من جديد" in the stopped stage clears texts and candidates and stays stopped', async () => {
    const { finder, session } = sheet();
    await session.open();
    await flush();
    finder.onRecognisedText('ابتثجحخدذرزس');
    await session.act('stop');
    expect([finder.stage, finder.candidates.length]).toEqual([Stage.stopped, 2]);
    await session.act('restart');
    expect([finder.stage, finder.heardText, finder.candidates]).toEqual([Stage.stopped, '', []]);
  });

  // The single stop and the stopped stage show that the microphone was released; the result
  // carries the ayah and surah without the match details.
  it('choosing a row while listening stops listening first, then closes with (ayah, surah)', async () => {
    const { mic, finder, session, calls } = sheet();
    await session.open();
    expect(finder.stage).toBe(Stage.listening);
    await session.chooseVoiceCandidate(found(2, 253));
    expect([mic.stops, finder.stage, calls.results]).toEqual([1, Stage.stopped, [{ ayah: 253, surah: 2 }]]);
  });

  // The words are held back until after the close. A fill resuming then finds the session no
  // longer shown and returns before storing the words or asking for the name.
  it('closing mid-wait ends every later step and disposes the session', async () => {
    const words = deferred<string[]>();
    const { mic, finder, session, calls } = sheet({ words: () => words.promise });
    await session.open();
    await flush();
    finder.onRecognisedText('ابتثجحخدذرزس');
    // Taken before the close, so any redraw requested afterwards would make the final count
    // differ.
    const rebuilds = calls.rebuilds;
    await session.close();
    words.resolve(['تلك']);
    await flush();
    expect([session.ayahWords.size, calls.nameReads, calls.rebuilds, mic.disposed]).toEqual([0, [], rebuilds, true]);
    // A choice whose stop ends after the close leaves the sheet alone.
    await session.chooseVoiceCandidate(found(2, 253));
    expect(calls.results).toEqual([]);
  });
});

describe("a row's surah name", () => {
  const reader = (names: [number, string][]) => new StandInMushafReader({ surahs: new Observable(names.map(([number, nameAr]) => surahRow(number, nameAr))) });
  // Lets a case supply just a name, or no row at all; a missing row is passed on as undefined
  // instead of being built into a surah.
  const database = (load: (n: number) => Promise<{ nameAr: string } | undefined>) =>
    new StandInQuranText({
      loadSurah: async (n) => {
        const row = await load(n);
        return row && surahRow(n, row.nameAr);
      },
    });

  // The first case gives the two sources different names, which proves the reader wins. An empty
  // database name counts as missing and falls back to the number.
  it.each<[string, [number, string][] | undefined, ((n: number) => Promise<{ nameAr: string } | undefined>) | undefined, string]>([
    ["the reader's list", [[2, 'البقرة']], async () => ({ nameAr: 'من القاعدة' }), 'البقرة'],
    ['the database when the reader has none', [], async () => ({ nameAr: 'البقرة' }), 'البقرة'],
    ['the database without a reader', undefined, async () => ({ nameAr: 'البقرة' }), 'البقرة'],
    ['the number when the row has no name', [], async () => ({ nameAr: '' }), '2'],
    ['the number when there is no row', [], async () => undefined, '2'],
  ])('comes from %s', async (_, names, load, expected) => {
    // An empty list is still truthy, so [] registers a reader with no surahs, while undefined
    // registers no reader at all.
    if (names) services.registerReady(MushafReader, reader(names));
    if (load) services.registerReady(QuranText, database(load));
    expect(await finderSurahName(2, services)).toBe(expected);
  });

  // A rejected read must not reach the caller: finderSurahName catches it and answers through
  // formatDigits, whereas a missing row takes the plain String(surah) path.
  it('is the number in the locale\'s digits when the read fails', async () => {
    services.registerReady(QuranText, database(() => Promise.reject(new Error('closed'))));
    expect(await finderSurahName(2, services)).toBe(formatDigits(2));
  });
});
