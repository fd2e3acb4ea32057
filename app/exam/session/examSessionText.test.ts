/*
 * Checks the Arabic wording, counts and word positions that the pure functions of
 * ./examSessionText return, with no screen or running controller. Small builders supply the input:
 * one makes an answer from arrays of word keys, another names two surahs, and a fake lookup gives
 * each ayah's words. Most cases are table rows that change one thing and compare literal text, so
 * a change of wording there needs the same change here. Numbers go through formatDigits on the
 * expected side too, which keeps the expectations independent of the digit shapes it produces.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits } from '@packages/talvo_l10n';
import { ExamOutcome, ExamQuestionKind, answerWordKey, type ExamAnswer } from '../records/examRecords';
import { ExamCoach, ExamListenStage } from '../controller/examController';
import { examAyahLabel, goldWords, groupChips, listeningPanelContent, litWord, outcomeBanner, questionHeading, reviewCard, wordCounter, type PanelInputs } from './examSessionText';
import { fakeWords, question } from './testing/fakeExamSession';

/**
 * Takes the ayah's index within the answer, with 0 for the asked ayah, then the word number from
 * 1. So k(1, 2) is the second word of the first ayah after the asked one.
 */
const k = answerWordKey;
const d = formatDigits;
/**
 * Surahs 2 and 3 alone have names, so surah 4 in a case below reaches the fallback that prints the
 * number.
 */
const label = examAyahLabel((s) => (s === 2 ? 'البقرة' : s === 3 ? 'آل عمران' : undefined));
const lookup = (s: number, a: number) => fakeWords(s, a);
/**
 * Builds an answer from short arrays: f is flagged, m is missed and r is to review. A set left out
 * is empty, and the question defaults to ayah 2:1 with no overrides.
 */
const answer = (o: ExamOutcome, sets: { f?: number[]; m?: number[]; r?: number[] } = {}, q = question(2, 1)): ExamAnswer => ({
  question: q,
  outcome: o,
  flaggedWords: new Set(sets.f ?? []),
  missedWords: new Set(sets.m ?? []),
  reviewWords: new Set(sets.r ?? []),
  tries: 1,
});

describe('the listening panel', () => {
  // A microphone that is listening with nothing heard, no pause and no coaching. Each row below
  // overrides only what its case needs, and the last row passes an empty override to check this
  // state itself.
  const base: PanelInputs = {
    judgedScoring: false,
    stage: ExamListenStage.listening,
    errorText: undefined,
    modelSize: '57 ميجابايت',
    modelDownload: undefined,
    pauseProgress: 0,
    coach: ExamCoach.none,
    hearing: false,
    heardCount: 0,
    expectedCount: 5,
    reachedEnd: false,
  };
  // The rows run in the order in which the panel function tests its inputs. The first sets the
  // idle stage as well as the scoring flag, which proves that scoring wins over the stage.
  it.each([
    ['scoring after the judgement', { judgedScoring: true, stage: ExamListenStage.idle }, 'busy', 'أراجع تلاوتك…', 'لحظة، يُقرأ ما سُمع كلمة كلمة', undefined],
    ['no microphone, no error text', { stage: ExamListenStage.unavailable }, 'glyph', 'تعذّر الاستماع', 'أذن للتطبيق باستخدام الميكروفون من الإعدادات', 'listen'],
    ['no microphone, its error', { stage: ExamListenStage.unavailable, errorText: 'رُفض' }, 'glyph', 'تعذّر الاستماع', 'رُفض', 'listen'],
    ['no model', { stage: ExamListenStage.needsModel }, 'glyph', 'نموذج التسميع غير منزَّل', 'يُنزَّل مرة واحدة (57 ميجابايت) ويعمل على جهازك', 'download'],
    ['stopped', { stage: ExamListenStage.idle }, 'glyph', 'الاستماع متوقف', 'استمع، ثم أكمل من حيث وقف النص', 'listen'],
    ['downloading', { stage: ExamListenStage.preparing, modelDownload: 0.456 }, 'busy', 'يُنزَّل نموذج التسميع…', `${d(46)}٪`, undefined],
    ['preparing', { stage: ExamListenStage.preparing }, 'busy', 'يُجهَّز الاستماع…', 'التصحيح يجري على جهازك، لا يخرج صوتك منه', undefined],
    ['a pause', { pauseProgress: 0.3, heardCount: 2 }, 'paused', 'توقفت؟', 'تابع، أو تنتهي الإجابة بعد لحظات', 'finish'],
    ['unrecognised, hearing', { coach: ExamCoach.unrecognised, hearing: true }, 'hearing', 'لم أتعرّف على ما تقرأ', 'ابدأ من الموضع المضيء في الآية', 'reveal'],
    ['noisy', { coach: ExamCoach.noisy }, 'hearing', 'حولك ضجيج', 'اقرأ في مكان أهدأ، أو قرّب الجهاز', 'reveal'],
    ['faint', { coach: ExamCoach.faint }, 'waiting', 'لا أسمع صوتك', 'قرّب الجهاز منك، وارفع صوتك قليلًا', 'reveal'],
    ['words heard, quiet', { heardCount: 2 }, 'paused', 'أسمعك', wordCounter(2, 5), 'finish'],
    ['words heard to the end', { heardCount: 5, hearing: true, reachedEnd: true }, 'hearing', 'وصلت إلى آخرها', wordCounter(5, 5), 'finish'],
    ['nothing heard, hearing', { hearing: true }, 'hearing', 'أسمعك', 'من الموضع المضيء', 'reveal'],
    ['nothing heard, quiet', {}, 'waiting', 'أكمل من حيث وقف النص', 'أستمع إليك الآن', 'reveal'],
  ] as const)('%s', (_, over, orb, title, subtitle, action) => {
    // The override is spread last so that it replaces the base values; the other way round, every
    // row would test the base state.
    const row = listeningPanelContent({ ...base, ...over });
    expect([row.orb, row.title, row.subtitle, row.action]).toEqual([orb, title, subtitle, action]);
  });

  // Values on both sides of each limit: the plural noun holds from 3 to 10, and the singular form
  // is used below and above that.
  it.each([
    [2, 'كلمة'],
    [3, 'كلمات'],
    [10, 'كلمات'],
    [11, 'كلمة'],
  ])('the counter with %i expected words says %s', (e, noun) => {
    expect(wordCounter(1, e)).toBe(`${d(1)} من ${d(e)} ${noun}`);
  });
});

