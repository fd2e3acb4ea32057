/*
 * Runs the sheet's start against a fixture controller with ayahs on pages 2, 3 and 50, recording
 * each summary load and counting rebuilds.
 */
import { describe, expect, it } from 'vitest';
import { controllerFixture, regionAt } from '../testSupport';
import { loadSavedPageSummaries } from './savedPagesStart';

describe('the saved pages sheet at its start', () => {
  function sheet() {
    const f = controllerFixture({ regions: [regionAt(2, 1, 2), regionAt(2, 6, 3), regionAt(3, 1, 50)] });
    const loads: number[] = [];
    // Bound before the method is replaced, so the recording wrapper reaches the real load instead
    // of calling itself.
    const load = f.controller.loadPageSummary.bind(f.controller);
    f.controller.loadPageSummary = (page) => {
      loads.push(page);
      return load(page);
    };
    let builds = 0;
    let shown = true;
    const start = (pages: number[]) => loadSavedPageSummaries(pages, f.controller, () => shown, () => builds++);
    return { f, loads, start, builds: () => builds, close: () => (shown = false) };
  }

  it('loads the missing summaries and rebuilds once', async () => {
    const s = sheet();
    await s.start([3, 50]);
    expect(s.loads.sort((a, b) => a - b)).toEqual([3, 50]);
    expect(s.builds()).toBe(1);
    expect(s.f.controller.pageSummaryAt(50)?.surahName).toBe('آل عمران');
  });

  it('with every summary cached loads nothing and does not rebuild', async () => {
    const s = sheet();
    await s.start([2, 3]);
    // Emptied in place because the wrapper keeps pushing to this same array; the one build
    // expected below comes from the first start.
    s.loads.length = 0;
    await s.start([3, 2]);
    expect(s.loads).toEqual([]);
    expect(s.builds()).toBe(1);
  });

  it('closed before the answer, it does not rebuild', async () => {
    // Not awaited, so the sheet closes while the load is still pending and `shown` is already
    // false when it is asked.
    const s = sheet();
    const started = s.start([50]);
    s.close();
    await started;
    expect(s.builds()).toBe(0);
  });
});
