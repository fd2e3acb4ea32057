/*
 * Scores one synthetic recitation of two words twice in the browser, through a worker and on the
 * page's own thread, and expects equal results. The units, the frame scores and the calibration
 * are built here in Node and passed into the page as plain data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from '../support/browser';
import { waitForHook } from '../support/driver';

const C = 38;
// ب ت | ث ج said as ب ج ث ج: the second letter of the first word is heard as another.
const words = [
  { variants: [[3, 4]], contextForms: [[0], [0], [0], [0]] },
  { variants: [[5, 6]], contextForms: [[0], [0], [0], [0]] },
];
/**
 * Each unit lasts 80 ms with a 40 ms gap after it, so it covers two 40 ms frames: the first, 200
 * to 280, holds the midpoints of frames 5 and 6 (220 and 260), while frame 7 (300) falls in the
 * gap.
 */
const units = [3, 6, 5, 6].map((classId, i) => ({ classId, startMs: 200 + i * 120, endMs: 280 + i * 120 }));
const frameCount = 30;
const frames: number[] = [];
for (let t = 0; t < frameCount; t++) {
  const u = units.find((x) => x.startMs <= t * 40 + 20 && t * 40 + 20 < x.endMs);
  // Row t starts at t * C in the flat array. Its probabilities sum to 1 before the log: 0.9 for
  // the unit's class, or class 0 between units, and 0.1 shared by the other 37.
  for (let c = 0; c < C; c++) frames.push(Math.log(c === (u ? u.classId : 0) ? 0.9 : 0.1 / (C - 1)));
}
const sites = Object.fromEntries(['cons_sub', 'cons_del', 'vowel_ins'].map((k) => [k, { status: 'on' }]));
const calibration = JSON.stringify({ contexts: { c16_l64: { word: { presets: { strict: { tau: 2 } } }, fusion: { clip: [-20, 20], a: { default: 0.5 } }, sites } } });

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('ayah scoring in Chromium', () => {
  it('a real scorer worker gives the result of the page thread', async () => {
    const page = await browser.newPage();
    await openApp(page, '/quran/search');
    await waitForHook(page, 'ayahScorer');
    const { worker, thread } = (await page.evaluate(
      (job) => (window.__tolumar.get('ayahScorer') as { inWorkerAndThread(j: unknown): Promise<unknown> }).inWorkerAndThread(job),
      { calibration, words, units, frames, frameCount, startWord: 0 },
    )) as { worker: { judgements: { state: string }[] }; thread: unknown };
    expect(worker).toEqual(thread);
    // Equality alone would also hold if both runs erred alike, so the states are pinned: class 6
    // in place of 4 flags only the first word.
    expect(worker.judgements.map((j) => j.state)).toEqual(['flagged', 'ok']);
    await page.close();
  });
});
