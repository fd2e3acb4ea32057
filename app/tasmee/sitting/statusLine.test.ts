/*
 * Checks which title, subtitle, trailing text and action the status line gives for a controller
 * state, a microphone state and a model state. Each table row starts from the same half-done
 * sitting, lets its setup change a few fields, then asks the controller for one line and compares
 * five of its values. The session is a fake whose observables and frame buffer a setup can write,
 * and the clock is fake too, so a cue is exactly as old as the test makes it. Two further tests
 * cover a missing session with an unnamed surah, and the moment a mistake's tip goes away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage } from '@app/reader';
import { RecognitionFrameBuffer, TajweedModelStatus, TasmeeHearing, TasmeeMicAdvice, TasmeeMicState, TasmeeWordVerdict, type TajweedModelState } from '@app/tasmee_asr';
import { TasmeeRevealReason } from './sittingTypes';
import type { StatusSession } from './statusLine';
import type { TasmeeController } from './tasmeeController';
import { fixtureController, fixturePortion } from './testing/scoringFixture';

let clock: FakeClock;
let env: ReturnType<typeof installTestPlatform>;
// A new clock and platform for each test, so time advanced in one test cannot age a cue in
// another.
beforeEach(() => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
});
afterEach(() => env.dispose());

/**
 * Declares these two as writable observables, because the row setups assign their `value` to
 * choose the branch under test.
 */
interface FakeSession extends StatusSession {
  readonly hearing: Observable<TasmeeHearing>;
  readonly advice: Observable<TasmeeMicAdvice | undefined>;
}

/**
 * Leaves out the optional `errorText`, which is why the failed-microphone row expects no subtitle.
 * The untouched frame buffer stands for a session that has heard no audio yet.
 */
const fakeSession = (): FakeSession => ({
  level: new Observable(0.4),
  hearing: new Observable<TasmeeHearing>(TasmeeHearing.waiting),
  advice: new Observable<TasmeeMicAdvice | undefined>(undefined),
  frames: new RecognitionFrameBuffer(),
});

/**
 * The downloading row passes its own counts instead: 30 of 120 must read 25%.
 */
const READY: TajweedModelState = { status: TajweedModelStatus.ready, done: 0, total: 0 };
/**
 * Has surah 1 alone, so the jump row's target in surah 2 falls back to the numbers "2:5".
 */
const names: Record<number, string> = { 1: 'الفاتحة' };

/** Reciting the second of three ayahs, its first word said, one confirmed mistake in the first. */
function sitting(): TasmeeController {
  // The arrow reads `clock` at call time, so the controller follows the clock made for the running
  // test.
  const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3]));
  c.revealReasons.set('1:1', TasmeeRevealReason.recited);
  c.scoredUnits.add('1:1');
  // Text word indices are 0-based while a `WordRef` counts from 1, so `firstTextWord: 1` is the
  // word the tests cue as `word: 2`. This one flag is also the "1" for review in the expected
  // subtitles.
  c.flaggedWords = [{ uncertain: false, unitKey: '1:1', expectedWord: 1, verdict: TasmeeWordVerdict.different, texts: ['جحخ'], firstTextWord: 1, lastTextWord: 1 }];
  c.currentUnitIndex = 1;
  // Together with the next two lines this gives the 42% of the table: the second unit starts after
  // 4 words, one of its own is recited, and 5 of 12 is 41.7%, rounded up.
  c.unitFirstWord = [0, 4, 8];
  c.portionWords = 12;
  c.recitedWords.add(wordRefKey({ surah: 1, ayah: 2, word: 1 }));
  return c;
}

/**
 * The `void` result lets a row use a bare assignment or a comma expression as its setup, since the
 * returned value is ignored.
 */
type Setup = (c: TasmeeController, s: FakeSession) => void;
const none: Setup = () => {};

