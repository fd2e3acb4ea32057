/*
 * Pins down how the play plan answers at a boundary, after a segment and across a snapshot. The
 * first two groups are tables: each row prepares a fresh plan, makes one call, then compares the
 * returned step and the fields the call left behind. The plan needs no player or clock, because
 * positions and timings are passed in as plain numbers. The last group copies a running plan into
 * a new one through its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { PlayPlan, type PlanGeometry, type PlanLevels, type PlanStep, type SegmentStep } from './playPlan';
import { noGap, type AyahTiming, type QuranAudioRange, type RepeatGap } from './types';

// Four ayahs of one second each; seek targets and ends are the timings' own.
const [a1, a2, a3, a4]: AyahTiming[] = [1, 2, 3, 4].map((ayah) => ({ ayah, start: (ayah - 1) * 1_000, end: ayah * 1_000 }));
const geo: PlanGeometry = { list: () => [a1, a2, a3, a4], seekTarget: (t) => t.start, effectiveEnd: (t) => t.end };

/**
 * Given in seconds, while steps carry milliseconds: `gap(2)` comes back as 2,000.
 */
const gap = (seconds: number): RepeatGap => ({ seconds, sameAsUnit: false });
/**
 * The pause lasts as long as what was just played: 1,000 after one ayah, 2,000 after a round of
 * two.
 */
const sameAsUnit: RepeatGap = { seconds: 0, sameAsUnit: true };
/**
 * Every level is off unless a row turns it on, so a row shows just the levels it depends on.
 */
const levels = (l: Partial<PlanLevels>): PlanLevels => ({ eachAyah: 0, ayahGap: noGap, passageGap: noGap, repeatCount: 0, talqeen: 0, ...l });
const ranges: QuranAudioRange[] = [
  { surah: 2, fromAyah: 1, toAyah: 2 },
  { surah: 3, fromAyah: 1, toAyah: 2 },
];

/** A plan pinned on `t` after `write`. */
const pinnedOn = (t: AyahTiming, write: (p: PlayPlan) => void) => (p: PlayPlan) => {
  // The pin is set last, so it holds whatever the write left there.
  write(p);
  p.pinned = t;
};

/**
 * Partial, so a row lists only the fields it cares about; one listed as undefined must have been
 * cleared.
 */
type Counters = Partial<Pick<PlayPlan, 'pinned' | 'repeatsRemaining' | 'repeatCounter' | 'passageRepeatsRemaining' | 'eachAyahCount' | 'passageStart' | 'stopAfterPinned'>>;

