/*
 * Compares the similar ayahs the app returns with the JSON map they are built from, and checks
 * that a worker was started for them. The test takes the map's first key, converts its Hafs
 * numbers to Qalun with the app's own functions, and asks the page for that ayah.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { hafsToQalunAyahs, qalunToHafsAyahsForStudy } from '@app/quran_data';
import { launchBrowser, openApp } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('the JSON study assets', () => {
  it('answer the similar ayahs of the built map\'s first key, decoded on a study worker', async () => {
    const built = JSON.parse(readFileSync('assets/data/mutashabihat.json', 'utf8')) as Record<string, { s: number; a: number }[]>;
    const [key, list] = Object.entries(built)[0];
    const [surah, hafs] = key.split(':').map(Number);
    const ayah = hafsToQalunAyahs(surah, hafs)[0];
    // The conversion has to lead back to the same Hafs ayah, or the app would look up a different
    // key from the one read here.
    expect(qalunToHafsAyahsForStudy(surah, ayah)[0]).toBe(hafs);
    // After conversion a listed ayah can coincide with the one asked about, so it is dropped from
    // the expected list.
    const expected = list.map((x) => ({ surah: x.s, ayah: hafsToQalunAyahs(x.s, x.a)[0] })).filter((x) => x.surah !== surah || x.ayah !== ayah);

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const workers: string[] = [];
    // Worker and error listeners are attached before the app opens, so nothing raised while
    // loading is missed.
    page.on('worker', (w) => workers.push(w.url()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, '/');
    await waitForHook(page, 'studyJsonAssets');
    expect(await callHook(page, 'studyJsonAssets', 'harness')).toBe(false);

    const similar = (await callHook(page, 'studyJsonAssets', 'similar', surah, ayah)) as { surah: number; ayah: number }[];
    // Only the start of the answer is compared, so further entries after the expected ones are
    // allowed.
    expect(similar.slice(0, expected.length)).toEqual(expected);
    expect(similar).not.toContainEqual({ surah, ayah });
    expect(workers.some((url) => url.includes('studyJsonAsset.worker'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
