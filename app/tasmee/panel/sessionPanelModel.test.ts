/*
 * Checks the panel's texts and display models against a fixture sitting controller, without
 * drawing any view. Most cases build a controller, write its state fields directly, call one model
 * function and compare the result with the expected Arabic text or object. Where a notice has
 * buttons, the tests also run their actions and read the controller again, which ties the offered
 * action to its effect. The controller and the installed test platform share one fake clock, so
 * time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeeStage } from '@app/reader';
import { TajweedModelStatus, TasmeeHearing, TasmeeMicAdvice, TasmeeMicState, TasmeeWordVerdict, type TajweedModelState } from '@app/tasmee_asr';
import { TasmeeRevealReason, type SittingUnit } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';
import { fixtureController, fixturePortion } from '../sitting/testing/scoringFixture';
import { tasmeeStatusLine, WITHOUT_LISTENING_HINT, WITHOUT_LISTENING_SHOWN } from '../sitting/statusLine';
import {
  CANNOT_LISTEN_OFFER,
  CANNOT_LISTEN_OFFER_SHOWN,
  firstChipModel,
  headerModel,
  noticeButtonWidth,
  progressValue,
  reviewPillModel,
  runNoticeAction,
  statusModel,
  unitsReviewText,
  WITHOUT_LISTENING_LABEL,
  type MicSnapshot,
} from './sessionPanelModel';

let clock: FakeClock;
let env: ReturnType<typeof installTestPlatform>;
// A new clock is made before each test and handed to the platform. `sitting` reads the `clock`
// variable inside a callback, so its controllers follow the clock of the running test.
beforeEach(() => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
});
// Pairs each install with a dispose, so one test's platform does not stay in place for the next.
afterEach(() => env.dispose());

/**
 * Only surahs 1 and 2 have names. Any other number, 0 included, gives the empty text through
 * `surahName`.
 */
const names: Record<number, string> = { 1: 'الفاتحة', 2: 'البقرة' };
const surahName = (s: number): string => names[s] ?? '';
/**
 * The status line reads the model only while the microphone is preparing, so in the listening
 * cases this value has no effect on the text.
 */
const READY: TajweedModelState = { status: TajweedModelStatus.ready, done: 0, total: 0 };
/**
 * The neutral base that the cases spread and override: listening, no advice, nothing heard yet.
 * Left as it is, it leads to the last fallback of the advice line.
 */
const LISTENING: MicSnapshot = { micState: TasmeeMicState.listening, errorText: undefined, hearing: TasmeeHearing.waiting, advice: undefined };
const unit = (surah: number, ...ayahs: number[]): SittingUnit => ({ surah, ayahs, firstPage: 1, lastPage: 1 });

/**
 * The tests count on one unit per ayah of surah 1. With the default portion, index 0 is ayah 1,
 * index 2 is ayah 3, and index 4 is past the end.
 */
const sitting = (ayahs = [1, 2, 3, 4]): TasmeeController => fixtureController(() => clock.now(), fixturePortion(ayahs));
const status = (c: TasmeeController, mic: MicSnapshot | undefined = LISTENING, model = READY) => statusModel(c, mic, model, surahName, false);

