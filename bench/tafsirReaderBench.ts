/**
 * The tafsir reader in Chromium on the production build: from choosing the largest built-in
 * book in "اختر التفسير" to its reader page at 2:255 drawn (the first time, then warm), and
 * one page step with the bar's next, from the tap to the frame that shows the next passage, and
 * one keystroke in the book's search to the frame that shows its hits.
 */
import type { Browser, Page } from 'playwright-core';
import { median, phoneReaderTab } from './benchSupport';

export interface TafsirReaderBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
}

/** The largest of the built-in books (its surah files hold the most text). */
const LARGEST_BOOK = 'tafsir_classic_4';
const ms = (n: number) => `${n.toFixed(1)} ms`;

/** Opens the chooser for 2:255, then times the tap on the book to the frame that shows its passage. */
async function chooseToDrawn(tab: Page): Promise<number> {
  const opened = await tab.evaluate(() => (window.__tolumar.get('tafsirReader') as { openForAyah(s: number, a: number): boolean }).openForAyah(2, 255));
  if (!opened) throw new Error('no tafsir action is registered');
  const row = `[data-testid="tafsir-chooser-row"][data-book="${LARGEST_BOOK}"]`;
  await tab.waitForSelector(row, { timeout: 30_000 });
  await tab.waitForTimeout(400);
  return (await tab.evaluate(async ({ row, book }) => {
    const t0 = performance.now();
    (document.querySelector(row) as HTMLElement).click();
    await new Promise<void>((done) => {
      const check = () => {
        const screen = document.querySelector(`[data-screen="TafsirReaderScreen"][data-book="${book}"]`);
        const index = screen?.getAttribute('data-index');
        const page = index != null ? screen?.querySelector(`[data-page="${index}"] [data-testid="tafsir-passage"]`) : null;
        if (page && (page.textContent ?? '').trim().length > 0) requestAnimationFrame(() => done());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  }, { row, book: LARGEST_BOOK })) as number;
}

async function stepToFrame(tab: Page): Promise<number> {
  return (await tab.evaluate(async () => {
    const screen = document.querySelector('[data-screen="TafsirReaderScreen"]') as HTMLElement;
    const before = screen.getAttribute('data-index');
    const t0 = performance.now();
    (screen.querySelector('[data-testid="tafsir-next"]') as HTMLElement).click();
    await new Promise<void>((done) => {
      const check = () => (screen.getAttribute('data-index') !== before ? requestAnimationFrame(() => done()) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    return performance.now() - t0;
  })) as number;
}

/** Words typed one keystroke each into the book's search; each timed to the frame with its results. */
const SEARCH_WORDS = ['الرحمن', 'الكتاب', 'الصلاة', 'الجنة', 'موسى'];

async function searchKeystrokes(tab: Page, words: readonly string[]): Promise<number[]> {
  await tab.click('[data-screen="TafsirReaderScreen"] [data-testid="tafsir-search-button"]');
  await tab.waitForSelector('[data-testid="tafsir-search"] input', { timeout: 30_000 });
  const times: number[] = [];
  for (const word of words) {
    times.push(
      (await tab.evaluate(async (word) => {
        const input = document.querySelector('[data-testid="tafsir-search"] input') as HTMLInputElement;
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const t0 = performance.now();
        setter.call(input, word);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise<void>((done) => {
          const check = () => (document.querySelector('[data-testid="tafsir-search-hit"], [data-testid="tafsir-search-empty"]') && input.value === word ? requestAnimationFrame(() => done()) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
        return performance.now() - t0;
      }, word)) as number,
    );
  }
  // A hit closes the sheet and moves the reader to it.
  await tab.click('[data-testid="tafsir-search-hit"] [role="button"]');
  await tab.waitForSelector('[data-testid="tafsir-search"]', { state: 'detached', timeout: 10_000 });
  return times;
}

async function leaveReader(tab: Page): Promise<void> {
  await tab.evaluate(`void window.__tolumar.get('navigator')().pop()`);
  await tab.waitForSelector('[data-screen="TafsirBookLoader"]', { state: 'detached', timeout: 30_000 });
}

export async function benchTafsirReader(o: { rounds: number; quick: boolean; browser: () => Promise<Browser>; appUrl: () => Promise<string> }, log: (line: string) => void): Promise<TafsirReaderBenchRow[]> {
  const { tab, close } = await phoneReaderTab(await o.browser(), await o.appUrl(), 'tafsirReader', log);
  try {
    const first = await chooseToDrawn(tab);
    const steps = [await stepToFrame(tab)];
    const keystrokes = await searchKeystrokes(tab, o.quick ? SEARCH_WORDS.slice(0, 1) : SEARCH_WORDS);
    const warm: number[] = [];
    for (let r = 0; r < Math.max(1, o.quick ? 1 : o.rounds); r++) {
      await leaveReader(tab);
      warm.push(await chooseToDrawn(tab));
      steps.push(await stepToFrame(tab));
    }
    log(`tafsir reader: ${warm.length + 1} openings timed`);
    return [
      { name: 'tafsir reader: the largest book chosen to its page at 2:255 drawn, first time', measured: ms(first), goal: 'reported, no goal set' },
      { name: 'tafsir reader: the largest book chosen to its page at 2:255 drawn, again (median)', measured: ms(median(warm)), goal: 'reported, no goal set' },
      { name: 'tafsir reader: one page step, tap to the next passage shown (median)', measured: ms(median(steps)), goal: 'reported, no goal set' },
      { name: 'tafsir reader: one search keystroke in the largest book, to its hits drawn (median)', measured: ms(median(keystrokes)), goal: 'reported, no goal set' },
    ];
  } finally {
    await close();
  }
}
