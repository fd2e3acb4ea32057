/*
 * Checks the splash that index.html draws before the app runs, and the look kept for it. The first
 * group covers the elapsed time, the second drives keepSplashLook with an observable and in-memory
 * preferences, and the last compares the HTML text with the look computed by the app. The writes
 * are asynchronous, so the second group waits after each change before it goes on.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { captureLogs } from '@platform/log/testing';
import { SPLASH_ICON, SPLASH_LOOK_KEY, bootSplashShownFor, keepSplashLook, splashLookOf, type SplashLook } from './bootSplash';

describe("index.html's splash", () => {
  // With the clock at 1000, a mark at 700 gives 300; one at 1200 would give -200 and must come out
  // as 0, as must NaN, which would otherwise spread into the delay.
  it.each([
    ['no splash drawn', undefined, 0],
    ['drawn 300 ms ago', { shownAt: 700 }, 300],
    ['a mark from the future', { shownAt: 1200 }, 0],
    ['a mark that is not a time', { shownAt: Number.NaN }, 0],
  ])('%s: shown for the right time', (_name, mark, shown) => {
    expect(bootSplashShownFor(1000, mark)).toBe(shown);
  });
});

describe('keeping the splash look', () => {
  const light: SplashLook = { background: 'rgb(255, 255, 255)', text: '#000000', name: 'ت', riwaya: 'ر' };
  const dark: SplashLook = { ...light, background: 'rgb(0, 0, 0)', text: '#FFFFFF' };
  // A zero timeout runs after the promise callbacks already queued, which gives a started write
  // time to finish.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the look at once and again on each change, in the form index.html reads', async () => {
    const writes: string[] = [];
    // The callback stands for the storage behind the preferences; it notes the changed entry as
    // text, so later changes cannot alter what was noted.
    const prefs = new MemoryPreferences({}, async (all, key) => {
      writes.push(JSON.stringify(all.get(key)));
    });
    const looks = new Observable<SplashLook>(light);
    const stop = keepSplashLook(looks, async () => prefs);
    await settled();
    // A new object with equal fields: it must cause no write, so looks have to be compared by
    // content.
    looks.value = { ...light };
    await settled();
    looks.value = dark;
    await settled();
    stop();
    // Set after `stop`, so it must not be written; the kept look stays dark.
    looks.value = light;
    await settled();
    // Parsed twice because the noted entry is JSON whose `value` is itself the look as a JSON
    // string.
    expect(writes.map((w) => JSON.parse(JSON.parse(w).value).background)).toEqual([light.background, dark.background]);
    expect(JSON.parse(prefs.getString(SPLASH_LOOK_KEY)!)).toEqual(dark);
  });

  it('a look already kept is not written again, and a failed write is logged and left', async () => {
    // Starts with the light look already kept, and any write fails.
    const kept = new MemoryPreferences({ [SPLASH_LOOK_KEY]: { type: 'string', value: JSON.stringify(light) } }, async () => {
      throw new Error('quota');
    });
    const logs = captureLogs();
    try {
      const looks = new Observable<SplashLook>(light);
      keepSplashLook(looks, async () => kept);
      await settled();
      // An empty log shows that no write was tried, since a try would have failed and left a line.
      expect(logs.lines).toEqual([]);
      looks.value = dark;
      await settled();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual(['[Splash] splash look not kept: quota']);
  });
});

describe("index.html's own splash", () => {
  it("is painted in the first start's look, with the app splash's icon, before any script", async () => {
    const { readFileSync } = await import('node:fs');
    const { services } = await import('@platform/locator');
    const { localizationsFor } = await import('@packages/talvo_l10n');
    const { currentAppPalette } = await import('@app/ui_kit');
    // Clears services left by other tests, so the palette below is that of a first start.
    services.resetForTests();
    const html = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');
    const look = splashLookOf(currentAppPalette().value, localizationsFor('ar'));
    // Captures the background and then the text colour, so the rule must declare them in that
    // order. A missing rule makes the comparison fail with undefined.
    const rule = /#boot-splash \{[^}]*background: ([^;]+);[^}]*color: ([^;]+);/.exec(html);
    expect(rule?.slice(1)).toEqual([look.background, look.text]);
    expect(html).toContain(`<div data-part="name">${look.name}</div>`);
    expect(html).toContain(`<div data-part="riwaya">${look.riwaya}</div>`);
    expect(html).toMatch(new RegExp(`<img src="/${SPLASH_ICON}"[^>]* vite-ignore`));
    expect(html).toMatch(new RegExp(`<link rel="icon"[^>]* href="/${SPLASH_ICON}" vite-ignore`));
  });
});
