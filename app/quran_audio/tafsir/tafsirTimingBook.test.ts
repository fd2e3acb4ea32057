/*
 * Checks how raw JSON becomes a timing book and what is then derived from one: the phase at a
 * given time, the span of each ayah and the ranges to play. Many cases start from the nine-ayah
 * sample made by the builders and spoil one property, which pins that property as a rule of the
 * parser. A book has two levels of detail: a broken group rejects it entirely, while broken ayah
 * entries only reduce it to its groups. Times are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { findTafsirGroupIndex, parseTafsirTimingBook, tafsirBookAyahTimings, tafsirPhaseAt, tafsirRangesFrom, type TafsirTimingBook } from './tafsirTimingBook';
import { TafsirListenMode } from './tafsirVoices';

type G = Record<string, unknown>;
/**
 * Ten seconds of recitation, then twenty of explanation, so the next group may start at at +
 * 30,000 at the earliest. extra is spread last and can replace a field or blank it with undefined.
 */
const group = (fromAyah: number, toAyah: number, at: number, extra: G = {}): G => ({
  fromAyah,
  toAyah,
  reciteStart: at,
  reciteEnd: at + 10_000,
  tafsirStart: at + 10_000,
  tafsirEnd: at + 30_000,
  ...extra,
});
/** Groups 1–3, 4–7, 8–9, 30 s apart. */
const groups = () => [group(1, 3, 0), group(4, 7, 30_000), group(8, 9, 60_000)];
/** One entry per ayah 1–9, each recited 2 s within its group and explained from its own point. */
const ayahEntries = () =>
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((ayah) => {
    const g = ayah <= 3 ? 0 : ayah <= 7 ? 1 : 2;
    // Ayah 5 is in group 1, whose first ayah is 4: base is 30,000 + 2000, so it is recited from
    // 32,000 to 34,000 and explained from 41,000 to the group's end at 60,000.
    const base = g * 30_000 + (ayah - [1, 4, 8][g]) * 2000;
    return { ayah, group: g, recite: [base, base + 2000], tafsir: [g * 30_000 + 10_000 + (ayah - [1, 4, 8][g]) * 1000, g * 30_000 + 30_000] };
  });
/**
 * The voice id and surah 2 are fixed here and come back in the expected timings and ranges.
 */
const parse = (json: unknown) => parseTafsirTimingBook('tafsir_a', 2, json);

