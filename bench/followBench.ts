/**
 * Follow accuracy in the reader (Chromium on a phone, device scale factor 3 compositing on the
 * GPU, Mushaf tab at page 2): a generated surah 2
 * with known word times plays from a loopback host; a page-side observer notes the
 * audio clock at each change of the recited word's highlight and of the followed ayah.
 * Word: clock - (word start - 60 ms), overall, first and last minute and per minute.
 * Ayah: clock - the ayah's lead-in start, for the follow's region (read at the start of the
 * next frame and at the end of the frame that shows it) and for the ayah the page draws. And
 * the main thread's long tasks while it plays.
 */
import '../platform/brotli/index';
import '../platform/deflate/index';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { readWordAsset, type WordAssetFile, type WordRef } from '../app/mushaf_text/wordAsset';
import { builtInWordData, emptyWordCorrections } from '../app/mushaf_text/wordData';
import { mapWordReferenceBack, wordIndexInAyah } from '../app/mushaf_text/wordReferenceMapping';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { measureTimings, startRecitationServer, toneRecitation } from '../e2e/audio/recitationFixtures';
import { DEFAULT_RECITER_ID } from '../app/quran_audio/types';
import type { WordTiming } from '../app/quran_audio/wordTimings';
import { benchContext, PHONE_PROFILE, readerAtPage } from './benchSupport';

const SURAH = 2;
const WORD_SEC = 0.36;
const GAP_SEC = 0.8;

/** The follow's lead (FOLLOW_LEAD_MS of the word follow, whose module the bench cannot load under Node). */
const FOLLOW_LEAD_MS = 60;

/** A timing entry's word in the edition, as the follow maps it. */
const editionWordOf = (file: WordAssetFile, surah: number, w: WordTiming): WordRef =>
  mapWordReferenceBack(file.corrections ?? emptyWordCorrections, surah, w.ayah, wordIndexInAyah(file, surah, w.ayah, w.position));

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN;
}

const summary = (v: readonly number[]) => `count ${v.length}, median ${ms(quantile(v, 0.5))}, p95 ${ms(quantile(v, 0.95))}`;

/** Edition word counts of surah 2's ayahs, from the built word asset. */
function wordCounts(file: ReturnType<typeof readWordAsset>): Map<number, number> {
  const counts = new Map<number, number>();
  for (let page = 1; page <= 60; page++) {
    for (const w of file.wordsOfPage(page)?.words ?? []) {
      if (w.ref.surah === SURAH) counts.set(w.ref.ayah, Math.max(counts.get(w.ref.ayah) ?? 0, w.ref.word));
    }
  }
  return counts;
}

