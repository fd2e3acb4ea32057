// The Saved tab's pages view over 600 saved pages (Node): from the tab's load to the texts of
// its first rows, the stored list read fresh and summaries cached for every page.
import { installTestPlatform } from '../platform/testing';
import { BOOKMARKED_PAGES_KEY } from '../app/notes/savedKeys';
import { savedTabTexts } from '../app/notes/saved/savedPageList';
import { SavedPagesModel } from '../app/notes/saved/savedPagesModel';
import { median } from './benchSupport';
import type { NotesRow } from './notesBench';

const PAGES = 600;
/** About a phone screen of cards. */
const FIRST_ROWS = 12;

/**
 * Runs one more pass than it reports and returns a single row holding the median. Quick mode keeps
 * 3 timings; otherwise at least 5, so a request for 2 rounds still gives 5. An error inside the
 * try becomes a failed row instead of a throw, and the test platform is disposed either way.
 */
export async function benchSavedPages(options: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<NotesRow[]> {
  const env = installTestPlatform();
  const rounds = options.quick ? 3 : Math.max(5, options.rounds);
  const name = `the Saved tab's pages view with ${PAGES} saved pages, to its first rows, median`;
  try {
    const prefs = await env.preferences.open();
    // Stored as text order, as older versions wrote them.
    await prefs.setStringList(BOOKMARKED_PAGES_KEY, [...Array(PAGES).keys()].map((i) => String(PAGES - i)).sort());
    // Keys are page numbers from 1, and juz cycles through 1 to 30: page 30 gets 30, page 31 gets
    // 1 again.
    const summaries = new Map([...Array(PAGES).keys()].map((i) => [i + 1, { surahName: 'البقرة', juz: 1 + (i % 30) }]));
    const times: number[] = [];
    // The bound is inclusive because pass 0 is a warm-up whose time is dropped below: 3 rounds
    // make 4 passes and 3 timings.
    for (let r = 0; r <= rounds; r++) {
      const model = new SavedPagesModel({
        preferences: async () => prefs,
        pagesKey: () => BOOKMARKED_PAGES_KEY,
        summaries: { pageSummaryAt: (p) => summaries.get(p), warmPageSummaries: async () => false },
        onChanged: () => {},
        notify: () => {},
      });
      const t0 = performance.now();
      // Subscribed before load starts, so the first value that is no longer loading can't slip by
      // unseen.
      const shown = new Promise<readonly number[]>((resolve) => {
        const stop = model.view.subscribe((v) => {
          if (v.loading) return;
          stop();
          resolve(v.pages);
        });
      });
      void model.load();
      const pages = await shown;
      const texts = pages.slice(0, FIRST_ROWS).map((p) => savedTabTexts(p, model.summaries.pageSummaryAt(p)));
      const elapsed = performance.now() - t0;
      // Checked after the clock is read, so the check adds nothing to the timing.
      if (pages.length !== PAGES || pages[0] !== 1 || !texts[0].title.startsWith('سورة ')) throw new Error('the pages view did not list the saved pages in order');
      model.dispose();
      if (r > 0) times.push(elapsed);
    }
    const measured = `${median(times).toFixed(2)} ms`;
    log(`${name}: ${measured}`);
    return [{ name, measured, goal: 'falls', failed: false }];
  } catch (error) {
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return [{ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal: 'falls', failed: true }];
  } finally {
    env.dispose();
  }
}