describe('timing books', () => {
  // Here 'none' stands for no book, and 'no ayahs' for a book with groups but an empty ayah list.
  // Groups may touch, as the sample's do at 30,000, but a start at 29,999 overlaps and is refused.
  // The recitation that goes back starts ayah 3 at 1000, before ayah 2's 2000.
  it.each<[string, unknown, 'book' | 'none' | 'no ayahs']>([
    ['version 1 with groups and ayahs', { version: 1, groups: groups(), ayahs: ayahEntries() }, 'book'],
    ['version as text is ignored', { version: 'x', groups: groups() }, 'no ayahs'],
    ['version 3', { version: 3, groups: groups() }, 'none'],
    ['not an object', [groups()], 'none'],
    ['no groups', { groups: [] }, 'none'],
    ['a first group not at ayah 1', { groups: [group(2, 3, 0)] }, 'none'],
    ['a second group starting two ayahs late', { groups: [group(1, 3, 0), group(6, 7, 30_000)] }, 'none'],
    ['a recitation starting before the previous explanation ended', { groups: [group(1, 3, 0), group(4, 7, 29_999)] }, 'none'],
    ['a group whose explanation starts inside its recitation', { groups: [group(1, 3, 0, { tafsirStart: 5000 })] }, 'none'],
    ['a group missing a time', { groups: [group(1, 3, 0, { tafsirEnd: undefined })] }, 'none'],
    ['a gap in the ayah list', { groups: groups(), ayahs: ayahEntries().filter((a) => a.ayah !== 5) }, 'no ayahs'],
    ['an ayah list ending before the last group', { groups: groups(), ayahs: ayahEntries().slice(0, 8) }, 'no ayahs'],
    ['an ayah outside its group', { groups: groups(), ayahs: ayahEntries().map((a) => (a.ayah === 4 ? { ...a, group: 0 } : a)) }, 'no ayahs'],
    ['an ayah whose recitation goes back', { groups: groups(), ayahs: ayahEntries().map((a) => (a.ayah === 3 ? { ...a, recite: [1000, 1100] } : a)) }, 'no ayahs'],
  ])('%s', (_, json, outcome) => {
    const book = parse(json);
    if (outcome === 'none') return expect(book).toBeUndefined();
    expect(book?.groups.length).toBeGreaterThan(0);
    expect(book!.ayahs.length > 0).toBe(outcome === 'book');
  });

  it('keeps only ayah starts after the group’s first ayah and within its recitation, the later one winning', () => {
    // Ayah 1 opens the group, 20,000 lies beyond the recitation's end at 10,000, ayah 5 is outside
    // 1–4 and the entry of three numbers is not a pair, so all four are dropped. For ayah 2 the
    // later 2500 replaces 3000.
    const book = parse({
      groups: [group(1, 4, 0, { ayahStarts: [[1, 500], [2, 3000], [3, 20_000], [3, 4000], [5, 6000], [4, 7000, 1], [2, 2500]] })],
    });
    expect([...book!.groups[0].ayahStarts]).toEqual([
      [2, 2500],
      [3, 4000],
    ]);
  });

  it('finds the group of an ayah, none beyond the last or at 0', () => {
    const book = parse({ groups: groups() })!;
    // Index 0 is a real group, so a caller has to compare with undefined and not test for a falsy
    // value.
    expect([1, 3, 4, 7, 8, 9, 10, 0].map((a) => findTafsirGroupIndex(book, a))).toEqual([0, 0, 1, 1, 2, 2, undefined, undefined]);
  });

  it('tells the opening, recitation and explanation apart; parts replace an ayah’s recitation span', () => {
    const plain = parse({ groups: [group(1, 3, 5000)] })!;
    // A boundary belongs to the phase it opens: 5000 is already reciting and 15,000 already
    // explaining.
    expect([0, 5000, 15_000].map((t) => tafsirPhaseAt(plain, t))).toEqual(['opening', 'reciting', 'explaining']);
    // 4000 falls in the gap between the parts, so it counts as explanation although the recite
    // span covers it. The lone [9] is not a pair and has no effect.
    const parted = parse({ groups: [group(1, 1, 0)], ayahs: [{ ayah: 1, group: 0, recite: [0, 10_000], tafsir: [10_000, 30_000], parts: [[0, 3000], [6000, 10_000], [9]] }] })!;
    expect([1000, 4000, 7000].map((t) => tafsirPhaseAt(parted, t))).toEqual(['reciting', 'explaining', 'reciting']);
  });
});

describe('ayah timings of a book', () => {
  // Looks at the second group only, in seconds, to keep the expected lists short.
  const starts = (book: TafsirTimingBook) => tafsirBookAyahTimings(book).ayahs.filter((a) => a.ayah >= 5).map((a) => a.start / 1000);
  const book58 = (extra: G = {}) =>
    parse({
      groups: [
        { fromAyah: 1, toAyah: 4, reciteStart: 0, reciteEnd: 4000, tafsirStart: 4000, tafsirEnd: 10_000 },
        { fromAyah: 5, toAyah: 8, reciteStart: 10_000, reciteEnd: 30_000, tafsirStart: 30_000, tafsirEnd: 40_000, ...extra },
      ],
    })!;

  it('splits a group evenly, or from its own ayah starts, each ayah ending where the next starts and the last at the explanation’s end', () => {
    // Twenty seconds of recitation over four ayahs give 5 s each, counted from 10 s.
    expect(starts(book58())).toEqual([10, 15, 20, 25]);
    // Ayah 7 moves from 20 to 18, while ayah 8 keeps its even share at 25: an own start does not
    // shift the ayahs after it.
    expect(starts(book58({ ayahStarts: [[7, 18_000]] }))).toEqual([10, 15, 18, 25]);
    const timings = tafsirBookAyahTimings(book58()).ayahs;
    expect(timings.at(-1)).toEqual({ ayah: 8, start: 25_000, end: 40_000 });
    expect(timings[4]).toEqual({ ayah: 5, start: 10_000, end: 15_000 });
    // A quarter of the 4000 ms recitation is 1000, so ayah 4 starts at 3000. It then lasts through
    // its group's explanation, up to ayah 5 at 10,000.
    expect(timings[3]).toEqual({ ayah: 4, start: 3000, end: 10_000 });
  });

  it('raises an own start that falls before the previous ayah to it', () => {
    // Ayah 7's 11 s is raised to ayah 6's 22 s, which leaves ayah 6 with no length but keeps the
    // starts in order. Ayah 8's 25 s is late enough to stay.
    expect(starts(book58({ ayahStarts: [[6, 22_000], [7, 11_000]] }))).toEqual([10, 22, 22, 25]);
  });

  it('splits in whole microseconds', () => {
    const book = parse({ groups: [{ fromAyah: 1, toAyah: 3, reciteStart: 0, reciteEnd: 1000, tafsirStart: 1000, tafsirEnd: 2000 }] })!;
    // A third of 1000 ms is cut to 333.333, and the last start is 666.666 and not 666.667, so the
    // split does not round up.
    expect(tafsirBookAyahTimings(book).ayahs.map((a) => a.start)).toEqual([0, 333.333, 666.666]);
  });

  it('uses per-ayah entries when the book has them, the last ending at the last explanation', () => {
    const book = parse({ groups: groups(), ayahs: ayahEntries() })!;
    const t = tafsirBookAyahTimings(book);
    expect(t.reciterId).toBe('tafsir_a');
    // Ayah 3 starts with its own recitation and lasts through the first group's explanation until
    // ayah 4 begins at 30,000.
    expect(t.ayahs.slice(2, 4)).toEqual([
      { ayah: 3, start: 4000, end: 30_000 },
      { ayah: 4, start: 30_000, end: 32_000 },
    ]);
    expect(t.ayahs.at(-1)).toEqual({ ayah: 9, start: 62_000, end: 90_000 });
  });
});

