/**
 * The recitation benchmark, in Chromium on "/dev/audio" against a loopback
 * recordings host: boundary lateness, widened end to replay, the gap into a
 * preloaded next surah and the drift of the read position.
 */
import type { Browser } from 'playwright-core';
import { measureTimings, startRecitationServer, toneRecitation } from '../e2e/audio/recitationFixtures';
import { benchFollowLookup } from './followLookup';
import { meetsGoal } from './goals';

type Row = { ayah: number; start_time: number; end_time: number };

const ms = (v: number) => `${v.toFixed(1)} ms`;

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN;
}

/** A figure of the recitation engine with its goal, for the table. */
export interface AudioRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly met: boolean;
}

export async function runAudioBench(browser: Browser, base: string, { repeats = 20, gaps = 3, driftMinutes = 10 } = {}): Promise<AudioRow[]> {
  console.log('');
  console.log(`recitation benchmark: ${repeats} ayah repeats, ${gaps} surah changes, ${driftMinutes} min of drift`);
  const server = await startRecitationServer();
  try {
    const short = toneRecitation();
    server.files.set('/reciter-1/003.mp3', short);
    server.files.set('/reciter-1/004.mp3', short);
    server.files.set('/reciter-1/005.mp3', toneRecitation({ ayahs: Math.ceil((driftMinutes * 60) / 20) + 1, toneSec: 19, gapSec: 1 }));
    const tab = await browser.newPage();
    tab.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    // The bench runs under tsx, whose transform names functions through a helper the page lacks.
    await tab.addInitScript('globalThis.__name = (f) => f');
    await tab.goto(new URL('dev/audio', base).toString());
    await tab.waitForFunction(() => !!(window as unknown as { __tolumar?: { get(n: string): unknown } }).__tolumar?.get('quranAudio'), undefined, { timeout: 60_000 });
    const rows: Row[] = await measureTimings(tab, `${server.url}/reciter-1/003.mp3`);
    server.timings.set(3, rows);
    server.timings.set(4, rows);
    await tab.evaluate((url) => {
      const hook = (window as unknown as { __tolumar: { get(n: string): { configure(p: object): void } } }).__tolumar.get('quranAudio');
      hook.configure({ recordingsHost: url, outsideServiceBase: url, contentApiBase: url });
    }, server.url);
    await tab.click('[data-testid="surah"]');

    const result = (await tab.evaluate(
      async ({ repeats, gaps, driftMinutes }) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const s = ((window as any).__tolumar.get('quranAudio') as { service: any }).service;
        const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
        const late: number[] = [];
        const replay: number[] = [];
        const gap: number[] = [];

        // Boundaries: one ayah repeated; each replay is timed from its boundary report.
        await s.repeatAyah(3, 2, repeats + 1, { seconds: 0, sameAsUnit: false });
        let previous = s.state.value.repeatsRemaining;
        let pending: { at: number; target: number } | undefined;
        const stop = s.state.subscribe((v: { repeatsRemaining: number; position: number }) => {
          if (v.repeatsRemaining < previous && v.repeatsRemaining >= 0) {
            const pinned = s.currentAyahTiming();
            late.push(v.position - s.ayahEffectiveEnd(pinned));
            pending = { at: performance.now(), target: s.ayahSeekTarget(pinned) };
          }
          previous = v.repeatsRemaining;
        });
        let last = s.readPosition();
        while (late.length < repeats || pending) {
          await frame();
          const p = s.readPosition();
          if (pending && p > last && p >= pending.target && p < pending.target + 400) {
            replay.push(performance.now() - pending.at);
            pending = undefined;
          }
          last = p;
        }
        stop();

        // The step into the next surah, preloaded while the first one plays.
        s.continueNextSurah = true;
        for (let i = 0; i < gaps; i++) {
          await s.playSurah(3);
          const d = s.state.value.duration;
          await frame();
          // The end of the surah, seen as the state changes: the player may pass straight from
          // its end into the next surah without a frame showing it completed.
          let t0 = -1;
          const ended = s.state.subscribe((v: { status: string; surah: number }) => {
            if (t0 < 0 && (v.status === 'completed' || v.surah === 4)) t0 = performance.now();
          });
          await s.seekTo(d - 1500);
          while (t0 < 0) await frame();
          ended();
          let p0 = -1;
          for (;;) {
            await frame();
            if (s.state.value.surah === 4) {
              const p = s.readPosition();
              if (p0 >= 0 && p > p0) break;
              p0 = p;
            }
          }
          gap.push(performance.now() - t0);
        }
        s.continueNextSurah = false;

        // Drift: the read position against the page clock while one long surah plays.
        await s.playSurah(5);
        while (s.readPosition() < 1000) await frame();
        const p1 = s.readPosition();
        const t1 = performance.now();
        const end = t1 + driftMinutes * 60_000;
        while (performance.now() < end) await new Promise((r) => setTimeout(r, 1000));
        const drift = s.readPosition() - p1 - (performance.now() - t1);
        await s.pausePlayback();
        return { late, replay, gap, drift };
      },
      { repeats, gaps, driftMinutes },
    )) as { late: number[]; replay: number[]; gap: number[]; drift: number };

    const late = quantile(result.late, 0.95);
    const replay = quantile(result.replay, 0.5);
    const gap = quantile(result.gap, 0.5);
    console.log(`  boundary lateness p95: ${ms(late)} (goal ≤ 20 ms; ${result.late.length} boundaries)`);
    console.log(`  widened end to replay, median: ${ms(replay)} (goal ≤ 40 ms)`);
    console.log(`  gap into the preloaded next surah, median: ${ms(gap)} (goal ≤ 60 ms)`);
    console.log(`  drift of the read position over ${driftMinutes} min: ${ms(result.drift)} (goal within one frame, 16.7 ms)`);
    await benchFollowLookup(tab, (line) => console.log(line));
    await tab.close();
    const row = (name: string, value: number, goal: string, judged = value): AudioRow => ({ name, measured: ms(value), goal, met: meetsGoal(judged, 'ms', goal) });
    return [
      row('boundary lateness p95', late, '≤ 20 ms'),
      row('widened end to replay, median', replay, '≤ 40 ms'),
      row('gap into the preloaded next surah, median', gap, '≤ 60 ms'),
      // Early or late, the read position stays within a frame of the clock.
      row(`drift of the read position over ${driftMinutes} min`, result.drift, 'within one frame (16.7 ms)', Math.abs(result.drift)),
    ];
  } finally {
    await server.close();
  }
}
