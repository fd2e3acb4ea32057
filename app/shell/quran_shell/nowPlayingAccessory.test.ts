/*
 * Plays one queue item on the rig's service and watches the now-playing chip follow it, while the
 * bar toggle drives the same service through the locator. Status changes arrive asynchronously, so
 * the test waits for each one before reading the chip.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { QuranPlayback } from '@app/quran_audio';
import { serviceRig } from '@app/quran_audio/testSupport';
import type { BarAccessory } from './barAccessory';
import { togglePlaybackFromBar } from './barBridge';
import { followNowPlaying } from './nowPlayingAccessory';

let rig: ReturnType<typeof serviceRig> | undefined;
afterEach(() => {
  rig?.dispose();
  rig = undefined;
});

describe('the now-playing chip and the bar toggle', () => {
  it('follows the queue item and its status; the toggle stops while playing and resumes after', async () => {
    rig = serviceRig();
    // The follower's lookup and the toggle both go through this locator, so the service must be
    // registered before either runs.
    services.registerReady(QuranPlayback, rig.service);
    const chip = new Observable<BarAccessory | undefined>(undefined);
    const stop = followNowPlaying(chip, services.maybeFind(QuranPlayback));
    expect(chip.value).toBeUndefined();
    await rig.service.playQueueItems([{ reciterId: rig.service.currentReciterId, surah: 2 }], 0);
    expect(chip.value).toMatchObject({ mode: 'inline', title: 'سورة البقرة', action1Symbol: 'pause.fill', scrubbable: false });
    expect(chip.value?.subtitle).toMatch(/ · الآية 1$/);

    togglePlaybackFromBar(services);
    await rig.until((s) => s.status !== 'playing');
    expect(chip.value?.action1Symbol).toBe('play.fill');
    togglePlaybackFromBar(services);
    await rig.until((s) => s.status === 'playing');

    // The follower is still subscribed here, which is how the reset reaches the chip; stopping it
    // first would leave the old chip standing.
    rig.service.resetSession();
    expect(chip.value).toBeUndefined();
    stop();
  });

  it('the toggle does nothing without a playback service', () => {
    expect(() => togglePlaybackFromBar(new ServiceLocator())).not.toThrow();
  });
});