describe('the status line', () => {
  // The last column lists symbol, title, subtitle, trailing text and the action's symbol, in the
  // order the assertion builds them. Several rows sit on an edge: the stray text is exactly 28
  // characters, the shortest that counts, and with `portionWords` at 0 the progress is unit 1 of
  // 3, so 33%.
  it.each<[string, TasmeeMicState, Setup, TajweedModelState, (string | undefined)[]]>([
    ['done', TasmeeMicState.idle, (c) => (c.stage = TasmeeStage.done), READY, ['checkmark.circle', 'انتهى التسميع', 'آية واحدة · 1 للمراجعة', undefined, 'xmark']],
    ['done with nothing ended', TasmeeMicState.idle, (c) => ((c.stage = TasmeeStage.done), c.revealReasons.clear(), (c.flaggedWords = [])), READY, ['checkmark.circle', 'انتهى التسميع', undefined, undefined, 'xmark']],
    ['the microphone failed', TasmeeMicState.failed, none, READY, ['mic.slash', 'تعذّر بدء الاستماع', undefined, undefined, 'stop.fill']],
    ['the microphone denied', TasmeeMicState.denied, none, READY, ['mic.slash', 'الميكروفون غير مأذون له', 'أذن للتطبيق باستخدامه من الإعدادات', undefined, 'stop.fill']],
    ['the model downloading', TasmeeMicState.preparing, none, { status: TajweedModelStatus.downloading, done: 30, total: 120 }, ['arrow.down.circle', 'تنزيل نموذج التسميع', undefined, '25%', undefined]],
    ['idle after audio', TasmeeMicState.idle, (_, s) => (s.frames.elapsedMs = 5000), READY, ['mic.slash', 'توقّف الاستماع', 'أوقف لترى الخلاصة', undefined, 'stop.fill']],
    ['idle before audio', TasmeeMicState.idle, none, READY, ['hourglass', 'جاري التجهيز…', undefined, undefined, undefined]],
    ['preparing', TasmeeMicState.preparing, none, READY, ['hourglass', 'جاري التجهيز…', undefined, undefined, undefined]],
    [
      'a mistake just cued',
      TasmeeMicState.listening,
      (c) => c.flashCuedWords([wordRefKey({ surah: 1, ayah: 1, word: 2 })]),
      READY,
      ['waveform', 'سُمعت مختلفة', 'جحخ · الفاتحة 1', '42%', 'stop.fill'],
    ],
    ['locating, two places', TasmeeMicState.listening, (c) => ((c.locating = true), (c.candidates = [{ surah: 1, ayah: 2 }, { surah: 1, ayah: 3 }])), READY, ['waveform', 'ابدأ التلاوة', 'اختر موضعك', undefined, 'stop.fill']],
    ['locating', TasmeeMicState.listening, (c) => (c.locating = true), READY, ['waveform', 'ابدأ التلاوة', 'وسأجد موضعك', undefined, 'stop.fill']],
    ['off the portion', TasmeeMicState.listening, (c) => (c.offPortionPosition = { surah: 1, ayah: 3 }), READY, ['waveform', 'ليست هذه الآية', 'موضعك الفاتحة 3 · 1 للمراجعة', '42%', 'stop.fill']],
    [
      'followed by a jump',
      TasmeeMicState.listening,
      (c) => (c.jumpNotice = { from: { surah: 1, ayah: 1 }, to: { surah: 2, ayah: 5 } }),
      READY,
      ['waveform', 'تابعتك إلى 2:5', 'كنت في الفاتحة 1', '42%', 'stop.fill'],
    ],
    ['two places', TasmeeMicState.listening, (c) => (c.candidates = [{ surah: 1, ayah: 2 }, { surah: 1, ayah: 3 }]), READY, ['waveform', 'اختر موضعك', undefined, '42%', 'stop.fill']],
    [
      'stray text shown plain',
      TasmeeMicState.listening,
      (c) => ((c.concealed = false), (c.progress = { ...c.progress, stray: true }), (c.pendingText = 'ب'.repeat(28))),
      READY,
      ['waveform', 'تابع التلاوة', 'وسأجد موضعك', '42%', 'stop.fill'],
    ],
    ['silence', TasmeeMicState.listening, (_, s) => (s.hearing.value = TasmeeHearing.silent), READY, ['waveform', 'لا أسمع صوتًا', 'تابع حين تشاء، أو أوقف التسميع', '42%', 'stop.fill']],
    ['waiting', TasmeeMicState.listening, (c) => (c.waiting = true), READY, ['waveform', 'خُذ وقتك', 'الفاتحة 2 · 1 للمراجعة', '42%', 'stop.fill']],
    ['hearing', TasmeeMicState.listening, (_, s) => (s.hearing.value = TasmeeHearing.hearing), READY, ['waveform', 'أسمعك…', 'الفاتحة 2 · 1 للمراجعة', '42%', 'stop.fill']],
    ['listening', TasmeeMicState.listening, none, READY, ['waveform', 'أنصت…', 'الفاتحة 2 · 1 للمراجعة', '42%', 'stop.fill']],
    ['not followed', TasmeeMicState.listening, (_, s) => (s.advice.value = TasmeeMicAdvice.unrecognised), READY, ['waveform', 'لم نتعرّف على ما تقرأ', 'الفاتحة 2 · 1 للمراجعة', '42%', 'stop.fill']],
    ['noisy', TasmeeMicState.listening, (_, s) => (s.advice.value = TasmeeMicAdvice.noisy), READY, ['waveform', 'حولك ضجيج', 'اقرأ في مكان أهدأ', '42%', 'stop.fill']],
    ['quiet', TasmeeMicState.listening, (_, s) => (s.advice.value = TasmeeMicAdvice.quiet), READY, ['waveform', 'صوتك خافت', 'قرّب الجهاز منك', '42%', 'stop.fill']],
    ['progress by units without word counts', TasmeeMicState.listening, (c) => (c.portionWords = 0), READY, ['waveform', 'أنصت…', 'الفاتحة 2 · 1 للمراجعة', '33%', 'stop.fill']],
    [
      'an open-ended portion counts ayahs',
      TasmeeMicState.listening,
      (c) => (c.portion = { ...fixturePortion([1, 2, 3], TasmeePortionKind.openEnded) }),
      READY,
      ['waveform', 'أنصت…', 'الفاتحة 2 · 1 للمراجعة · آيتان', undefined, 'stop.fill'],
    ],
  ])('%s', (_, micState, setup, model, [symbol, title, subtitle, trailing, action]) => {
    const c = sitting();
    const session = fakeSession();
    // Must run before the line is asked for: the line is a snapshot, and a later change to the
    // controller would not show in it.
    setup(c, session);
    const line = c.tasmeeStatusLine(micState, model, session, (s) => names[s]);
    expect([line.symbol, line.title, line.subtitle, line.trailing, line.action?.symbol]).toEqual([symbol, title, subtitle, trailing, action]);
    // `toBe` checks identity: the line must pass on the session's own observable, not a copy of
    // its present value.
    expect(line.level).toBe(session.level);
    expect(line.noMicSession).toBe(false);
  });

  it('names a surah by its number without a name, and notes a missing session', () => {
    const c = sitting();
    // With no session there is neither advice nor hearing, so the line takes the plain listening
    // branch and still names the current ayah.
    const line = c.tasmeeStatusLine(TasmeeMicState.listening, READY, undefined, () => undefined);
    expect([line.subtitle, line.noMicSession, line.level, line.icon]).toEqual(['1:2 · 1 للمراجعة', true, undefined, 'soundWave']);
  });

  it('drops the tip 3.5 s after the cue', async () => {
    const c = sitting();
    c.flashCuedWords([wordRefKey({ surah: 1, ayah: 1, word: 2 })]);
    // Builds a new line at each call, so the two checks differ by the clock alone.
    const title = () => c.tasmeeStatusLine(TasmeeMicState.listening, READY, fakeSession(), (s) => names[s]).title;
    // The limit is inclusive: at 3500 ms the tip still shows, and one millisecond later the plain
    // listening title is back.
    await clock.advance(3500);
    expect(title()).toBe('سُمعت مختلفة');
    await clock.advance(1);
    expect(title()).toBe('أنصت…');
  });
});
