/*
 * Drives the browser player with a hand-moved clock and a fake audio element, to pin down when the
 * boundary report is sent around a seek. The element's time moves only when a test or a seek sets
 * it, so clock and media time are set apart on purpose.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { BrowserAudioPlayer } from './browserAudioPlayer';

/** Just enough of an audio element: time, play and pause, and its events. */
class FakeElement extends EventTarget {
  currentTime = 0;
  paused = true;
  seeking = false;
  duration = 60;
  readyState = 1;
  playbackRate = 1;
  volume = 1;
  preload = '';
  src = '';
  buffered = { length: 0, end: () => 0 };
  load(): void {}
  removeAttribute(): void {}
  play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
}

async function playingPlayer() {
  const clock = new FakeClock();
  const elements: FakeElement[] = [];
  const player = new BrowserAudioPlayer(clock, async () => ({ url: 'blob:x', release: () => undefined }), () => {
    const e = new FakeElement();
    elements.push(e);
    return e as unknown as HTMLAudioElement;
  });
  // The fake's readyState is 1, so the load resolves at once without waiting for a metadata event.
  await player.setSource({ kind: 'url', url: 'https://recordings.test/001.mp3' }, 5_000);
  void player.play();
  const seen: number[] = [];
  player.onPosition((p) => seen.push(p));
  return { clock, player, element: elements[0], seen };
}

describe('the browser player boundary report', () => {
  it('a seek just before the boundary drops the report armed for it', async () => {
    const { clock, player, element, seen } = await playingPlayer();
    // At 2998 ms the boundary is 2 ms away, so the final report is armed at once. Advancing 10 ms
    // would fire it, yet stays below the 75 ms interval of ordinary reports for a 60 s file.
    element.currentTime = 2.998;
    player.setBoundary(3_000);
    await player.seek(1_000);
    await clock.advance(10);
    expect(seen.filter((p) => p >= 3_000)).toEqual([]);
  });

  it('after a seek that lands at once, the boundary is armed again', async () => {
    const { clock, player, element, seen } = await playingPlayer();
    player.setBoundary(3_000);
    // From 2990 ms the wait is 10 ms, so a re-check comes after 5 ms. It then finds 2999 ms, arms
    // a 1 ms timer, and that one reports 3000.
    await player.seek(2_990);
    element.currentTime = 2.999;
    await clock.advance(20);
    expect(seen).toContain(3_000);
  });
});
