/*
 * Exercises changing the reciter during playback through the whole service, on a rig with a fake
 * player and a clock the tests advance. The cases cover switches that are refused, switches with
 * nothing to carry over, places kept by ayah timings or by closeness to the start, and the way
 * back after a failed load. The recorded seeks show where the player was really sent, apart from
 * what the state claims.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceRig, streamUrl } from './testing/serviceTestRig';
import { noGap, QuranPlaybackStatus as S, QuranReciterSwitchOutcome as O } from './types';

let rig: ReturnType<typeof serviceRig>;
afterEach(() => rig?.dispose());

const OTHER = 'nubeco_qaloon';
const PARTIAL = 'mp3quran_110_1';

/** The rig with the third built-in row's recordings streamable too. */
function switchRig() {
  rig = serviceRig();
  // Surah 2 lasts 60 s and the others 300 s, so playback does not reach the end within any of
  // these tests.
  for (let s = 1; s <= 114; s++) rig.player.media.set(streamUrl(s, 3), { durationMs: s === 2 ? 60_000 : 300_000 });
  return rig;
}

describe('switchReciter', () => {
  it('to the current reciter is unchanged; while idle it switches and stays idle', async () => {
    switchRig();
    expect(await rig.service.switchReciter('telmavi_qaloon')).toEqual({ outcome: O.unchanged });
    expect(await rig.service.switchReciter(OTHER)).toEqual({ outcome: O.nothingPlaying });
    expect(rig.service.state.value).toMatchObject({ status: S.idle, reciterId: OTHER });
    // An unknown id makes the catalogue lookup throw, which is reported as kept.
    expect((await rig.service.switchReciter('nobody')).outcome).toBe(O.kept);
  });

  it('to a reciter who has not recorded the surah keeps everything as it was', async () => {
    switchRig();
    await rig.service.repeatAyah(2, 3, 3, noGap);
    const before = rig.service.state.value;
    const result = await rig.service.switchReciter(PARTIAL);
    expect(result.outcome).toBe(O.kept);
    expect(result.message).toBe('القارئ 10 لم يسجّل سورة البقرة.');
    // `toBe` compares identity: the refusal comes before anything is published, so the state is
    // still the same object.
    expect(rig.service.state.value).toBe(before);
    expect(rig.player.playing).toBe(true);
  });

  it('goes on at the same ayah when both reciters have its timings', async () => {
    switchRig();
    await rig.service.playSurah(2);
    await rig.clock.advance(13_000);
    expect(rig.service.state.value.ayah).toBe(3);
    expect(await rig.service.switchReciter(OTHER)).toEqual({ outcome: O.continued });
    expect(rig.service.state.value).toMatchObject({ status: S.playing, reciterId: OTHER, surah: 2, ayah: 3 });
    expect(rig.player.loadedKey).toBe(streamUrl(2, 3));
    // The new reciter starts at the beginning of ayah 3, at 11,650 ms, and not at the 13,000 ms
    // reached before the switch.
    expect(rig.seeks().at(-1)).toBe(11_650);
    expect(rig.service.queue.currentItem).toEqual({ reciterId: OTHER, surah: 2 });
  });

  it.each([
    [1_500, O.continued],
    [2_500, O.fromSurahStart],
  ])('without timings, %s ms into the surah gives %s', async (at, outcome) => {
    // Without timings the limit is 2,000 ms: 1,500 still counts as the start and gives continued,
    // 2,500 does not. Both begin at 0, so only the reported outcome differs.
    switchRig();
    await rig.service.playSurah(3);
    await rig.clock.advance(at);
    expect((await rig.service.switchReciter(OTHER)).outcome).toBe(outcome);
    expect(rig.service.state.value).toMatchObject({ status: S.playing, reciterId: OTHER, surah: 3 });
    expect(rig.seeks().at(-1)).toBe(0);
  });

  it('a failing load puts back the reciter, the plan and the place', async () => {
    switchRig();
    // With its recording removed, loading the surah for the other reciter fails after the switch
    // has begun.
    rig.player.media.delete(streamUrl(2, 3));
    await rig.service.repeatAyah(2, 3, 3, noGap);
    await rig.clock.advance(1_000);
    const before = rig.service.state.value;
    const at = rig.player.position;
    const result = await rig.service.switchReciter(OTHER);
    expect(result.outcome).toBe(O.kept);
    expect(result.message).toBeTruthy();
    expect(rig.service.state.value).toMatchObject({ status: S.playing, reciterId: 'telmavi_qaloon', surah: 2, ayah: 3, repeatsRemaining: before.repeatsRemaining, repeatCounter: 3 });
    // The undo seeks to the exact position held before the switch, not to the start of the ayah.
    expect(rig.seeks().at(-1)).toBe(at);
    expect(rig.service.queue.currentItem).toEqual({ reciterId: 'telmavi_qaloon', surah: 2 });
    // The pinned ayah still repeats.
    await rig.clock.advance(10_000);
    // Seeks to 11,650 are jumps to the start of ayah 3, so a second one shows that the restored
    // plan loops again.
    expect(rig.seeks().filter((p) => p === 11_650).length).toBeGreaterThanOrEqual(2);
  });
});