describe('the header', () => {
  it('names a finished sitting without results, with no subtitle and no title tap', () => {
    const c = sitting();
    // The stage alone ends the sitting here: a current unit still exists, but no result does, so
    // the caption stays empty.
    c.stage = TasmeeStage.done;
    expect(headerModel(c, surahName)).toMatchObject({ title: 'انتهى التسميع', subtitle: '', titleTappable: false });
  });

  it('gives a finished sitting the caption of its results', () => {
    const c = sitting();
    // A reveal reason is what makes a unit count as a result. One recited and one hinted unit both
    // enter the caption's range, 1 to 2.
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.revealReasons.set('1:2', TasmeeRevealReason.hint);
    c.stage = TasmeeStage.done;
    expect(headerModel(c, surahName)).toMatchObject({ title: 'انتهى التسميع', subtitle: 'الفاتحة 1 إلى 2' });
  });

  it('says "الآية الأولى" on the first unit, then "من …" with the ayahs so far and the current one', () => {
    const c = sitting();
    expect(headerModel(c, surahName)).toMatchObject({ title: 'الفاتحة 1', subtitle: 'الآية الأولى', titleTappable: true });
    // The count is the ayahs of the results plus those of the current unit: one result and the
    // unit at index 1 make two, then two results and the unit at index 2 make three.
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.currentUnitIndex = 1;
    expect(headerModel(c, surahName).subtitle).toBe('من الفاتحة 1 · آيتان');
    c.revealReasons.set('1:2', TasmeeRevealReason.recited);
    c.currentUnitIndex = 2;
    expect(headerModel(c, surahName).subtitle).toBe('من الفاتحة 1 · 3 آيات');
  });

  it('starts "من …" at the current unit when the sitting jumped with no results yet', () => {
    const c = sitting();
    c.currentUnitIndex = 2;
    // Without the jump flag, a sitting with no results would get the first-unit subtitle even at
    // index 2. With it, the text starts at ayah 3 and counts that single ayah.
    c.jumped = true;
    expect(headerModel(c, surahName).subtitle).toBe('من الفاتحة 3 · آية واحدة');
  });

  it('titles a unit of two ayahs with both, and the locating sitting plainly', () => {
    // One unit holding two ayahs, so the title names the surah once and then both numbers. Setting
    // `locating` afterwards replaces that title although the unit is still there.
    const c = fixtureController(() => clock.now(), { kind: 'custom', title: '', subtitle: '', segments: [unit(2, 5, 6)] });
    expect(headerModel(c, surahName).title).toBe('البقرة 5 و6');
    c.locating = true;
    expect(headerModel(c, surahName)).toMatchObject({ title: 'التسميع', subtitle: 'ابدأ التلاوة، وسأجد موضعك' });
  });

  it('labels the conceal button by what a tap does', () => {
    const c = sitting();
    // `on` tells the present state and the label tells the opposite, what the tap will bring, so
    // the two must change together.
    c.concealed = false;
    expect(headerModel(c, surahName).conceal).toEqual({ on: false, label: 'أخفِ النص' });
    c.concealed = true;
    expect(headerModel(c, surahName).conceal).toEqual({ on: true, label: 'أظهر النص' });
  });
});

describe('the progress bar', () => {
  it('is empty while choosing, by units without word counts, else by words passed', () => {
    const c = sitting();
    // Index 1 of 4 units is 0.25 by units. The choosing stage is tested first with this index set,
    // to show that the stage wins over the position.
    c.currentUnitIndex = 1;
    c.stage = TasmeeStage.choosing;
    expect(progressValue(c)).toBe(0);
    c.stage = TasmeeStage.reciting;
    expect(progressValue(c)).toBe(0.25);
    // With word counts, unit 1 starts at word 4 of 16, again 0.25. One recited word inside the
    // current unit then raises it to 5 of 16.
    c.portionWords = 16;
    c.unitFirstWord = [0, 4, 8, 12];
    expect(progressValue(c)).toBe(0.25);
    c.recitedWords.add(wordRefKey({ surah: 1, ayah: 2, word: 1 }));
    expect(progressValue(c)).toBe(5 / 16);
    // An empty portion with the index still at 1 would divide by zero and show a full bar; the
    // expected value is 0.
    c.portion = { kind: 'custom', title: '', subtitle: '', segments: [] };
    c.portionWords = 0;
    expect(progressValue(c)).toBe(0);
  });
});

