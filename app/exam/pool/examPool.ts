/**
 * The question pool of a range and the draw of a test's questions: which ayahs may open a
 * question, how far each answer runs, which can be asked at all, missed ayahs weighted up
 * and a share of similar ayahs. Ayah numbers are in the Qalun count.
 */
import { seededRandom } from '@platform/seededRandom';
import { AyahPosition, qalunToHafsAyahsBuiltIn } from '@app/quran_data';
import { tajweedEntryAt, type TajweedTableService } from '@app/tasmee_asr';
import { examAyahKey, ExamQuestionKind, ExamRangeKind, ExamSpan, ExamStart, type ExamQuestion, type ExamRange, type WeakSpot } from '../records/examRecords';
import type { ExamSetupData } from '../setup/examSetupData';

export interface ExamCandidate {
  readonly surah: number;
  readonly ayah: number;
  readonly ayahWords: number;
  readonly hasSimilar: boolean;
  readonly answerAyahs: readonly AyahPosition[];
  readonly answerAyahWords: number;
  readonly spanCut: boolean;
}

/** A uniform draw in [0, 1). */
export type ExamRandom = () => number;

interface ThumunStart {
  readonly number: number;
  readonly hizb: number;
  readonly juz: number;
  readonly index: number;
}

interface ThumunStarts {
  readonly list: readonly ThumunStart[];
  readonly set: ReadonlySet<number>;
}

const thumunStartsCache = new WeakMap<ExamSetupData, ThumunStarts>();

/** The thumuns whose opening ayah has an index, in table order; derived once per setup data. */
export function thumunStartsOf(data: ExamSetupData): ThumunStarts {
  let starts = thumunStartsCache.get(data);
  if (!starts) {
    const list: ThumunStart[] = [];
    for (const t of data.thumuns) {
      const o = t.openingAyah;
      const index = o ? data.keyIndex.get(examAyahKey(o.surah, o.ayah)) : undefined;
      if (index !== undefined) list.push({ number: t.id, hizb: t.hizb, juz: t.juz, index });
    }
    starts = { list, set: new Set(list.map((s) => s.index)) };
    thumunStartsCache.set(data, starts);
  }
  return starts;
}

const range = (from: number, to: number): number[] => Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);

/** The indexes a range covers, in mushaf order. */
export function examRangeAyahs(data: ExamSetupData, r: ExamRange): number[] {
  const n = data.ayahs.length;
  switch (r.kind) {
    case ExamRangeKind.surahs: {
      const surahs = new Set(r.numbers);
      const out: number[] = [];
      data.ayahs.forEach((p, i) => surahs.has(p.surah) && out.push(i));
      return out;
    }
    case ExamRangeKind.ayahs: {
      const from = r.from && data.keyIndex.get(examAyahKey(r.from.surah, r.from.ayah));
      const to = r.to && data.keyIndex.get(examAyahKey(r.to.surah, r.to.ayah));
      if (from === undefined || to === undefined || to < from) return [];
      return range(from, to + 1);
    }
    default: {
      const number = r.numbers[0];
      const of = (t: ExamSetupData['thumuns'][number]) => (r.kind === ExamRangeKind.juz ? t.juz : r.kind === ExamRangeKind.hizb ? t.hizb : t.id);
      const matching = data.thumuns.filter((t) => of(t) === number).sort((a, b) => a.id - b.id);
      if (!matching.length) return [];
      const index = (t: ExamSetupData['thumuns'][number] | undefined) => (t?.openingAyah ? data.keyIndex.get(examAyahKey(t.openingAyah.surah, t.openingAyah.ayah)) : undefined);
      const start = index(matching[0]);
      if (start === undefined) return [];
      const lastId = matching[matching.length - 1].id;
      const end = index(data.thumuns.find((t) => t.id === lastId + 1)) ?? n;
      return end > start ? range(start, end) : [];
    }
  }
}