describe('the heading and the lit word', () => {
  // The asked ayah is always the start of the range, so answerAyahs lists just what follows it:
  // 2:5 with 2:6 and 2:7 reads as 5 to 7.
  it.each([
    ['one ayah', question(2, 5), `الآية ${d(5)}`],
    ['several', question(2, 5, { answerAyahs: [{ surah: 2, ayah: 6 }, { surah: 2, ayah: 7 }] as never }), `الآيات ${d(5)} إلى ${d(7)}`],
    ['across surahs', question(2, 286, { answerAyahs: [{ surah: 3, ayah: 1 }] as never }), `البقرة ${d(286)} إلى آل عمران ${d(1)}`],
    ['an unnamed surah', question(2, 286, { answerAyahs: [{ surah: 4, ayah: 1 }] as never }), `البقرة ${d(286)} إلى ${d(4)} ${d(1)}`],
  ])('%s', (_, q, range) => {
    expect(questionHeading(q, true, label).range).toBe(range);
  });

  it('a similar-ayah question says so, and hints only while asking', () => {
    const q = question(2, 5, { kind: ExamQuestionKind.similar });
    expect(questionHeading(q, true, label)).toMatchObject({ kind: 'متشابهات · أكمل هذا الموضع', hint: 'لهذه الآية نظائر تشتبه بها، فأكمل موضعها هذا.' });
    // The same question outside the asking phase keeps its kind but loses the hint.
    expect(questionHeading(q, false, label).hint).toBeUndefined();
    expect(questionHeading(question(2, 5), true, label)).toMatchObject({ kind: 'أكمل الآية', hint: undefined });
  });

  // With words 3 and 5 heard, word 4 is passed over and the light moves to the next ayah's first
  // word, since the search starts after the highest heard key.
  it.each([
    ['nothing heard', [], k(0, 3)],
    ['past the highest heard, skipping a gap', [k(0, 3), k(0, 5)], k(1, 1)],
    ['all heard', [k(0, 3), k(0, 4), k(0, 5), k(1, 1)], undefined],
  ])('lit word: %s', (_, heard, lit) => {
    // The keys are given with the second ayah first, so the "nothing heard" row gets word 3 only
    // if the function sorts them.
    expect(litWord([k(1, 1), k(0, 3), k(0, 4), k(0, 5)], new Set(heard))).toBe(lit);
  });
});