/** The observer, as a script text so that no bundler helper reaches the page. */
const OBSERVER = `(() => {
  const hooks = window.__tolumar;
  const s = hooks.get('quranAudio').service;
  const out = { words: [], ayahs: [], regions: [], late: [], drawn: [], calls: [] };
  window.__follow = out;
  let lastWord;
  let lastAyah;
  let lastRegion;
  let lastLate;
  let lastDrawn;
  // After the frame's animation callbacks and layout, before its paint: what this frame shows.
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;left:0;top:0;height:1px;pointer-events:none;visibility:hidden';
  document.body.appendChild(probe);
  let flip = false;
  new ResizeObserver(() => {
    const f = hooks.get('readerListening').followed();
    const region = f && f.highlighted;
    if (region && region !== lastLate) {
      lastLate = region;
      const ayah = Number(region.split(':')[1]);
      out.late.push([ayah, s.readPosition(), leadIn(ayah)]);
    }
    const drawn = hooks.get('mushafPage').drawnFollowedAyahs().find((k) => k.startsWith('${SURAH}:'));
    if (drawn && drawn !== lastDrawn) {
      lastDrawn = drawn;
      const ayah = Number(drawn.split(':')[1]);
      out.drawn.push([ayah, s.readPosition(), leadIn(ayah)]);
    }
  }).observe(probe);
  const leadIn = (ayah) => {
    // The recording's timings sit with the service's source.
    const timings = s.source ? s.source.timings : s.timings;
    const t = timings && timings.ayahs.find((x) => x.ayah === ayah);
    return t ? s.ayahSeekTarget(t) : NaN;
  };
  s.state.subscribe((v) => {
    if ((v.status === 'playing' || v.status === 'buffering') && v.surah === ${SURAH} && v.ayah !== undefined && v.ayah !== lastAyah) {
      lastAyah = v.ayah;
      out.ayahs.push([v.ayah, s.readPosition(), leadIn(v.ayah)]);
    }
  });
  const frame = () => {
    for (const { layer, wordRef, page } of hooks.get('mushafPage').followLayers()) {
      if (layer.__benchWrapped) continue;
      layer.__benchWrapped = true;
      const shown = layer.showFollowedWord.bind(layer);
      layer.showFollowedWord = (index) => {
        const r = index === undefined ? undefined : wordRef(index);
        const key = r && r.surah + ':' + r.ayah + ':' + r.word;
        // Each layer's own changes, for the sequence around the worst word.
        if ((key || '') !== layer.__benchLast) {
          layer.__benchLast = key || '';
          out.calls.push([page, key || '-', s.readPosition(), performance.now()]);
        }
        if (key && key !== lastWord) {
          lastWord = key;
          out.words.push([r.ayah, r.word, s.readPosition(), page]);
          if (out.words.length === 1) performance.mark('first followed word');
        }
        return shown(index);
      };
    }
    const f = hooks.get('readerListening').followed();
    const region = f && f.highlighted;
    if (region && region !== lastRegion) {
      lastRegion = region;
      const ayah = Number(region.split(':')[1]);
      out.regions.push([ayah, s.readPosition(), leadIn(ayah)]);
    }
    flip = !flip;
    probe.style.width = flip ? '2px' : '1px';
    requestAnimationFrame(frame);
  };
  frame();
  return true;
})()`;

export interface FollowFigures {
  word: { p95: number; max: number };
  region: { median: number; p95: number };
  /** The main thread's tasks of 50 ms or more from the play to the pause. */
  longTasks: { count: number; longest: number; seconds: number };
}

/**
 * `trace`: a file that gets the browser's trace (timeline, frames, JS samples) from the play
 * request to a second after the first highlighted word.
 */