describe('the play plan at a boundary', () => {
  // Each row holds a name, the setup, the position in milliseconds, the expected step and the
  // fields afterwards. The end itself counts as reached: for an ayah ending at 2,000, position
  // 1,999 gives `none` and 2,000 gives a step. Counts include the first play, so a repeat of 3 has
  // 1 left after its first boundary.
  const rows: [string, (p: PlayPlan) => void, number, PlanStep, Counters][] = [
    ['inside the pinned ayah nothing happens', pinnedOn(a2, (p) => p.writeOnce()), 1_999, { kind: 'none' }, { pinned: a2 }],
    ['a single play ends at its ayah', pinnedOn(a2, (p) => p.writeOnce()), 2_000, { kind: 'complete', end: 2_000 }, { pinned: undefined, stopAfterPinned: false }],
    ['a start at an ayah lets it go and plays on', pinnedOn(a2, (p) => p.writeFromAyah()), 2_000, { kind: 'release', end: 2_000 }, { pinned: undefined, repeatCounter: 0 }],
    [
      'a repeat waits its gap and goes back to the ayah',
      pinnedOn(a2, (p) => p.writeRepeat(3, gap(2))),
      2_000,
      { kind: 'wait', show: 'counts', target: 1_000, gap: 2_000, end: 2_000 },
      { repeatsRemaining: 1, repeatCounter: 3 },
    ],
    ['a repeat for ever keeps -1', pinnedOn(a2, (p) => p.writeRepeat(-1, sameAsUnit)), 2_000, { kind: 'wait', show: 'counts', target: 1_000, gap: 1_000, end: 2_000 }, { repeatsRemaining: -1 }],
    [
      'a unit under 50 ms is never repeated',
      pinnedOn({ ayah: 9, start: 0, end: 40 }, (p) => p.writeRepeat(3, noGap)),
      40,
      { kind: 'release', end: 40 },
      { pinned: undefined, repeatsRemaining: 0 },
    ],
    [
      'each ayah: its last repeat pins the next ayah at once',
      (p) => {
        p.writePassage(a1, a3, undefined, levels({ eachAyah: 2 }));
        // Stands for an ayah whose repeats are used up. The next ayah starts with 1 left, as its
        // first play is one of the 2.
        p.repeatsRemaining = 0;
      },
      1_000,
      { kind: 'pin', timing: a2 },
      { pinned: a2, repeatsRemaining: 1, repeatCounter: 2 },
    ],
    [
      'talqeen: a turn as long as the ayah before the next one',
      (p) => {
        // The plan starts pinned on the first ayah. It stays there during the turn, and the second
        // ayah travels in the step as the pin to set once the pause is over.
        p.writePassage(a1, a3, undefined, levels({ talqeen: 1 }));
      },
      1_000,
      { kind: 'wait', target: 1_000, gap: 1_000, pin: a2, end: 1_000 },
      { pinned: a1, eachAyahCount: 1 },
    ],
    [
      'the passage’s last ayah with a round left goes back to its start after the passage gap',
      (p) => {
        // Two rounds leave one after the first, and this boundary uses it: 1 goes to 0. The first
        // ayah is pinned before the 3,000 ms gap begins, with its own count renewed to 1.
        p.writePassage(a1, a3, undefined, levels({ eachAyah: 2, passageGap: gap(3), repeatCount: 2 }));
        p.pinned = a3;
        p.repeatsRemaining = 0;
      },
      3_000,
      { kind: 'wait', show: 'pin', target: 0, gap: 3_000, end: 3_000 },
      { pinned: a1, passageRepeatsRemaining: 0, repeatsRemaining: 1 },
    ],
    [
      'the passage’s last ayah with no round left ends it',
      (p) => {
        // The same boundary as in the row above, but with no round left the passage completes
        // instead of waiting.
        p.writePassage(a1, a3, undefined, levels({ eachAyah: 2 }));
        p.pinned = a3;
        p.repeatsRemaining = 0;
      },
      3_000,
      { kind: 'complete', end: 3_000 },
      { pinned: undefined, passageStart: undefined, eachAyahCount: 0 },
    ],
    [
      'talqeen after the passage’s last ayah: a turn, then the end',
      (p) => {
        // The step has no target because no ayah follows. The plan keeps its pin during the turn
        // and leaves the ending to whoever carries out `finish`.
        p.writePassage(a1, a3, undefined, levels({ talqeen: 1 }));
        p.pinned = a3;
      },
      3_000,
      { kind: 'wait', gap: 1_000, then: 'finish', end: 3_000 },
      { pinned: a3 },
    ],
    [
      'a passage repeated whole waits a gap as long as the round',
      (p) => p.writePassage(a1, a2, undefined, levels({ repeatCount: 2, passageGap: sameAsUnit })),
      2_000,
      { kind: 'wait', show: 'counts', target: 0, gap: 2_000, end: 2_000 },
      { repeatsRemaining: 0, repeatCounter: 2, passageStart: a1 },
    ],
    [
      'a passage without repeats ends at its last ayah',
      (p) => p.writePassage(a1, a2, undefined, levels({})),
      2_000,
      { kind: 'complete', end: 2_000 },
      { passageStart: undefined, repeatCounter: 0 },
    ],
    [
      'a segment’s end hands over to the next segment',
      (p) => {
        // Inside a list of ranges the last ayah closes only its segment, so the step is
        // `segmentEnd` where a lone passage would give `complete`.
        p.writeRanges(ranges, levels({}));
        p.enterSegment(0, a1, a2);
      },
      2_000,
      { kind: 'segmentEnd', end: 2_000, quiet: false },
      { passageStart: a1 },
    ],
    [
      'each ayah in a segment: its last ayah ends the segment at once',
      (p) => {
        p.writeRanges(ranges, levels({ eachAyah: 2 }));
        p.enterSegment(0, a1, a2);
        // Placed on the segment's last ayah with no repeats left, so the boundary has nowhere to
        // go but out of the segment.
        p.pinned = a2;
        p.repeatsRemaining = 0;
      },
      2_000,
      { kind: 'segmentEnd', end: 2_000, quiet: true },
      { pinned: undefined },
    ],
    [
      'each ayah to the surah’s end: the last ayah lets go and the plan drops its outer level',
      (p) => {
        // No passage end is written, so the loaded list sets the limit: the fourth ayah has no
        // successor and is released rather than followed by a new pin.
        p.writeFromAyah();
        p.writeEachAyah(a4, 2, noGap);
        p.pinned = a4;
        p.repeatsRemaining = 0;
      },
      4_000,
      { kind: 'release', end: 4_000 },
      { pinned: undefined, eachAyahCount: 0 },
    ],
  ];

  it.each(rows)('%s', (_name, setup, position, step, after) => {
    const plan = new PlayPlan();
    setup(plan);
    // `atBoundary` also changes the plan, so it is called once and both its answer and the fields
    // it left are checked.
    expect(plan.atBoundary(position, geo)).toEqual(step);
    expect(plan).toMatchObject(after);
  });
});