describe('the status line', () => {
  // The download rows cover the edges of the percentage: 30 of 120 is 25, a total of 0 gives 0
  // without dividing, and 130 of 120 is held at 100. A failed model while preparing gets the
  // general preparing text.
  it.each<[string, MicSnapshot | undefined, TajweedModelState, string]>([
    ['no session', undefined, READY, 'الاستماع متوقّف'],
    ['idle', { ...LISTENING, micState: TasmeeMicState.idle }, READY, 'جاري التجهيز…'],
    ['downloading a quarter', { ...LISTENING, micState: TasmeeMicState.preparing }, { status: TajweedModelStatus.downloading, done: 30, total: 120 }, 'تنزيل نموذج التسميع 25%'],
    ['downloading with total 0', { ...LISTENING, micState: TasmeeMicState.preparing }, { status: TajweedModelStatus.downloading, done: 30, total: 0 }, 'تنزيل نموذج التسميع 0%'],
    ['downloading past the total', { ...LISTENING, micState: TasmeeMicState.preparing }, { status: TajweedModelStatus.downloading, done: 130, total: 120 }, 'تنزيل نموذج التسميع 100%'],
    ['preparing otherwise', { ...LISTENING, micState: TasmeeMicState.preparing }, { status: TajweedModelStatus.failed, done: 0, total: 0 }, 'جاري التجهيز…'],
  ])('%s', (_, mic, model, text) => {
    // Calls `statusModel` itself, because the `status` helper's default parameter would turn an
    // undefined microphone into the listening one and hide the first row's case.
    expect(statusModel(sitting(), mic, model, surahName, false)).toMatchObject({ kind: 'text', text });
  });

  it.each<[string, MicSnapshot, string]>([
    ['denied', { ...LISTENING, micState: TasmeeMicState.denied }, 'أذن للتطبيق باستخدام الميكروفون من الإعدادات'],
    ['failed with a text', { ...LISTENING, micState: TasmeeMicState.failed, errorText: 'تعذّر تجهيز نموذج التعرّف' }, 'تعذّر تجهيز نموذج التعرّف'],
    ['failed without a text', { ...LISTENING, micState: TasmeeMicState.failed }, 'تعذّر بدء الاستماع'],
  ])('%s: says why, with a new try and the offer to go on without listening, which then says what still works', (_, mic, why) => {
    const c = sitting();
    const shown = status(c, mic);
    expect(shown).toMatchObject({ kind: 'notice', title: why, body: CANNOT_LISTEN_OFFER });
    // Narrows the union for the type checker. Any other kind gives an empty list, which the next
    // expectation rejects.
    const buttons = shown.kind === 'notice' ? shown.buttons : [];
    expect(buttons.map((b) => [b.label, b.action.kind])).toEqual([
      ['حاول مجددًا', 'listen'],
      [WITHOUT_LISTENING_LABEL, 'withoutListening'],
    ]);
    // The first action must reach the session that is passed in, once. The second needs only the
    // controller, so it is run without a session.
    let starts = 0;
    runNoticeAction(c, buttons[0].action, { startListening: async () => void starts++ });
    runNoticeAction(c, buttons[1].action);
    expect(starts).toBe(1);
    // Once the offer is taken, the only button left is the new try, since `toMatchObject` also
    // compares the length of an array.
    expect(status(c, mic)).toMatchObject({ kind: 'notice', title: 'تسميع دون استماع', buttons: [{ action: { kind: 'listen' } }] });
    // The hints still reveal the unit word by word.
    expect(firstChipModel(c)).toMatchObject({ kind: 'hint', enabled: true });
    // Turning listening off and on again ends the mode without listening, so the full offer could
    // return on a later failure.
    c.setListening(false);
    c.setListening(true);
    expect(c.withoutListening).toBe(false);
    // A finished sitting has nothing to go on with, so the same microphone failure shrinks to its
    // reason as plain text, without buttons.
    c.stage = TasmeeStage.done;
    expect(status(c, mic)).toEqual({ kind: 'text', text: why, maxLines: 2 });
  });

  it.each<[string, boolean, string, string]>([
    ['hidden words', true, CANNOT_LISTEN_OFFER, WITHOUT_LISTENING_HINT],
    ['the text shown', false, CANNOT_LISTEN_OFFER_SHOWN, WITHOUT_LISTENING_SHOWN],
  ])('with %s, the offer and then the panel and the bar without listening name only what the page has', (_, concealed, offer, hint) => {
    const c = sitting();
    c.concealed = concealed;
    // Denied is used because it leads to the offer. The panel and the bar are then both compared
    // with the same `hint`, so their wording cannot drift apart.
    const mic = { ...LISTENING, micState: TasmeeMicState.denied };
    expect(status(c, mic)).toMatchObject({ kind: 'notice', body: offer });
    c.goOnWithoutListening();
    expect(status(c, mic)).toMatchObject({ kind: 'notice', title: 'تسميع دون استماع', body: hint });
    expect(tasmeeStatusLine(c, TasmeeMicState.denied, READY, undefined, surahName)).toMatchObject({ title: 'تسميع دون استماع', subtitle: hint });
  });

  // The rows also fix the order of precedence. Quiet advice comes with silent hearing and wins,
  // silence wins over a waiting sitting, and waiting wins over `hearing`. Only the three
  // microphone advices are strong.
  it.each<[string, Partial<MicSnapshot>, (c: TasmeeController) => void, string, boolean]>([
    ['quiet', { advice: TasmeeMicAdvice.quiet, hearing: TasmeeHearing.silent }, () => {}, 'صوتك خافت، قرّب الجهاز منك', true],
    ['noisy', { advice: TasmeeMicAdvice.noisy }, () => {}, 'حولك ضجيج، اقرأ في مكان أهدأ', true],
    ['unrecognised', { advice: TasmeeMicAdvice.unrecognised }, () => {}, 'لم نتعرّف على ما تقرأ', true],
    ['silent', { hearing: TasmeeHearing.silent }, (c) => (c.waiting = true), 'لا أسمع صوتًا، تابع حين تشاء أو اضغط الميكروفون لتنهي', false],
    ['waiting', { hearing: TasmeeHearing.hearing }, (c) => (c.waiting = true), 'خُذ وقتك، أو اطلب «تلميح»', false],
    ['hearing', { hearing: TasmeeHearing.hearing }, () => {}, 'أسمعك… اضغط الميكروفون حين تنتهي', false],
    ['otherwise', {}, () => {}, 'أنصت… اقرأ حين تشاء', false],
  ])('advice: %s', (_, mic, setup, text, strong) => {
    const c = sitting();
    setup(c);
    expect(status(c, { ...LISTENING, ...mic })).toEqual({ kind: 'advice', advice: { kind: 'plain', text, strong } });
  });

  it('shows the mistake just cued, as the printed word where the edition has word data', async () => {
    const c = sitting();
    // The flagged entry carries `expectedWord` 1 while the missed word's reference is number 2.
    // The review pill test pairs them in the same way.
    c.flaggedWords = [{ uncertain: false, unitKey: '1:1', expectedWord: 1, verdict: TasmeeWordVerdict.missed, texts: ['جحخ'], firstTextWord: 1, lastTextWord: 1 }];
    c.missedWords.add(wordRefKey({ surah: 1, ayah: 1, word: 2 }));
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    // The fields above were written directly, so the controller is refreshed before its word marks
    // are read.
    c.tasmeeRefresh();
    const key = [...c.wordMarks().keys()][0];
    expect(key).toBeDefined();
    // The flash map holds the time of the cue under the mark's key. The mistake is shown only for
    // a while after that time: 3600 ms later the plain advice is back.
    c.cueFlash.value = new Map([[key, clock.now()]]);
    const shown = statusModel(c, LISTENING, READY, surahName, true);
    expect(shown).toMatchObject({ kind: 'advice', advice: { kind: 'mistake', label: 'فاتتك كلمة', glyph: true } });
    expect(statusModel(c, LISTENING, READY, surahName, false)).toMatchObject({ advice: { glyph: false } });
    await clock.advance(3600);
    expect(status(c)).toMatchObject({ advice: { kind: 'plain' } });
  });

  it('offers the places while locating with more than one, and an empty line with fewer', () => {
    const c = sitting();
    c.locating = true;
    // A single place gives no choice, so the line stays empty while locating. Two places are
    // offered, and they stay on offer after locating has ended.
    c.candidates = [{ surah: 1, ayah: 3 }];
    expect(status(c)).toEqual({ kind: 'empty' });
    c.candidates = [{ surah: 1, ayah: 3 }, { surah: 2, ayah: 7 }];
    expect(status(c)).toEqual({ kind: 'candidates', positions: c.candidates });
    c.locating = false;
    expect(status(c).kind).toBe('candidates');
  });

  it('tells of a jump with a way back and a way on', () => {
    const c = sitting();
    c.jumpNotice = { from: { surah: 1, ayah: 1 }, to: { surah: 2, ayah: 4 } };
    const shown = status(c);
    expect(shown).toMatchObject({ kind: 'notice', title: 'تابعتك إلى البقرة 4', body: 'كنت في الفاتحة 1' });
    // Narrows the type so that `buttons` can be read below, and fails the test if another kind
    // came back.
    if (shown.kind !== 'notice') throw new Error('no notice');
    expect(shown.buttons.map((b) => [b.label, b.primary, b.icon])).toEqual([['رجوع', false, 'undo'], ['تابع من هنا', true, undefined]]);
    // Button 1 is the way on. It keeps the new place and only clears the notice; the way back is
    // button 0, a pick of the old position.
    runNoticeAction(c, shown.buttons[1].action);
    expect(c.jumpNotice).toBeUndefined();
  });
});