/** The indexes at which a question may start; none means every index. */
export function examStartIndices(data: ExamSetupData, start: ExamStart): ReadonlySet<number> | undefined {
  const starts = thumunStartsOf(data);
  switch (start) {
    case ExamStart.any:
      return undefined;
    case ExamStart.thumun:
      return starts.set;
    case ExamStart.surah: {
      const out = new Set<number>();
      data.ayahs.forEach((p, i) => p.ayah === 1 && out.add(i));
      return out;
    }
    case ExamStart.page: {
      const out = new Set<number>();
      for (let i = 0; i < data.ayahs.length; i++) if (i === 0 || data.pages[i] !== data.pages[i - 1]) out.add(i);
      return out;
    }
    case ExamStart.hizb:
    case ExamStart.juz: {
      const first = new Map<number, ThumunStart>();
      for (const s of starts.list) {
        const unit = start === ExamStart.hizb ? s.hizb : s.juz;
        const held = first.get(unit);
        if (!held || s.number < held.number) first.set(unit, s);
      }
      return new Set([...first.values()].map((s) => s.index));
    }
  }
}

/**
 * Whether the ayah is a part of one Hafs ayah that the Qalun count divides. Neighbours outside
 * the surah are not looked at: the conversion echoes an ayah past the end, which would make
 * every surah's last ayah look split.
 */
export function sharesHafsAyah(
  surah: number,
  ayah: number,
  ayahCount: number,
  hafsOf: (surah: number, ayah: number) => readonly number[] = qalunToHafsAyahsBuiltIn,
): boolean {
  const own = hafsOf(surah, ayah);
  for (const other of [ayah - 1, ayah + 1]) {
    if (other < 1 || other > ayahCount) continue;
    const theirs = hafsOf(surah, other);
    if (own.some((h) => theirs.includes(h))) return true;
  }
  return false;
}

export interface ExamAnswerEnd {
  readonly end: number;
  readonly spanCut: boolean;
}

/** Where the answer starting at `i` ends: the span's target, held back by the range and the mushaf's end. */
export function examAnswerEnd(data: ExamSetupData, i: number, span: ExamSpan, inRange: (index: number) => boolean): ExamAnswerEnd {
  const last = data.ayahs.length - 1;
  let target: number;
  switch (span) {
    case ExamSpan.ayah:
      target = i;
      break;
    case ExamSpan.two:
      target = i + 1;
      break;
    case ExamSpan.three:
      target = i + 2;
      break;
    case ExamSpan.five:
      target = i + 4;
      break;
    case ExamSpan.page:
      target = i;
      while (target + 1 <= last && data.pages[target + 1] === data.pages[i]) target++;
      break;
    case ExamSpan.thumun: {
      const set = thumunStartsOf(data).set;
      target = last;
      for (let k = i + 1; k <= last; k++) {
        if (set.has(k)) {
          target = k - 1;
          break;
        }
      }
      break;
    }
  }
  let end = i;
  while (end < target && end + 1 <= last && inRange(end + 1)) end++;
  return { end, spanCut: end < target };
}

/**
 * An ayah's word count from the recitation table (a printed word it does not score counts too);
 * none without an entry. The table is read in the built-in count whatever edition's ayah-count
 * map is loaded: the lookup the loaded map would steer is the table's own once that map is set aside.
 */
export function examAyahWords(service: TajweedTableService, surah: number, ayah: number): number | undefined {
  const entry = tajweedEntryAt(service.table, surah, ayah);
  if (!entry) return undefined;
  return entry.words.length + (entry.skipIndex !== -1 ? 1 : 0);
}

export interface ExamPoolSources {
  wordCount(surah: number, ayah: number): number | undefined;
  /** The ayah's similar ayahs elsewhere; a failure counts as none. */
  similarAyahs(surah: number, ayah: number): Promise<readonly unknown[]>;
  hafsOf?(surah: number, ayah: number): readonly number[];
}

const UNCOUNTED_ANSWER_WORDS = 3;

