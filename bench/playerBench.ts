/**
 * The player band benchmark: while a loopback surah plays under the mini player on the
 * Library tab, how often per second the band and its two progress parts are built.
 */
import type { Browser } from 'playwright-core';
import { startRecitationServer, toneRecitation } from '../e2e/audio/recitationFixtures';
import { benchContext, skipOnboarding } from './benchSupport';

/**
 * Running totals, so only the difference between two readings means anything.
 */
type Builds = { band: number; progress: number };

/**
 * The trailing default lets a caller leave the options out and get 10 seconds.
 */
export async function runPlayerBench(browser: Browser, base: string, { seconds = 10 } = {}): Promise<void> {
  console.log('');
  console.log(`player band benchmark: ${seconds} s of playback under the mini player`);
  const server = await startRecitationServer();
  const context = await benchContext(browser, { viewport: { width: 390, height: 844 }, hasTouch: true });
  try {
    // Each ayah takes 3 s, tone and gap, and four spare ones cover the time outside the measured
    // window: 10 s gives ceil(10 / 3) + 4 = 8 ayahs, about 24 s of sound.
    server.files.set('/reciter-1/002.mp3', toneRecitation({ ayahs: Math.ceil(seconds / 3) + 4, toneSec: 2, gapSec: 1 }));
    const tab = await context.newPage();
    tab.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await skipOnboarding(tab, base);
    await tab.waitForSelector('.quran-shell');
    // Gives script text to paste into an evaluate call, not the object itself.
    const get = (name: string) => `(window.__tolumar.get(${JSON.stringify(name)}))`;
    // The void drops the promise of the push, which evaluate would otherwise wait for.
    await tab.evaluate(`void ${get('navigator')}().push('/dev/audio')`);
    // The audio hook is used by the next steps, so they wait until it exists.
    await tab.waitForFunction(`!!${get('quranAudio')}`, undefined, { timeout: 60_000 });
    // Must come before playback, so that the recording is requested from the loopback server.
    await tab.evaluate(`${get('quranAudio')}.configure({ recordingsHost: ${JSON.stringify(server.url)}, outsideServiceBase: ${JSON.stringify(server.url)}, contentApiBase: ${JSON.stringify(server.url)} })`);
    await tab.click('[data-testid="surah"]');
    await tab.evaluate(`void ${get('quranAudio')}.service.playQueueItems([{ reciterId: 'telmavi_qaloon', surah: 2 }], 0)`);
    await tab.waitForFunction(`${get('quranAudio')}.state().status === 'playing'`, undefined, { timeout: 30_000 });
    await tab.evaluate(`${get('navigator')}().pop()`);
    await tab.evaluate(`${get('quranShell')}.selectTab(1)`);
    await tab.waitForSelector('[data-testid="mini-player"] [data-testid="player-band"]');
    // Leaves a second for the builds of the band's first appearance, so they fall before the first
    // count.
    await tab.waitForTimeout(1_000);
    const before = (await tab.evaluate(`${get('quranAudio')}.bandBuilds()`)) as Builds;
    const ayahBefore = (await tab.evaluate(`${get('quranAudio')}.state().ayah`)) as number | undefined;
    await tab.waitForTimeout(seconds * 1_000);
    const after = (await tab.evaluate(`${get('quranAudio')}.bandBuilds()`)) as Builds;
    const ayahAfter = (await tab.evaluate(`${get('quranAudio')}.state().ayah`)) as number | undefined;
    // With 120 builds before and 130 after over 10 s, this gives 1.0.
    const rate = (k: keyof Builds) => ((after[k] - before[k]) / seconds).toFixed(1);
    // The two ayah numbers show how many of the band's builds ayah changes can explain.
    console.log(`  band builds: ${rate('band')} per second (ayah ${ayahBefore ?? '-'} → ${ayahAfter ?? '-'}; goal: none besides ayah changes)`);
    console.log(`  progress part builds: ${rate('progress')} per second (the two parts that follow the position)`);
  } finally {
    // The page goes first, so it is no longer using the server when that closes.
    await context.close();
    await server.close();
  }
}
