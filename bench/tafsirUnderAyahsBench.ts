/**
 * The tafsir under the ayahs in Chromium on the production build: opened at 2:255 to its first
 * cards drawn with their passages, and the longest main-thread task while the list is scrolled
 * on through three surahs (quick runs: one).
 */
import type { Browser, Page } from 'playwright-core';
import { phoneReaderTab } from './benchSupport';

/**
 * Works on one open screen in two steps that must keep their order: the first opens the list at
 * 2:255 and waits for its card to have content, and the second scrolls on from wherever that left
 * the place. Both run inside the page, so their clocks and frame waits involve no Playwright round
 * trips. Both figures are only reported, but a screen that does not open or a list that stops
 * moving throws.
 */
export interface TafsirUnderBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function openToDrawn(tab: Page): Promise<number> {
  return (await tab.evaluate(async () => {
    const t0 = performance.now();
    const opened = (window.__tolumar.get('tafsirReader') as { openUnderAyahs(s: number, a: number): boolean }).openUnderAyahs(2, 255);
    if (!opened) throw new Error('the tafsir under the ayahs is not registered');
    await new Promise<void>((done) => {
      const check = () => {
        // The card can appear before its text, so the wait is for a passage or a note inside this
        // very card.
        const card = document.querySelector('[data-screen="TafsirUnderAyahsScreen"] [data-testid="tafsir-under-card"][data-surah="2"][data-ayah="255"]');
        const drawn = card?.querySelector('[data-testid="tafsir-passage"], [data-testid="tafsir-under-note"]');
        // One more frame passes after the content is found, so the time includes the frame that
        // shows it.
        if (drawn) requestAnimationFrame(() => done());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  })) as number;
}

/** Scrolls by steps until the place is `surahs` surahs on; the longest task seen meanwhile. */
async function scrollSurahs(tab: Page, surahs: number): Promise<{ longest: number; steps: number }> {
  return (await tab.evaluate(async (surahs) => {
    const list = document.querySelector('[data-testid="tafsir-under-list"]') as HTMLElement;
    const screen = document.querySelector('[data-screen="TafsirUnderAyahsScreen"]') as HTMLElement;
    // The place reads as "surah:ayah", so "2:255" gives 2; a missing attribute counts as surah 0.
    const surahOf = () => Number((screen.getAttribute('data-place') ?? '0:0').split(':')[0]);
    // Counted from the current place: three surahs on from surah 2 makes the target 5.
    const target = surahOf() + surahs;
    let longest = 0;
    const watch = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) longest = Math.max(longest, e.duration);
    });
    // Unbuffered, so long tasks from opening the screen are not charged to the scrolling.
    watch.observe({ type: 'longtask', buffered: false });
    let steps = 0;
    // Bounds the loop if the place stops advancing; the check after it then throws with the surah
    // reached.
    const deadline = performance.now() + 120_000;
    while (surahOf() < target && performance.now() < deadline) {
      list.scrollBy(0, 900);
      steps++;
      // Two frames between steps give the list time to draw new cards before it moves again.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
    // Long-task entries arrive late, and any still undelivered at `disconnect` would be lost.
    await new Promise((r) => setTimeout(r, 300));
    watch.disconnect();
    if (surahOf() < target) throw new Error(`the list stopped at surah ${surahOf()}`);
    return { longest, steps };
  }, surahs)) as { longest: number; steps: number };
}

export async function benchTafsirUnderAyahs(o: { quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TafsirUnderBenchRow[]> {
  const { tab, close } = await phoneReaderTab(await o.browser(), await o.appUrl(), 'tafsirReader', log);
  try {
    const open = await openToDrawn(tab);
    const surahs = o.quick ? 1 : 3;
    const what = o.quick ? 'one surah' : 'three surahs';
    const scroll = await scrollSurahs(tab, surahs);
    log(`tafsir under the ayahs: ${what} in ${scroll.steps} scroll steps`);
    return [
      { name: 'tafsir under the ayahs: opened at 2:255 to its first cards drawn', measured: ms(open), goal: 'reported, no goal set' },
      { name: `tafsir under the ayahs: longest main-thread task scrolling through ${what}`, measured: scroll.longest > 0 ? ms(scroll.longest) : 'none over 50 ms', goal: 'reported, no goal set' },
    ];
  } finally {
    await close();
  }
}