describe('the off-portion notice', () => {
  it('knows no name for surah 0 and points at the current unit, with no button', () => {
    const c = sitting();
    // Surah 0 marks a place that could not be named, so the title leaves the place out and there
    // is nothing to follow.
    c.offPortionPosition = { surah: 0, ayah: 0 };
    expect(status(c)).toEqual({ kind: 'notice', title: 'ليست هذه الآية', body: 'موضعك الفاتحة 1، اطلب «تلميح» لأول كلمة منها', buttons: [] });
  });

  it('has no "تابع من هنا" for a place not ahead of the current unit', () => {
    const c = sitting();
    // Ayah 1 is unit 0 and the sitting is at unit 2. Following would lead backwards, so the notice
    // only names where the sitting stands.
    c.currentUnitIndex = 2;
    c.offPortionPosition = { surah: 1, ayah: 1 };
    expect(status(c)).toEqual({ kind: 'notice', title: 'ليست هذه الآية، هذه الفاتحة 1', body: 'موضعك الفاتحة 3، اطلب «تلميح» لأول كلمة منها', buttons: [] });
  });

  it('offers to follow on to a place ahead, naming what is passed over', () => {
    const c = sitting();
    // Ayah 3 is unit 2, ahead of unit 0, so units 0 and 1 are passed over and named as ayahs 1 to
    // 2. Following then clears the notice and moves the index to 2.
    c.offPortionPosition = { surah: 1, ayah: 3 };
    const shown = status(c);
    expect(shown).toMatchObject({ kind: 'notice', title: 'ليست هذه الآية، هذه الفاتحة 3', body: 'إن تابعت منها تُعلَّم الآيات 1 إلى 2 للمراجعة' });
    if (shown.kind !== 'notice') throw new Error('no notice');
    runNoticeAction(c, shown.buttons[0].action);
    expect(c.offPortionPosition).toBeUndefined();
    expect(c.currentUnitIndex).toBe(2);
  });

  // A range needs one surah, since ayah numbers start again in the next. Ayah 7 of surah 1 and
  // ayah 1 of surah 2 are therefore told as a count of two.
  it.each<[string, SittingUnit[], string]>([
    ['none', [], ''],
    ['one ayah', [unit(2, 5)], 'إن تابعت منها تُعلَّم الآية 5 للمراجعة'],
    ['a run in one surah', [unit(2, 5), unit(2, 6, 7)], 'إن تابعت منها تُعلَّم الآيات 5 إلى 7 للمراجعة'],
    ['two surahs', [unit(1, 7), unit(2, 1)], 'إن تابعت منها تُعلَّم آيتان للمراجعة'],
  ])('units passed over: %s', (_, units, text) => {
    expect(unitsReviewText(units)).toBe(text);
  });
});