/** The candidates of a range in mushaf order, over the given word counts and similar ayahs. */
export async function buildExamPoolWith(data: ExamSetupData, r: ExamRange, span: ExamSpan, start: ExamStart, src: ExamPoolSources): Promise<ExamCandidate[]> {
  const indexes = examRangeAyahs(data, r);
  const member = new Uint8Array(data.ayahs.length);
  for (const i of indexes) member[i] = 1;
  const inRange = (i: number) => member[i] === 1;
  const starts = examStartIndices(data, start);
  const hafsOf = src.hafsOf ?? qalunToHafsAyahsBuiltIn;
  const pool: ExamCandidate[] = [];
  let similarFailed = false;
  for (const i of indexes) {
    if (starts && !starts.has(i)) continue;
    const { surah, ayah } = data.ayahs[i];
    if (sharesHafsAyah(surah, ayah, data.ayahCounts.get(surah) ?? ayah, hafsOf)) continue;
    const ayahWords = src.wordCount(surah, ayah);
    if (ayahWords === undefined) continue;
    const { end, spanCut } = examAnswerEnd(data, i, span, inRange);
    const answerAyahs = data.ayahs.slice(i + 1, end + 1);
    const answerAyahWords = answerAyahs.reduce((sum, p) => sum + (src.wordCount(p.surah, p.ayah) ?? UNCOUNTED_ANSWER_WORDS), 0);
    let hasSimilar = false;
    if (!similarFailed) {
      try {
        hasSimilar = (await src.similarAyahs(surah, ayah)).length > 0;
      } catch {
        // fallback: without the similar-ayah data no candidate has similar ayahs; the lookup is not tried again in this pool.
        similarFailed = true;
      }
    }
    pool.push({ surah, ayah, ayahWords, hasSimilar, answerAyahs, answerAyahWords, spanCut });
  }
  return pool;
}

/** How many opening words of an ayah of `words` words are shown. */
export function examPromptWords(words: number, kind: ExamQuestionKind): number {
  let n = Math.floor(words / 3);
  n = Math.max(n, kind === ExamQuestionKind.similar ? 2 : 1);
  n = Math.min(n, 4);
  return Math.max(1, Math.min(n, Math.max(words - 2, 1)));
}

/** At least two words remain to be recited after a continue prompt. */
export const isAskable = (c: ExamCandidate): boolean => c.ayahWords + c.answerAyahWords - examPromptWords(c.ayahWords, ExamQuestionKind.continueAyah) >= 2;

export function examWeight(spot: WeakSpot | undefined): number {
  if (!spot || spot.misses < 1) return 1;
  return Math.min(8, 1 + (3 * spot.misses) / (spot.hits + 1));
}

const keyOf = (c: ExamCandidate): string => examAyahKey(c.surah, c.ayah);

/** k candidates without replacement, each next one chosen with a chance proportional to its weight. */
export function weightedExamPick(list: readonly ExamCandidate[], k: number, used: ReadonlySet<string>, spots: ReadonlyMap<string, WeakSpot>, random: ExamRandom): ExamCandidate[] {
  const keyed: { c: ExamCandidate; key: number }[] = [];
  for (const c of list) {
    const ayahKey = keyOf(c);
    if (used.has(ayahKey)) continue;
    keyed.push({ c, key: random() ** (1 / examWeight(spots.get(ayahKey))) });
  }
  keyed.sort((a, b) => b.key - a.key);
  return keyed.slice(0, Math.max(0, k)).map((e) => e.c);
}

const questionOf = (c: ExamCandidate, kind: ExamQuestionKind): ExamQuestion => ({
  kind,
  surah: c.surah,
  ayah: c.ayah,
  promptWords: examPromptWords(c.ayahWords, kind),
  answerAyahs: c.answerAyahs,
  spanCut: c.spanCut,
});

/** A test's questions: about 30 % on similar ayahs when asked for, no ayah twice, in random order. */
export function drawExamQuestions(size: number, similarOn: boolean, pool: readonly ExamCandidate[], spots: ReadonlyMap<string, WeakSpot>, random: ExamRandom = Math.random): ExamQuestion[] {
  const askable = pool.filter(isAskable);
  if (!askable.length || size < 1) return [];
  const n = Math.min(size, askable.length);
  const similar = similarOn ? askable.filter((c) => c.hasSimilar) : [];
  const k = similar.length ? Math.min(Math.max(Math.round(0.3 * n), 1), n, similar.length) : 0;
  const used = new Set<string>();
  const questions: ExamQuestion[] = [];
  for (const c of weightedExamPick(similar, k, used, spots, random)) {
    questions.push(questionOf(c, ExamQuestionKind.similar));
    used.add(keyOf(c));
  }
  for (const c of weightedExamPick(askable, n - questions.length, used, spots, random)) {
    questions.push(questionOf(c, ExamQuestionKind.continueAyah));
    used.add(keyOf(c));
  }
  for (let i = questions.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [questions[i], questions[j]] = [questions[j], questions[i]];
  }
  return questions;
}

/** A small seeded generator, for tests and the bench. */
export const seededExamRandom: (seed: number) => ExamRandom = seededRandom;