export async function runFollowBench(browser: Browser, base: string, { minutes = 2, trace }: { minutes?: number; trace?: string } = {}): Promise<FollowFigures | undefined> {
  console.log('');
  console.log(`follow benchmark: surah ${SURAH} generated with known word times, ${minutes} min in the reader`);
  if (!existsSync(builtInWordData.wordAssetPath)) {
    console.log(`  not run: ${builtInWordData.wordAssetPath} is not built`);
    return undefined;
  }
  const file = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(builtInWordData.wordAssetPath))));
  const counts = wordCounts(file);
  const ayahWords: number[] = [];
  let seconds = 0.5;
  for (let a = 1; counts.has(a) && seconds < minutes * 60 + 5; a++) {
    ayahWords.push(counts.get(a)!);
    seconds += counts.get(a)! * WORD_SEC + GAP_SEC;
  }
  const server = await startRecitationServer();
  const context = await benchContext(browser, PHONE_PROFILE);
  try {
    server.files.set('/reciter-1/002.mp3', toneRecitation({ tones: ayahWords.map((n) => n * WORD_SEC), gapSec: GAP_SEC }));
    const tab = await context.newPage();
    tab.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await readerAtPage(tab, base, SURAH, 2);
    for (const name of ['quranAudio', 'readerListening', 'mushafPage'])
      await tab.waitForFunction(`!!window.__tolumar?.get(${JSON.stringify(name)})`, undefined, { timeout: 60_000 });
    await tab.evaluate(
      `window.__tolumar.get('quranAudio').configure({ recordingsHost: ${JSON.stringify(server.url)}, outsideServiceBase: ${JSON.stringify(server.url)}, contentApiBase: ${JSON.stringify(server.url)} })`,
    );

    // Word times from the decoded tones: each ayah's tone split evenly into its words.
    const rows = await measureTimings(tab, `${server.url}/reciter-1/002.mp3`);
    if (rows.length !== ayahWords.length) console.log(`  warning: ${rows.length} tones decoded for ${ayahWords.length} ayahs`);
    server.timings.set(SURAH, rows);
    const words: WordTiming[] = [];
    const due = new Map<string, number>();
    for (const row of rows) {
      const n = ayahWords[row.ayah - 1] ?? 1;
      // One more recorded word where the edition joins two: it maps onto the joined word.
      const recorded = editionWordOf(file, SURAH, { word: '', ayah: row.ayah, position: n + 1, start: 0, end: 0 }).word <= n ? n + 1 : n;
      const len = (row.end_time - row.start_time) / recorded;
      for (let p = 1; p <= recorded; p++) {
        const w = { word: '', ayah: row.ayah, position: p, start: row.start_time + (p - 1) * len, end: row.start_time + p * len };
        words.push(w);
        const ref = editionWordOf(file, SURAH, w);
        const key = `${ref.ayah}:${ref.word}`;
        if (!due.has(key)) due.set(key, w.start);
      }
    }
    await tab.evaluate(([id, s, w]) => (window as unknown as { __tolumar: { get(n: string): { installWordTimings(...a: unknown[]): void } } }).__tolumar.get('mushafPage').installWordTimings(id, s, w), [DEFAULT_RECITER_ID, SURAH, words] as const);
    await tab.evaluate(OBSERVER);

    if (trace)
      await browser.startTracing(tab, {
        screenshots: false,
        categories: ['__metadata', 'toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'],
      });
    // How long after the page load the play comes, and whether the word data's warm-up ran by then.
    const atPlay = (await tab.evaluate(`(() => { const w = window.__tolumar.get('wordWarmUp'); return { now: performance.now(), warm: (w && w.report()) || null }; })()`)) as { now: number; warm: { outcome: string } | null };
    console.log(`  play asked ${ms(atPlay.now)} after the page load; word data warm-up: ${atPlay.warm?.outcome ?? 'not started'}`);
    // The main thread's long tasks while the word follow runs (from the play on).
    await tab.evaluate(`(() => {
      const tasks = (window.__longTasks = []);
      new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); }).observe({ type: 'longtask' });
      window.__playedAt = performance.now();
    })()`);
    // Started on the service: the reader follows it as it follows any play.
    const failed = await tab.evaluate(`window.__tolumar.get('quranAudio').playSurah(${SURAH})`);
    if (failed) console.log(`  play failed: ${String(failed)}`);
    const state = () => tab.evaluate(`(() => { const s = window.__tolumar.get('quranAudio').service; return { status: s.state.value.status, surah: s.state.value.surah, position: s.readPosition() }; })()`) as Promise<{ status: string; surah?: number; position: number }>;
    const endMs = Math.min(minutes * 60_000, (rows.at(-1)?.end_time ?? 0) - 500);
    const startedAt = Date.now();
    if (trace) {
      await tab.waitForFunction('window.__follow.words.length > 0', undefined, { timeout: 60_000 });
      await tab.waitForTimeout(1_000);
      writeFileSync(trace, await browser.stopTracing());
      console.log(`  trace written to ${trace}`);
    }
    for (;;) {
      await tab.waitForTimeout(2_000);
      const s = await state();
      if (s.position >= endMs || s.status === 'completed' || s.status === 'error' || Date.now() - startedAt > minutes * 60_000 + 30_000) break;
    }
    const [longTasks, playedMs] = (await tab.evaluate('[window.__longTasks, performance.now() - window.__playedAt]')) as [number[], number];
    await tab.evaluate(`window.__tolumar.get('quranAudio').pause()`);
    // A pause soon after a word's start is where a stale position would show the word before again.
    const stop = (await tab.evaluate(`(() => { const s = window.__tolumar.get('quranAudio').service; return { clock: s.readPosition(), state: s.state.value.position }; })()`)) as { clock: number; state: number };
    const seen = (await tab.evaluate('window.__follow')) as { calls: [number, string, number, number][]; words: [number, number, number, number][]; ayahs: [number, number, number][]; regions: [number, number, number][]; late: [number, number, number][]; drawn: [number, number, number][] };

    const late: { start: number; v: number; key: string; clock: number }[] = [];
    let unknown = 0;
    for (const [ayah, word, clock] of seen.words) {
      const start = due.get(`${ayah}:${word}`);
      if (start === undefined) unknown++;
      // Words due after the run's end (the last poll overshoots it) are left out of the minutes.
      else if (start - FOLLOW_LEAD_MS < endMs) late.push({ start, v: clock - (start - FOLLOW_LEAD_MS), key: `${SURAH}:${ayah}:${word}`, clock });
    }
    const lastClock = seen.words.at(-1)?.[2] ?? 0;
    const missed = [...due.values()].filter((start) => start - FOLLOW_LEAD_MS < Math.min(lastClock, endMs)).length - late.length;
    const values = late.map((l) => l.v);
    const lastMinute = Math.floor((late.at(-1)?.start ?? 0) / 60_000);
    console.log(`  word highlight change, clock − (word start − ${FOLLOW_LEAD_MS} ms): ${summary(values)} (goal p95 ≤ 17 ms); ${missed} words not highlighted, ${unknown} unknown`);
    console.log(`    first minute: ${summary(late.filter((l) => l.start < 60_000).map((l) => l.v))}`);
    if (lastMinute > 0) console.log(`    last minute: ${summary(late.filter((l) => Math.floor(l.start / 60_000) === lastMinute).map((l) => l.v))}`);
    const perMinute: string[] = [];
    for (let m = 0; m <= lastMinute; m++) perMinute.push(ms(quantile(late.filter((l) => Math.floor(l.start / 60_000) === m).map((l) => l.v), 0.95)));
    const worst = late.reduce<(typeof late)[number] | undefined>((w, l) => (!w || l.v > w.v ? l : w), undefined);
    console.log(`    p95 per minute: ${perMinute.join(', ')}; max ${ms(worst?.v ?? NaN)}${worst ? ` (word ${worst.key})` : ''}`);
    // The first word waits on whatever the follow still loads when playback starts.
    if (late[0]) console.log(`    the first word (${late[0].key}): ${ms(late[0].v)}`);
    if (worst && worst.v > 33) {
      const clock = worst.clock;
      console.log(`    around the worst word (due ${worst.start.toFixed(1)} ms), each layer's changes: page, word, clock, page time`);
      for (const [page, key, c, now] of seen.calls) if (Math.abs(c - clock) < 2_500) console.log(`      p${page} ${key} ${c.toFixed(1)} ${now.toFixed(1)}`);
      const state = seen.ayahs.filter(([, c]) => Math.abs(c - clock) < 2_500);
      console.log(`    player state ayahs near it: ${state.map(([a, c]) => `${a}@${c.toFixed(1)}`).join(', ')}`);
    }
    const lastChange = seen.words.at(-1);
    if (lastChange) console.log(`  paused at ${ms(stop.clock)} (the state says ${ms(stop.state)}), ${ms(stop.clock - lastChange[2])} after the last word change (2:${lastChange[0]}:${lastChange[1]})`);
    const offsets = (list: [number, number, number][]) => list.filter(([ayah, , lead]) => ayah > 1 && Number.isFinite(lead)).map(([, clock, lead]) => clock - lead);
    console.log(`  ayah change in the player state, clock − lead-in start: ${summary(offsets(seen.ayahs))}`);
    console.log(`  the reader's followed ayah region (seen each frame), clock − lead-in start: ${summary(offsets(seen.regions))}`);
    console.log(`    the same, read at the end of the frame that shows it: ${summary(offsets(seen.late))}`);
    console.log(`  the followed ayah as the page draws it (end of the frame), clock − lead-in start: ${summary(offsets(seen.drawn))}`);
    // The figure is the highlight the page draws, read in the frame that shows it.
    const regions = offsets(seen.drawn);
    console.log(`  long main-thread tasks while playing: ${longTasks.length} of 50 ms or more in ${(playedMs / 1000).toFixed(1)} s${longTasks.length ? `, the longest ${ms(Math.max(...longTasks))}` : ''}`);
    return {
      word: { p95: quantile(values, 0.95), max: worst?.v ?? NaN },
      region: { median: quantile(regions, 0.5), p95: quantile(regions, 0.95) },
      longTasks: { count: longTasks.length, longest: longTasks.length ? Math.max(...longTasks) : 0, seconds: playedMs / 1000 },
    };
  } finally {
    await context.close();
    await server.close();
  }
}