describe('ranges from a group', () => {
  const plain = () => parse({ groups: groups() })!;
  const withAyahs = () => parse({ groups: groups(), ayahs: ayahEntries() })!;
  const id = (a: number) => a;

  // The columns are the book, continueOn, the start ayah, the mode and the expected ranges. The
  // explanation of group 4–7 starts at 40,000, and ayah 5's own entry moves that to 41,000. An end
  // position appears only for books with ayah entries.
  it.each<[string, () => TafsirTimingBook, boolean, number | undefined, TafsirListenMode, unknown[]]>([
    ['explanation only from ayah 5 of 4–7, with entries: its own explanation', withAyahs, false, 5, 'tafsirOnly', [{ surah: 2, fromAyah: 5, toAyah: 7, startPosition: 41_000, endPosition: 60_000 }]],
    ['explanation only from ayah 5 of 4–7, without entries: the group’s explanation', plain, false, 5, 'tafsirOnly', [{ surah: 2, fromAyah: 5, toAyah: 7, startPosition: 40_000 }]],
    [
      'explanation only, continuing: one range per group',
      plain,
      true,
      undefined,
      'tafsirOnly',
      [
        { surah: 2, fromAyah: 4, toAyah: 7, startPosition: 40_000 },
        { surah: 2, fromAyah: 8, toAyah: 9, startPosition: 70_000 },
      ],
    ],
    ['with the recitation and entries, continuing: the groups joined', withAyahs, true, undefined, 'withRecitation', [{ surah: 2, fromAyah: 4, toAyah: 9, endPosition: 90_000 }]],
    [
      'with the recitation, no entries: nothing to join on',
      plain,
      true,
      undefined,
      'withRecitation',
      [
        { surah: 2, fromAyah: 4, toAyah: 7 },
        { surah: 2, fromAyah: 8, toAyah: 9 },
      ],
    ],
    ['continue off keeps the start group', withAyahs, false, undefined, 'withRecitation', [{ surah: 2, fromAyah: 4, toAyah: 7, endPosition: 60_000 }]],
    ['a start ayah outside the group is ignored', withAyahs, false, 9, 'tafsirOnly', [{ surah: 2, fromAyah: 4, toAyah: 7, startPosition: 40_000, endPosition: 60_000 }]],
  ])('%s', (_, book, continueOn, start, mode, expected) => {
    // Index 1 is the group 4–7, so start ayah 9 lies outside it. toEqual treats a position that is
    // undefined like one left out.
    expect(tafsirRangesFrom(book(), 1, continueOn, start, mode, id)).toEqual(expected);
  });

  it('an index outside the groups gives nothing; ayahs go through the mapping', () => {
    // With three groups, index 3 is the first one past the end.
    expect(tafsirRangesFrom(plain(), 3, true, undefined, 'tafsirOnly', id)).toEqual([]);
    expect(tafsirRangesFrom(plain(), -1, true, undefined, 'tafsirOnly', id)).toEqual([]);
    // Both ends of the range are mapped, 8 to 108 and 9 to 109, while the group is still found by
    // its own index.
    expect(tafsirRangesFrom(plain(), 2, false, undefined, 'withRecitation', (a) => a + 100)).toEqual([{ surah: 2, fromAyah: 108, toAyah: 109 }]);
  });
});
