/*
 * Drives the recitation service against a test rig with a hand-moved clock, a scripted player and
 * sets of timings and recordings the tests fill in. Each test builds a rig, issues commands,
 * advances the clock by exact milliseconds and then reads one of three traces: the current state,
 * the list of published states (`seen`), or the player's calls and seeks. The expected numbers
 * come from surah 2's timings in the rig, where ayah 3 runs from 11,650 to 19,650 ms and ayah 4 is
 * entered at 19,650. The order of advancing and asserting matters, because many checks sit one
 * millisecond before or after a timer fires.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformAudioError, PlayerError } from '@platform/audio';
import { describePlaybackError } from './quranAudioService';
import { QuranAudioError, QuranPlaybackStatus as S, QuranRepeatMode, noGap, queueItem, type AyahTiming } from './types';
import { serviceRig, streamUrl, SURAH2 } from './testing/serviceTestRig';

let rig: ReturnType<typeof serviceRig>;
// The optional call covers tests that never assign a rig, such as the `describePlaybackError`
// table when it runs alone. Only the last assigned rig is disposed here, so a test that builds two
// has to dispose of the first itself.
afterEach(() => rig?.dispose());

describe('command chain and generations', () => {
  it('runs commands one after another and survives a failing one', async () => {
    rig = serviceRig();
    const order: string[] = [];
    // `a` awaits inside its body, so `b` and `c` are already queued while it is still open. An
    // unserialised runner would push 'b' before 'a'.
    const a = rig.service.runSerialised(async () => {
      await rig.clock.advance(0);
      order.push('a');
    });
    const b = rig.service.runSerialised(async () => {
      order.push('b');
      throw new Error('b failed');
    });
    const c = rig.service.runSerialised(async () => {
      order.push('c');
      return 3;
    });
    await a;
    // The failure has to reach the caller of `b` and still leave the chain usable, which `c`
    // returning 3 proves.
    await expect(b).rejects.toThrow('b failed');
    expect(await c).toBe(3);
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('a pause while a surah loads keeps the older command from publishing playing', async () => {
    rig = serviceRig();
    // The 1,000 ms load time opens a window in which the pause can arrive while the play command
    // is still waiting.
    rig.player.media.set(streamUrl(3), { durationMs: 300_000, loadMs: 1_000 });
    const play = rig.service.playSurah(3);
    await rig.until((s) => s.status === S.loading);
    // `pausePlayback` does not queue behind the loading command. It raises the generation at once,
    // so the command finds itself outdated when its load ends a second later.
    await rig.service.pausePlayback();
    await rig.clock.advance(1_000);
    await play;
    expect(rig.player.playing).toBe(false);
    // The whole history is checked, not just the last state, because a brief playing state
    // followed by paused would also be a failure.
    expect(rig.seen.filter((s) => s.status === S.playing)).toEqual([]);
  });

  it('a gap timer of an older generation does nothing', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 2, { seconds: 5, sameAsUnit: false });
    // Ayah 3 lasts 8,000 ms, so 8,100 ms lands 100 ms into the 5 s gap, with about 4.9 s still to
    // wait.
    await rig.clock.advance(8_100);
    expect(rig.service.state.value.pausing).toBe(true);
    await rig.service.pausePlayback();
    const before = rig.seen.length;
    // Ten seconds is well past the moment the gap would have ended, so a timer that was still
    // alive would have restarted the ayah by now.
    await rig.clock.advance(10_000);
    expect(rig.seen.slice(before).some((s) => s.status === S.playing)).toBe(false);
    expect(rig.player.playing).toBe(false);
  });
});

describe('settings', () => {
  // Speeds outside the offered range are pulled to its nearest end, so 3.0 becomes 2.0 and 0.5
  // becomes 0.75. A speed inside the range is kept even when it is not one of the offered steps,
  // as 1.1 shows.
  it.each([
    [3.0, 2.0],
    [0.5, 0.75],
    [1.1, 1.1],
  ])('setPlaybackRate(%s) gives %s', async (asked, got) => {
    rig = serviceRig();
    await rig.service.setPlaybackRate(asked);
    expect(rig.service.state.value.speed).toBe(got);
    expect(rig.player.speed).toBe(got);
  });
});

describe('ayah boundaries', () => {
  it('an ayah repeated three times replays twice, then runs on into the next ayah', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 3, noGap);
    // The counter holds the number asked for, while `repeatsRemaining` excludes the round now
    // playing: 3 asked, 2 still to come.
    expect(rig.service.state.value).toMatchObject({ status: S.playing, ayah: 3, repeatCounter: 3, repeatsRemaining: 2 });
    // Three rounds of 8,000 ms take 24,000 ms, which leaves 6,000 ms of running on into ayah 4.
    await rig.clock.advance(30_000);
    // The three seeks are the first start and the two replays. Going on into ayah 4 adds no seek
    // back to 11,650.
    expect(rig.seeks().filter((p) => p === 11_650)).toHaveLength(3);
    const s = rig.service.state.value;
    expect(s).toMatchObject({ status: S.playing, repeatCounter: 0, repeatsRemaining: 0 });
    expect(s.ayah).toBeGreaterThan(3);
  });

  it('repeats -1 replay without end and keep the counter', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, -1, noGap);
    // Eighty seconds is ten rounds of 8,000 ms. The lower bound of ten seeks leaves room for an
    // eleventh falling right on the last boundary.
    await rig.clock.advance(8_000 * 10);
    expect(rig.seeks().filter((p) => p === 11_650).length).toBeGreaterThanOrEqual(10);
    expect(rig.service.state.value).toMatchObject({ ayah: 3, repeatCounter: -1, repeatsRemaining: -1 });
  });

  it('the boundary report ends the ayah on time, not at the next periodic report', async () => {
    rig = serviceRig();
    await rig.service.playAyahOnce(2, 3);
    // The advance is exactly the 8,000 ms of the ayah. Position reports come every 75 ms and 8,000
    // is not a multiple of 75, so waiting for the next one would end at 8,025 and overshoot
    // 19,650.
    await rig.clock.advance(19_650 - 11_650);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, position: 19_650 });
  });

  it('a same-as-unit gap after an ayah that played 7.4 s waits 7.4 s', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 4, 2, { seconds: 0, sameAsUnit: true });
    const started = rig.clock.now();
    await rig.clock.advance(7_400);
    const s = rig.service.state.value;
    expect(s.pausing).toBe(true);
    // The gap ends 14,800 ms after the start: 7,400 ms of playing, then a wait as long as what was
    // heard. The `seconds: 0` in the gap plays no part once `sameAsUnit` is set.
    expect(s.pauseEndsAt! - started).toBe(7_400 + 7_400);
    // This brings the total to 14,799 ms, one millisecond before the gap ends. The following 2 ms
    // step goes just past it.
    await rig.clock.advance(7_399);
    expect(rig.service.state.value.pausing).toBe(true);
    await rig.clock.advance(2);
    expect(rig.service.state.value).toMatchObject({ pausing: false, status: S.playing, ayah: 4 });
  });

  it('talqeen 1.5 after an ayah that played 4,001 ms waits 6,002 ms', async () => {
    rig = serviceRig();
    // The last argument is the talqeen factor and the 0 after the passage end is `eachAyah`. The
    // pause therefore comes from the talqeen alone, with no repeat counter running.
    await rig.service.playPassage(2, 2, 3, 0, noGap, undefined, noGap, 0, undefined, 1.5);
    expect(rig.service.state.value).toMatchObject({ talqeenActive: true, repeatCounter: 0 });
    const started = rig.clock.now();
    await rig.clock.advance(4_001);
    const s = rig.service.state.value;
    expect(s.pausing).toBe(true);
    // 4,001 ms times 1.5 is 6,001.5 ms, which is rounded up to 6,002.
    expect(s.pauseEndsAt! - (started + 4_001)).toBe(6_002);
    await rig.clock.advance(6_002);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, ayah: 3, pausing: false });
  });

  it('each-ayah with a passage end finishes at the widened end of the last ayah', async () => {
    rig = serviceRig();
    await rig.service.playPassage(2, 3, 4, 2, noGap, undefined, noGap, 0, undefined, 0);
    await rig.clock.advance(60_000);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, repeatCounter: 0, repeatsRemaining: 0 });
    // Ayah 3 is sought once to start the passage and once for its replay.
    expect(rig.seeks().filter((p) => p === 11_650)).toHaveLength(2);
    // Ayah 4 follows on without a seek; only its replay seeks.
    expect(rig.seeks().filter((p) => p === 19_650)).toHaveLength(1);
    expect(rig.seeks().some((p) => p === 29_650)).toBe(false);
  });

  it('two passages with repeat 2 and a 2 s gap play 1, 2, pause, 1, 2, then complete', async () => {
    rig = serviceRig();
    // Two ranges are needed to reach the segment path, since a single range is handed to
    // `playPassage`.
    await rig.service.playRanges(
      [
        { surah: 2, fromAyah: 1, toAyah: 1 },
        { surah: 2, fromAyah: 3, toAyah: 3 },
      ],
      { repeatCount: 2, passageGap: { seconds: 2, sameAsUnit: false } },
    );
    expect(rig.service.state.value).toMatchObject({ repeatCounter: 2, repeatsRemaining: 1 });
    // One round is 5,650 ms for ayah 1 plus 8,000 ms for ayah 3. The extra 10 ms puts the clock
    // just inside the 2 s passage gap.
    await rig.clock.advance(5_650 + 8_000 + 10);
    expect(rig.service.state.value.pausing).toBe(true);
    // The end of the first round must not look like the end of listening, or views would show
    // completed while a round is still to come.
    expect(rig.service.state.value.status).not.toBe(S.completed);
    // The rest of the gap, a second full round and a small margin bring the playback to its real
    // end.
    await rig.clock.advance(2_000 + 5_650 + 8_000 + 10);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, pausing: false });
    // Both rounds seek to the start of each range, so the jump from ayah 1 to ayah 3 skips ayah 2
    // and the second round repeats the same two seeks.
    expect(rig.seeks()).toEqual([0, 11_650, 0, 11_650]);
  });

  it('with continue on, surah 114 ends the queue; with repeat all it wraps to surah 1', async () => {
    rig = serviceRig({ durations: { 114: 5_000, 1: 5_000 } });
    // With this flag on, the queue holds all 114 surahs whichever one is started, so surah 114
    // sits at index 113 and has nothing after it.
    rig.service.continueNextSurah = true;
    await rig.service.playSurah(114);
    expect(rig.service.state.value).toMatchObject({ queueIndex: 113 });
    expect(rig.service.state.value.queue).toHaveLength(114);
    await rig.clock.advance(6_000);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, surah: 114, queueIndex: 113 });
    // The queue is kept on the next `playSurah(114)`, because its current item is already that
    // surah of the same reciter. Only the repeat mode differs between the two halves of the test.
    rig.service.setQueueRepeatMode(QuranRepeatMode.all);
    await rig.service.playSurah(114);
    await rig.clock.advance(5_100);
    // The small extra step gives the move to surah 1 time to finish loading and start after the
    // 5,000 ms recording has ended.
    await rig.clock.advance(10);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, surah: 1, queueIndex: 0 });
  });

  it('a playing surah preloads the next one of the queue', async () => {
    rig = serviceRig();
    rig.service.continueNextSurah = true;
    await rig.service.playSurah(5);
    // Advancing by zero moves no time. It only lets work already waiting run, such as the preload
    // that follows the start.
    await rig.clock.advance(0);
    // Surah 5 is at position 4 of the 114 items, so the item to warm is position 5, which is surah
    // 6.
    expect(rig.player.calls).toContain(`preload ${streamUrl(6)}`);
  });

  it('a surah already loaded replays from 0 without reloading', async () => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(10_000);
    await rig.service.playSurah(3);
    expect(rig.player.calls.filter((c) => c === `load ${streamUrl(3)}`)).toHaveLength(1);
    // The single seek belongs to the second call. The first start loads the recording and plays
    // without seeking.
    expect(rig.seeks()).toEqual([0]);
  });
});

describe('play operations', () => {
  // Each row gives a name, the call and the exact message. The argument checks reject before
  // anything is queued, while the last two rows are refused inside the command, before a recording
  // is loaded. The untimed row first selects another reciter and then plays, through the comma
  // expression.
  it.each<[string, (r: typeof rig) => Promise<unknown>, string]>([
    ['word clip times 0', (r) => r.service.playWordClip(2, 1, 1000, 2000, { times: 0 }), 'times must be at least 1'],
    ['word clip empty window', (r) => r.service.playWordClip(2, 1, 2000, 2000), 'لا يتوفر توقيت هذه الكلمة.'],
    ['eachAyah 1', (r) => r.service.startAtAyah(2, 1, 1, noGap), 'eachAyah must be at least 2'],
    ['repeat count 0', (r) => r.service.repeatAyah(2, 1, 0, noGap), 'repeatCount must be at least 1'],
    ['passage backwards', (r) => r.service.playPassage(2, 5, 4, 0, noGap, undefined, noGap, 0, undefined, 0), 'نهاية المقطع يجب أن تكون بعد بدايته.'],
    ['no ranges', (r) => r.service.playRanges([]), 'لا يوجد مقطع للتشغيل.'],
    ['untimed reciter', (r) => (r.service.selectReciter('mp3quran_102_1'), r.service.playAyahOnce(2, 1)), 'هذا القارئ يدعم تشغيل السورة فقط ولا تتوفر له توقيتات الآيات.'],
    ['no timing for the ayah', (r) => r.service.playAyahOnce(3, 1), 'لا تتوفر توقيتات الآية 1 من سورة آل عمران بعد.'],
  ])('%s is refused', async (_name, run, message) => {
    rig = serviceRig();
    const before = rig.player.calls.length;
    await expect(run(rig)).rejects.toThrow(new QuranAudioError(message));
    // Only loads are filtered out of the new calls, because selecting a reciter in the untimed row
    // also stops the player.
    expect(rig.player.calls.slice(before).filter((c) => c.startsWith('load'))).toEqual([]);
  });

  it('the timing failure is in the state before the caller sees it', async () => {
    rig = serviceRig();
    // The failure is read from the state below.
    await rig.service.playAyahOnce(3, 1).catch(() => undefined);
    // The clock is not advanced after the rejection, so the error must already have replaced the
    // loading state by the time the promise rejects.
    expect(rig.service.state.value).toMatchObject({ status: S.error, errorMessage: 'لا تتوفر توقيتات الآية 1 من سورة آل عمران بعد.' });
  });

  it('a surah the reciter lacks fails before anything is published', async () => {
    rig = serviceRig();
    rig.service.selectReciter('mp3quran_110_1');
    const before = rig.seen.length;
    // The count of published states is compared afterwards, so not even a loading state may appear
    // for a surah this reciter does not have.
    await expect(rig.service.playSurah(2)).rejects.toThrow('هذه السورة غير متاحة لهذا القارئ.');
    expect(rig.seen.length).toBe(before);
  });

  it('a word clip played once completes; forever keeps going', async () => {
    rig = serviceRig();
    await rig.service.playWordClip(2, 3, 12_300, 13_100);
    // The clip starts 40 ms ahead of the word's own start: 12,300 becomes 12,260.
    expect(rig.seeks().at(-1)).toBe(12_260);
    expect(rig.service.state.value).toMatchObject({ repeatCounter: 0, repeatsRemaining: 0 });
    // The clip ends 90 ms after the word's end, at 13,190, so one round lasts 930 ms.
    await rig.clock.advance(13_190 - 12_260);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, position: 13_190 });

    await rig.service.playWordClip(2, 3, 12_300, 13_100, { times: -1 });
    // Ten seconds holds more than ten rounds of 930 ms, so a clip with a finite count slipping in
    // would have completed by now.
    await rig.clock.advance(10_000);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, repeatCounter: -1 });
  });

  it('repeatAyah with count 1 runs on; playAyahOnce stops', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 1, noGap);
    // One second more than the ayah's 8,000 ms is enough to tell running on into ayah 4 from
    // stopping at the end of ayah 3.
    await rig.clock.advance(9_000);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, ayah: 4 });
    await rig.service.playAyahOnce(2, 3);
    await rig.clock.advance(9_000);
    expect(rig.service.state.value).toMatchObject({ status: S.completed, ayah: 3 });
  });

  it('stepAyah: only the sign counts, 0 does nothing, and a passage bounds it', async () => {
    rig = serviceRig();
    await rig.service.startAtAyah(2, 3, 0, noGap);
    expect(await rig.service.stepAyah(0)).toBeUndefined();
    // A step of 5 moves one ayah forward and a step of -3 moves one back.
    expect(await rig.service.stepAyah(5)).toEqual({ ayah: 4, surah: 2 });
    expect(await rig.service.stepAyah(-3)).toEqual({ ayah: 3, surah: 2 });
    await rig.service.playPassage(2, 3, 4, 0, noGap, undefined, noGap, 0, undefined, 0);
    // Inside a passage the steps stop at its edges. The passage starts on ayah 3, so a step back
    // gives `undefined`, and after one step to ayah 4 a further step forward does too.
    expect(await rig.service.stepAyah(-1)).toBeUndefined();
    expect(await rig.service.stepAyah(1)).toEqual({ ayah: 4, surah: 2 });
    expect(await rig.service.stepAyah(1)).toBeUndefined();
  });

  it('stepAyah keeps the repeats on the new ayah', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 3, noGap);
    expect(await rig.service.stepAyah(1)).toEqual({ ayah: 4, surah: 2 });
    // The new ayah gets the full count again, three rounds with two still to come after this one.
    expect(rig.service.state.value).toMatchObject({ repeatCounter: 3, repeatsRemaining: 2 });
  });

  it('stepAyah past the last ayah moves into the next surah', async () => {
    rig = serviceRig();
    // Surah 3 has to have timings of its own, because the step needs a first ayah to land on.
    rig.timings.surahs.set(3, [{ ayah: 1, start: 500, end: 3_000 }]);
    await rig.service.startAtAyah(2, 6, 0, noGap);
    expect(await rig.service.stepAyah(1)).toEqual({ ayah: 1, surah: 3 });
    expect(rig.service.state.value).toMatchObject({ surah: 3, ayah: 1, status: S.playing });
  });

  it("stepAyah before the first ayah moves to the first entry of the previous surah's last ayah", async () => {
    rig = serviceRig();
    // Ayah 7 has two entries and ayah 8 has no length, since it starts and ends at 6,000. The step
    // must pass over the empty ayah 8 and take the earlier entry of ayah 7, at 2,000 and not
    // 4,000.
    rig.timings.surahs.set(1, [
      { ayah: 6, start: 500, end: 2_000 },
      { ayah: 7, start: 2_000, end: 4_000 },
      { ayah: 7, start: 4_000, end: 6_000 },
      { ayah: 8, start: 6_000, end: 6_000 },
    ]);
    await rig.service.startAtAyah(2, 1, 0, noGap);
    expect(await rig.service.stepAyah(-1)).toEqual({ ayah: 7, surah: 1 });
    expect(rig.service.currentAyahTiming()).toMatchObject({ ayah: 7, start: 2_000 });
  });

  // At exactly 3,000 ms the command still goes back to the previous surah. At 3,100 ms it restarts
  // the current one, which shows as a seek to 0.
  it.each([
    [3_000, 2],
    [3_100, 3],
  ])('skipToPreviousItem at %s ms plays surah %s', async (at, surah) => {
    rig = serviceRig();
    // Without this the queue would hold surah 3 alone and there would be no previous item to move
    // to.
    rig.service.continueNextSurah = true;
    await rig.service.playSurah(3);
    await rig.clock.advance(at);
    await rig.service.skipToPreviousItem();
    expect(rig.service.state.value.surah).toBe(surah);
    if (surah === 3) expect(rig.seeks().at(-1)).toBe(0);
  });

  it('skipToPreviousItem on the first item of a queue without repeat does nothing', async () => {
    rig = serviceRig();
    await rig.service.playQueueItems([queueItem('telmavi_qaloon', 5), queueItem('telmavi_qaloon', 6)]);
    // Playback has only just begun, so the command tries to move back. With no item before the
    // first one and repeat off, the move fails and the state stays as it was.
    await rig.service.skipToPreviousItem();
    expect(rig.service.state.value).toMatchObject({ surah: 5, queueIndex: 0 });
  });

  it('a pause while startAtAyah loads leaves the player at the ayah, and resume plays from there', async () => {
    rig = serviceRig();
    rig.player.media.set(streamUrl(2), { durationMs: 60_000, loadMs: 500 });
    // Another surah is playing first, so the wait below has to check for surah 2 as well as for
    // the loading status.
    await rig.service.playSurah(5);
    const start = rig.service.startAtAyah(2, 4, 0, noGap);
    await rig.until((s) => s.status === S.loading && s.surah === 2);
    await rig.clock.advance(100);
    await rig.service.pausePlayback();
    // The load takes 500 ms and 100 have passed, so this outlasts it. The overtaken command must
    // still place the player at ayah 4 before it ends.
    await rig.clock.advance(500);
    await start;
    expect(rig.service.state.value).toMatchObject({ status: S.paused, surah: 2, ayah: 4 });
    // The start of ayah 4 is in place although nothing has played, so the resume below has nothing
    // to load or seek.
    expect(rig.player.position).toBe(19_650);
    await rig.service.resumePlayback();
    expect(rig.player.playing).toBe(true);
    expect(rig.service.state.value.status).toBe(S.playing);
  });

  it.each<[string, (r: typeof rig) => unknown, S]>([
    ['pause', (r) => r.service.pausePlayback(), S.paused],
    ['stall', (r) => r.player.stall(), S.buffering],
  ])('a %s publishes where the clock stopped, not the last position report', async (_name, stop, status) => {
    rig = serviceRig();
    await rig.service.playSurah(2);
    // Reports come every 75 ms: 40 ms after one, the state lags the clock.
    await rig.clock.advance(1_000 - (1_000 % 75) + 40);
    // The advance comes to 1,015 ms, as 1,000 less its remainder of 25 plus 40. The last report
    // fell at 975 ms, so the state is 40 ms behind the player.
    expect(rig.player.position - rig.service.state.value.position).toBeGreaterThanOrEqual(40);
    const before = rig.seen.length;
    await stop(rig);
    const after = rig.seen.slice(before);
    expect(after.at(-1)?.status).toBe(status);
    // Every state published since the stop must carry the player's own position, so a first state
    // with the stale number followed by a corrected one would fail too.
    expect(after.map((s) => s.position)).toEqual(after.map(() => rig.player.position));
  });

  it('selectReciter publishes a fresh state; an unknown id is refused', () => {
    rig = serviceRig();
    // `selectReciter` returns no promise, so an unknown id throws directly and the check wraps the
    // call in a function.
    expect(() => rig.service.selectReciter('nobody')).toThrow('Unsupported Quran reciter: nobody');
    rig.service.selectReciter('nubeco_qaloon');
    expect(rig.service.state.value).toMatchObject({ status: S.idle, reciterId: 'nubeco_qaloon', queueIndex: -1, speed: 1 });
  });
});

describe('playback errors and stream recovery', () => {
  it('a stream failing at 95.0 s resumes at 93.5 s after 1 s and plays on', async () => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(95_000);
    rig.player.fail(new PlayerError(-1009, 'The Internet connection appears to be offline.'));
    expect(rig.service.state.value).toMatchObject({ status: S.buffering, recovering: true });
    await rig.clock.advance(999);
    // The one load counted here is the original one. The first retry is due after 1,000 ms and
    // must not come at 999.
    expect(rig.player.calls.filter((c) => c === `load ${streamUrl(3)}`)).toHaveLength(1);
    await rig.clock.advance(1);
    // The stream failed at 95,000 ms and playback picks up 1,500 ms earlier, at 93,500.
    expect(rig.seeks().at(-1)).toBe(93_500);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, recovering: false });
    expect(rig.player.playing).toBe(true);
  });

  it('six failing attempts take 60 s, then the message says where playback stopped', async () => {
    rig = serviceRig();
    await rig.service.startAtAyah(2, 5, 0, noGap);
    await rig.clock.advance(3_000);
    expect(rig.service.state.value.ayah).toBe(5);
    // From here on each reload of this stream fails, so the recovery uses up all its attempts.
    rig.player.media.set(streamUrl(2), { durationMs: 60_000, failLoad: new PlayerError(-1009, 'offline') });
    rig.player.fail(new PlayerError(-1009, 'offline'));
    // The terms add up to 59,000 ms. The waits of 1, 2, 4, 8, 15 and 30 s total 60 s, so the last
    // attempt is still one second away.
    await rig.clock.advance(1 + 2 + 4 + 8 + 15 + 30 - 1 + 59_000 - 59);
    expect(rig.service.state.value.recovering).toBe(true);
    await rig.clock.advance(1_000);
    // Seven loads are the original one and the six retries.
    expect(rig.player.calls.filter((c) => c === `load ${streamUrl(2)}`)).toHaveLength(7);
    expect(rig.service.state.value).toMatchObject({
      status: S.error,
      recovering: false,
      errorMessage: 'انقطع الاتصال بمصدر التلاوة، فتوقفت عند الآية 5 من سورة البقرة. اضغط ▶ للمتابعة من حيث توقفت، أو نزّل السورة للاستماع دون اتصال.',
    });
  });

  it('a platform failure "abort" changes nothing', async () => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    const before = rig.service.state.value;
    rig.player.emitError(new PlatformAudioError('abort', 'Loading interrupted'));
    // `toBe` compares identity, so even publishing an equal copy of the state would fail.
    expect(rig.service.state.value).toBe(before);
  });

  // The same kind of error object leads to different outcomes by its code: the session failure
  // ends in the error state at once, while the connection failure starts a recovery that shows as
  // buffering.
  it.each([
    ['a session failure', new PlatformAudioError('561017449', 'Session activation failed'), S.error],
    ['a stream failure', new PlatformAudioError('-1004', 'could not connect'), S.buffering],
  ])('%s over a stream gives %s', async (_n, failure, status) => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    rig.player.fail(failure);
    expect(rig.service.state.value.status).toBe(status);
  });

  it('30 s of buffering starts a recovery only while playing', async () => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(10_000);
    rig.player.stall();
    // The stall limit is 30,000 ms, so this stops one millisecond short of it.
    await rig.clock.advance(29_999);
    expect(rig.service.state.value.recovering).toBe(false);
    await rig.clock.advance(1);
    expect(rig.service.state.value).toMatchObject({ status: S.buffering, recovering: true });

    // The second half needs a fresh rig, and `afterEach` will only see the later one.
    rig.dispose();
    rig = serviceRig();
    await rig.service.playSurah(3);
    await rig.service.pausePlayback();
    rig.player.stall();
    await rig.clock.advance(40_000);
    expect(rig.service.state.value.recovering).toBe(false);
    // A paused player may stall for 40 s without a retry. The single load is the one that started
    // the surah.
    expect(rig.player.calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
  });

  // The last ayah starts at 260,000 ms. An end at 200,000 is a minute short and counts as a broken
  // stream, while an end at 257,000 is only 3 s short and is accepted as the end of the surah.
  it.each([
    [200_000, true],
    [257_000, false],
  ])('a stream ending at %s ms when the last ayah starts at 260 s: recovery %s', async (at, recovers) => {
    rig = serviceRig();
    rig.timings.surahs.set(4, [
      { ayah: 1, start: 1_000, end: 100_000 },
      { ayah: 2, start: 260_000, end: 262_000 },
    ]);
    await rig.service.playSurah(4);
    await rig.clock.advance(at);
    rig.player.endNow();
    expect(rig.service.state.value.recovering).toBe(recovers);
    expect(rig.service.state.value.status).toBe(recovers ? S.buffering : S.completed);
  });

  it('a surah downloaded while a recovery waits plays from the device at the next attempt', async () => {
    rig = serviceRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(20_000);
    rig.player.media.set(streamUrl(3), { durationMs: 300_000, failLoad: new PlayerError(-1009, 'offline') });
    rig.player.fail(new PlayerError(-1009, 'offline'));
    await rig.clock.advance(1_000);
    // The waits of 1 s and 2 s lead to two failed attempts. The next one is due 4 s later, which
    // leaves time to put the downloaded file in place.
    await rig.clock.advance(2_000);
    const path = '/documents/quran_audio/telmavi_qaloon/003.mp3';
    // The size has to be at least 8,192 bytes, or the local copy would be refused as incomplete.
    const bytes = new Uint8Array(9000);
    bytes.set([0x49, 0x44, 0x33]);
    await rig.platform.files.writeBytes(path, bytes);
    // The recording is registered only after its bytes are written. The next attempt looks the
    // source up again and so finds the file instead of the stream.
    rig.recordings.audio.set('telmavi_qaloon:3', path);
    rig.player.media.set(path, { durationMs: 300_000 });
    await rig.clock.advance(4_000);
    await rig.until((s) => !s.recovering);
    await rig.clock.advance(0);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, sourceKind: 'localFile', recovering: false });
    // Playback failed at 20,000 ms and resumes 1,500 ms earlier, also when the source has changed
    // from the stream to the file.
    expect(rig.seeks().at(-1)).toBe(18_500);
  });

  it('a plain-http stream off the loopback host is refused by the player', async () => {
    rig = serviceRig();
    // The row is a copy that differs only in its server address, so nothing else can cause the
    // refusal.
    rig.catalogue.put([{ ...rig.catalogue.requireReciter('telmavi_qaloon'), server: 'http://recordings.example/r/' }]);
    await expect(rig.service.playSurah(3)).rejects.toThrow('عنوان السورة غير آمن.');
  });

  it('a local file failing goes straight to the error state', async () => {
    rig = serviceRig();
    const path = `${rig.platform.files.folders.documents}/quran_audio/telmavi_qaloon/003.mp3`;
    rig.recordings.audio.set('telmavi_qaloon:3', path);
    // `fill` sets the first two bytes to 0xff and `map` then turns the second into 0xfb, leaving
    // the rest zero.
    await rig.platform.files.writeBytes(path, new Uint8Array(9000).fill(0xff, 0, 2).map((b, i) => (i === 1 ? 0xfb : b)));
    rig.player.media.set(path, { durationMs: 300_000 });
    await rig.service.playSurah(3);
    expect(rig.service.state.value.sourceKind).toBe('localFile');
    // This is the same error that starts a recovery on a stream. It ends in the error state here
    // because the source is a local file.
    rig.player.fail(new PlayerError(-1009, 'offline'));
    expect(rig.service.state.value).toMatchObject({ status: S.error, recovering: false });
  });

  it('resume after a failure starts from the resume point', async () => {
    rig = serviceRig();
    await rig.service.startAtAyah(2, 4, 0, noGap);
    await rig.clock.advance(1_000);
    rig.player.fail(new PlatformAudioError('-50', 'audio session lost'));
    expect(rig.service.state.value).toMatchObject({ status: S.error, errorMessage: 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.' });
    await rig.service.resumePlayback();
    expect(rig.service.state.value).toMatchObject({ status: S.playing, surah: 2, ayah: 4 });
    // Playback stopped one second into ayah 4, and the resume goes back to the start of that ayah
    // at 19,650.
    expect(rig.seeks().at(-1)).toBe(19_650);
  });
});

describe('audio sources', () => {
  // Sets up a downloaded surah 3 in the three places that must agree: the recordings table that
  // gives its path, the bytes on disk that the size check reads, and the player's media for that
  // path.
  async function localCopy(r: typeof rig, size: number) {
    const path = `${r.platform.files.folders.documents}/quran_audio/telmavi_qaloon/003.mp3`;
    r.recordings.audio.set('telmavi_qaloon:3', path);
    const bytes = new Uint8Array(size);
    bytes.set([0x49, 0x44, 0x33]);
    await r.platform.files.writeBytes(path, bytes);
    r.player.media.set(path, { durationMs: 300_000 });
    return path;
  }

  // 8,192 bytes is the smallest file accepted. One byte less is refused with a message that names
  // the size found.
  it.each([
    [8191, 'ملف التلاوة المحلي غير مكتمل (8191 بايت). احذف السورة وأعد تنزيلها.'],
    [8192, undefined],
  ])('a downloaded file of %s bytes', async (size, message) => {
    rig = serviceRig();
    await localCopy(rig, size);
    // The promise is kept unawaited, so the row with a message can check its rejection and the
    // other can simply wait for it.
    const played = rig.service.playSurah(3);
    if (message) await expect(played).rejects.toThrow(message);
    else await played;
    expect(rig.service.state.value.status).toBe(message ? S.error : S.playing);
  });

  it('a downloaded file replaced while it plays is reloaded in place once when it fails, then fails as usual', async () => {
    rig = serviceRig();
    const path = await localCopy(rig, 9000);
    await rig.service.playSurah(3);
    await rig.clock.advance(50_000);
    // This notice is what separates the failure below from an ordinary local failure, which goes
    // straight to the error state.
    rig.service.noteReplacedRecording('telmavi_qaloon', 3);
    rig.player.fail(new PlayerError(-11829, 'file changed'));
    await rig.clock.advanceUntil(() => rig.service.state.value.status === S.playing, 'the reloaded file to play', { stepMs: 100, limitMs: 10_000 });
    expect(rig.player.calls.filter((c) => c === `load ${path}`)).toHaveLength(2);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, sourceKind: 'localFile', recovering: false });
    // The reload continues no earlier than where playback stood, unlike a stream recovery, which
    // goes back 1.5 s.
    expect(rig.seeks().at(-1)).toBeGreaterThanOrEqual(50_000);
    // The notice was used up by the first reload, so the same failure now ends in the error state.
    rig.player.fail(new PlayerError(-11829, 'file changed'));
    await rig.clock.advance(2_000);
    expect(rig.service.state.value.status).toBe(S.error);
  });

  it('an outdated saved copy plays whole when the stream fails', async () => {
    rig = serviceRig();
    await localCopy(rig, 9000);
    // The catalogue now gives 12,000 bytes while the stored copy has 9,000, which marks the copy
    // as outdated. The stream is then preferred, and its failure makes the service fall back to
    // the copy.
    rig.catalogue.put([{ ...rig.catalogue.requireReciter('telmavi_qaloon'), surahAudio: new Map([[3, { bytes: 12_000 }]]) }]);
    rig.recordings.stored.set('telmavi_qaloon:3', { bytes: 9000 });
    rig.player.media.set(streamUrl(3), { durationMs: 300_000, failLoad: new PlayerError(-1009, 'offline') });
    await rig.service.playSurah(3);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, sourceKind: 'localFile', playingSavedCopy: true });
    // While an outdated copy plays, ayah steps are refused.
    expect(await rig.service.stepAyah(1)).toBeUndefined();
  });

  // For a player failure the code decides the text, whatever the detail says. A service failure
  // passes its own message through when it is Arabic, and an English one is replaced by the
  // general text.
  it.each([
    ['an offline player failure', new PlayerError(-1009, 'The Internet connection appears to be offline.'), 'تعذر الاتصال بمصدر التلاوة. تحقق من الإنترنت أو نزّل السورة.'],
    ['a decode failure, whatever its text', new PlayerError(3, 'PIPELINE_ERROR_DECODE: decoder'), 'ملف التلاوة تالف أو بصيغة لا تُشغَّل.'],
    ['a source the browser cannot open', new PlayerError(4, 'MEDIA_ELEMENT_ERROR: Format error'), 'تعذر فتح ملف التلاوة: قد يكون غير موجود في مصدر الصوت أو بصيغة لا تُشغَّل.'],
    ['a player failure of another code', new PlayerError(7, 'odd detail'), 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.'],
    ['a service failure in English', new QuranAudioError('Unsupported Quran reciter: x'), 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.'],
    ['a service failure in Arabic', new QuranAudioError('هذه السورة غير متاحة لهذا القارئ.'), 'هذه السورة غير متاحة لهذا القارئ.'],
    ['a host lookup failure', new Error('Failed host lookup: x'), 'تعذر الاتصال بمصدر التلاوة. تحقق من الإنترنت أو نزّل السورة.'],
    ['a 404', new Error('HTTP 404'), 'ملف التلاوة غير موجود في مصدر الصوت الحالي.'],
    ['anything else', new Error('odd'), 'تعذر تشغيل التلاوة. تحقق من الاتصال أو مصدر الصوت.'],
  ])('describes %s', (_n, failure, text) => {
    expect(describePlaybackError(failure)).toBe(text);
  });
});

describe('hostile timings', () => {
  // Neither row leaves a usable stretch to repeat. An endless repeat on it would seek back again
  // and again without the position moving on.
  it.each<[string, AyahTiming]>([
    ['ending before it starts', { ayah: 3, start: 12_000, end: 9_000 }],
    ['past the recording', { ayah: 6, start: 70_000, end: 80_000 }],
  ])('an ayah %s repeated without end is left, not replayed in place', async (_name, row) => {
    rig = serviceRig();
    // Only the row of the ayah under test is swapped, so its neighbours keep their usual times.
    rig.timings.surahs.set(2, SURAH2.map((t) => (t.ayah === row.ayah ? row : t)));
    // A refused repeat is read from the state below.
    await rig.service.repeatAyah(2, row.ayah, -1, noGap).catch(() => undefined);
    await rig.clock.advance(10_000);
    // Ten seconds of endless repeating in place would give a great many seeks. The bound allows a
    // few, since the ayah may be entered and then left.
    expect(rig.seeks().length).toBeLessThan(5);
  });

  it.each([Infinity, -Infinity, NaN])('a seek to %s is refused and leaves the player alone', async (p) => {
    rig = serviceRig();
    await rig.service.playAyahOnce(2, 3);
    const before = rig.seeks().length;
    await expect(rig.service.seekTo(p)).rejects.toThrow('finite');
    // The refusal comes before any work on the player, so the seek count does not change.
    expect(rig.seeks()).toHaveLength(before);
  });
});