describe('the review', () => {
  // The ten and eleven word rows split the marks between missed and flagged with no overlap, 5 + 5
  // and 6 + 5, to reach both sides of the noun's change.
  it.each([
    ['right, nothing to review', answer(ExamOutcome.right), 'أحسنت', 'سُمعت الإجابة كما هي في المصحف.'],
    ['right with words to review', answer(ExamOutcome.right, { r: [k(0, 3)] }), 'أحسنت', 'سُمعت كما هي في المصحف، وفيها ما تراجعه.'],
    ['wrong, one word', answer(ExamOutcome.wrong, { m: [k(0, 3)] }), 'فيها ما يُراجَع', 'كلمة واحدة معلَّمة في الآية أعلاه.'],
    ['wrong, two words', answer(ExamOutcome.wrong, { m: [k(0, 3)], f: [k(0, 4)] }), 'فيها ما يُراجَع', `${d(2)} كلمات معلَّمة في الآية أعلاه.`],
    ['wrong, ten words', answer(ExamOutcome.wrong, { m: [1, 2, 3, 4, 5].map((w) => k(0, w)), f: [1, 2, 3, 4, 5].map((w) => k(1, w)) }), 'فيها ما يُراجَع', `${d(10)} كلمات معلَّمة في الآية أعلاه.`],
    ['wrong, eleven words', answer(ExamOutcome.wrong, { m: [1, 2, 3, 4, 5, 6].map((w) => k(0, w)), f: [1, 2, 3, 4, 5].map((w) => k(1, w)) }), 'فيها ما يُراجَع', `${d(11)} كلمة معلَّمة في الآية أعلاه.`],
    ['revealed', answer(ExamOutcome.revealed), 'هذا موضعها', 'كُشفت قبل أن تُسمَّع، فتُحسب مما يُراجَع.'],
    ['skipped', answer(ExamOutcome.skipped), 'تُخطّي', undefined],
  ])('banner: %s', (_, a, title, subtitle) => {
    expect(outcomeBanner(a)).toMatchObject({ title, subtitle });
  });

  // The ayah's 5 words less 2 prompt words leave 3, and with no marks all 3 count as heard.
  it('a right answer with nothing to review: the full count and no group', () => {
    const card = reviewCard(answer(ExamOutcome.right), lookup);
    expect([card.heard, card.total, card.groups]).toEqual([3, 3, []]);
  });

  it('a word both missed and flagged is listed once, under the missed; review words leave out the others', () => {
    const q = question(2, 3, { answerAyahs: [{ surah: 2, ayah: 4 }] as never });
    // Key k(0, 4) is in all three sets and k(1, 2) in two, so the groups show which set takes
    // precedence. k(2, 1) points at a third ayah that this two-ayah answer does not have, and k(0,
    // 9) lies beyond the ayah's 5 words.
    const card = reviewCard(answer(ExamOutcome.wrong, { m: [k(0, 4)], f: [k(0, 4), k(1, 2)], r: [k(0, 4), k(1, 2), k(1, 5), k(2, 1), k(0, 9)] }, q), lookup);
    expect(card.groups.map((g) => [g.title, g.words.map((w) => w.text)])).toEqual([
      ['فاتتك', ['2.3w4']],
      ['سُمعت مختلفة', ['2.4w2']],
      // Keys outside the answer's ayahs or words are dropped; the hizb sign is never a word.
      ['راجعها', ['2.4w5']],
    ]);
    // 5 − 2 prompt words + 5, less the two marked words (the one both missed and flagged counts once).
    expect([card.total, card.heard]).toEqual([8, 6]);
    // The banner must agree with the card: three marks with one shared key make 2 words, not 3.
    expect(outcomeBanner(answer(ExamOutcome.wrong, { m: [k(0, 4)], f: [k(0, 4), k(1, 2)] }, q)).subtitle).toBe(`${d(2)} كلمات معلَّمة في الآية أعلاه.`);
  });

  it('more marked words than words: the heard count is 0, never negative', () => {
    // Six marked keys against a total of 3 would give −3 without the lower limit.
    const card = reviewCard(answer(ExamOutcome.wrong, { m: [1, 2, 3, 4, 5].map((w) => k(0, w)), f: [k(1, 1)] }), lookup);
    expect(card.heard).toBe(0);
    expect(card.header).toBe(`سُمعت كما كُتبت: ${d(0)} من ${d(3)}`);
  });

  it('gold marks what a similar place has that the question ayah lacks, marks aside', () => {
    const own = ['وَإِذۡ', 'قَالَ', 'رَبُّكَ', '۞'];
    // The first two words differ from the question's only in their marks, so they match; the third
    // is absent there, and its number counts from 1.
    expect([...goldWords(own, ['وَإِذ', 'قال', 'موسى'])]).toEqual([3]);
    // Order plays no part: the same words the other way round give no gold.
    expect([...goldWords(own, ['قَالَ', 'وَإِذۡ'])]).toEqual([]);
  });

  it('a group shows at most 8 chips, then the count of the rest', () => {
    const words = Array.from({ length: 11 }, (_, i) => ({ surah: 2, ayah: 1, word: i + 1, text: `w${i}` }));
    const chips = groupChips(words);
    expect([chips.shown.length, chips.more]).toEqual([8, `و${d(3)} غيرها`]);
    // Exactly 8 words leave no rest, so there is no trailing text at all rather than a count of 0.
    expect(groupChips(words.slice(0, 8)).more).toBeUndefined();
  });
});