describe('the play plan after a segment', () => {
  // The number is the index of the segment that has just ended. With two ranges, index 1 is the
  // last, where the rounds decide: a repeat count of 2 has one round left, which this call takes
  // to 0, and -1 never runs down.
  const rows: [string, Partial<PlanLevels>, number, SegmentStep, Counters & { segments?: readonly QuranAudioRange[] }][] = [
    ['a segment before the last: the next one', {}, 0, { kind: 'play', index: 1, showCounts: false }, { segments: ranges }],
    ['the last segment without rounds: the end', {}, 1, { kind: 'end' }, { segments: [], passageStart: undefined }],
    ['a round left and a passage gap: a pause before the first', { repeatCount: 2, passageGap: gap(2) }, 1, { kind: 'round', gap: 2_000, showCounts: true }, { repeatsRemaining: 0 }],
    ['for ever without a gap: the first again', { repeatCount: -1 }, 1, { kind: 'play', index: 0, showCounts: false }, { repeatsRemaining: -1 }],
    ['each ayah: the outer count moves and the counters stay', { eachAyah: 2, repeatCount: 3 }, 1, { kind: 'play', index: 0, showCounts: false }, { passageRepeatsRemaining: 1 }],
  ];

  it.each(rows)('%s', (_name, l, index, step, after) => {
    const plan = new PlayPlan();
    plan.writeRanges(ranges, levels(l));
    // The ranges must be written first: entering a segment only marks the place in them from which
    // `afterSegment` moves on.
    plan.enterSegment(index, a1, a2);
    expect(plan.afterSegment()).toEqual(step);
    expect(plan).toMatchObject(after);
  });
});

describe('the play plan across a recovery', () => {
  it('a snapshot restores every level of a running plan', () => {
    const plan = new PlayPlan();
    // Several levels are on at once, so a level lost on the way would show.
    plan.writeRanges(ranges, levels({ eachAyah: 3, talqeen: 1, passageGap: gap(4), repeatCount: 2 }));
    plan.enterSegment(1, a2, a4);
    const snapshot = plan.snapshot();
    const restored = new PlayPlan();
    restored.restore(snapshot);
    expect(restored.snapshot()).toEqual(snapshot);
    // Equal snapshots alone would not reveal a field missing from both, so the values are named
    // too: 3 plays per ayah leave 2, and 2 rounds leave 1.
    expect(restored).toMatchObject({ pinned: a2, passageLastAyah: 4, segmentIndex: 1, talqeen: 1, repeatsRemaining: 2, passageRepeatsRemaining: 1 });
  });
});