describe('the live controls', () => {
  it('shows the hint chip, pulsing while waiting, disabled without a current unit or while locating', () => {
    const c = sitting();
    expect(firstChipModel(c)).toEqual({ kind: 'hint', label: 'تلميح', pulse: false, enabled: true });
    c.waiting = true;
    expect(firstChipModel(c)).toMatchObject({ kind: 'hint', pulse: true });
    // Index 4 lies past the four units, so there is no current unit. Locating does not bring the
    // number chip then, because that chip needs a unit too.
    c.currentUnitIndex = 4;
    expect(firstChipModel(c)).toMatchObject({ kind: 'hint', enabled: false });
    c.locating = true;
    expect(firstChipModel(c)).toMatchObject({ kind: 'hint', enabled: false });
  });

  it('shows "رقم الآية" in place of the hint while locating with a current unit', () => {
    const c = sitting();
    // The unit still exists here, which is the only difference from the end of the test above.
    c.locating = true;
    expect(firstChipModel(c)).toEqual({ kind: 'number', label: 'رقم الآية' });
  });

  it('hides the review pill and the note at 0, and shows 1 unsure mark in the secondary ink', () => {
    const c = sitting();
    expect(reviewPillModel(c)).toMatchObject({ count: 0, visible: false, tappable: false, note: false });
    // An unsure word counts for review and shows the pill and the note, but it is not a mistake
    // mark, so the pill is not red.
    c.unsureWords.add(wordRefKey({ surah: 1, ayah: 1, word: 2 }));
    c.flaggedWords = [{ uncertain: true, unitKey: '1:1', expectedWord: 1, verdict: TasmeeWordVerdict.different, texts: ['جحخ'], firstTextWord: 1, lastTextWord: 1 }];
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.tasmeeRefresh();
    expect([...c.wordMarks().values()]).toEqual(['unsure']);
    expect(reviewPillModel(c)).toEqual({ count: 1, text: '1 للمراجعة', red: false, visible: true, tappable: true, note: true });
  });

  it('sizes a notice button from its label and icon', () => {
    // 40.2 plus 24 is 64.2, rounded up to 65; with an icon 16 more gives 80.2, rounded up to 81.
    expect(noticeButtonWidth(40.2, false)).toBe(65);
    expect(noticeButtonWidth(40.2, true)).toBe(81);
  });
});
