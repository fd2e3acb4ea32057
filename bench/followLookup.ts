/**
 * The cost of one word-follow lookup (the word at the playback position and its
 * word on the page) in a 6,000-word surah, timed in the page of "/dev/audio".
 */
import type { Page } from 'playwright-core';

export async function benchFollowLookup(tab: Page, log: (line: string) => void, { words = 6_000, lookups = 200_000 } = {}): Promise<void> {
  // The callback runs inside the page and cannot close over this module's variables, so both
  // counts travel as its argument.
  const perLookup = await tab.evaluate(
    ({ words, lookups }) => {
      type Timing = { word: string; ayah: number; position: number; start: number; end: number };
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const Follow = (window as any).__tolumar.get('quranAudio').WordFollowController;
      const list: Timing[] = [];
      let t = 500;
      for (let i = 0; i < words; i++) {
        list.push({ word: '', ayah: 1 + Math.floor(i / 21), position: (i % 21) + 1, start: t, end: t + 380 });
        // Words start 400 ms apart and last 380, leaving 20 ms between them; after each 21st word
        // the gap grows to 920 ms.
        t += 400 + (i % 21 === 20 ? 900 : 0);
      }
      const follow = new Follow(() => 0);
      follow.surah = 2;
      follow.words = list;
      let seed = 7;
      const positions = Float64Array.from({ length: 4096 }, () => {
        // The fixed seed replays the same scattered positions in each run, and the modulus keeps
        // the quotient below 1, so no position reaches t.
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return (seed / 2_147_483_648) * t;
      });
      // Untimed calls let the engine optimise the lookup first; the mask 4095 wraps the index over
      // the 4,096 positions.
      for (let i = 0; i < 20_000; i++) follow.updateWordFollow(positions[i & 4095]);
      const t0 = performance.now();
      for (let i = 0; i < lookups; i++) follow.updateWordFollow(positions[i & 4095]);
      // Milliseconds become microseconds per call: 100 ms over 200,000 lookups gives 0.5.
      return ((performance.now() - t0) * 1000) / lookups;
    },
    { words, lookups },
  );
  log(`  one word-follow lookup in a ${words.toLocaleString('en')}-word surah: ${perLookup.toFixed(2)} µs (${lookups.toLocaleString('en')} lookups)`);
}
