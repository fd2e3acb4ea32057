/*
 * Exercises seeking and the queue modes of the playback service against a test rig whose clock
 * moves only when a test advances it. Each test builds its own rig, drives the service, then reads
 * the published state, the player or the list of seen publications. The rig is shared through one
 * variable so that the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceRig } from '../testing/serviceTestRig';
import { SURAH2 } from '../testing/serviceTestRig';

let rig: ReturnType<typeof serviceRig>;
afterEach(() => rig?.dispose());

describe('seekTo', () => {
  it('keeps a pinned ayah: past its end lands on its effective end, before its start on its seek target', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 3, { seconds: 0, sameAsUnit: false });
    // Index 2 is the third entry, matching ayah 3 in the repeat call above.
    const pinned = SURAH2[2];
    const end = rig.service.ayahEffectiveEnd(pinned);
    const start = rig.service.ayahSeekTarget(pinned);
    // The bounds are asked of the service rather than written as numbers, so the test holds
    // whatever margins it applies around an ayah.
    await rig.service.seekTo(59_000);
    expect(rig.service.state.value.position).toBe(end);
    await rig.service.seekTo(0);
    expect(rig.service.state.value).toMatchObject({ position: start, ayah: 3 });
  });

  it('clamps to the duration, names the ayah under the target and clears an error text', async () => {
    rig = serviceRig();
    await rig.service.playSurah(2);
    // 90 seconds is past the end of this surah, so the position stops at its 60 second duration.
    await rig.service.seekTo(90_000);
    expect(rig.service.state.value.position).toBe(60_000);
    await rig.service.seekTo(21_000);
    expect(rig.service.state.value).toMatchObject({ position: 21_000, ayah: 4, errorMessage: undefined });
  });

  it('during the gap between two repeats ends the wait and plays on from the target', async () => {
    rig = serviceRig();
    await rig.service.repeatAyah(2, 3, 2, { seconds: 5, sameAsUnit: false });
    await rig.clock.advance(8_100);
    // Proves the clock has reached the gap; without this the seek below could pass while testing
    // ordinary playback.
    expect(rig.service.state.value.pausing).toBe(true);
    await rig.service.seekTo(14_000);
    expect(rig.service.state.value.pausing).toBe(false);
    expect(rig.player.playing).toBe(true);
    expect(rig.player.position).toBeGreaterThanOrEqual(14_000);
    // Three more seconds show that the cancelled wait does not come back.
    await rig.clock.advance(3_000);
    expect(rig.service.state.value.pausing).toBe(false);
  });
});

describe('queue modes', () => {
  it('each change of the shuffle flag advances the seed; asking for the flag it has changes nothing', async () => {
    rig = serviceRig();
    await rig.service.playQueueItems(
      [2, 3, 4, 5].map((surah) => ({ reciterId: rig.service.currentReciterId, surah })),
      1,
    );
    const seed = rig.service.queue.shuffleSeed;
    const published = rig.seen.length;
    // Shuffle is already off here, so this call must publish nothing.
    rig.service.setQueueShuffle(false);
    expect(rig.seen.length).toBe(published);
    rig.service.setQueueShuffle(true);
    rig.service.setQueueShuffle(false);
    rig.service.setQueueShuffle(true);
    // Off to on, on to off and off to on are three real changes, hence plus 3; the first call,
    // which changed nothing, adds none.
    expect(rig.service.queue.shuffleSeed).toBe(seed + 3);
    expect(rig.service.queueSnapshot.value).toMatchObject({ shuffle: true, index: 1 });
  });

  it('the repeat mode publishes only a change', () => {
    rig = serviceRig();
    const published = rig.seen.length;
    // A new rig starts with repeat off, so this repeats the present mode.
    rig.service.setQueueRepeatMode('off');
    expect(rig.seen.length).toBe(published);
    rig.service.setQueueRepeatMode('all');
    expect(rig.service.queueSnapshot.value.repeatMode).toBe('all');
  });
});
