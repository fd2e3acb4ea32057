/*
 * Checks how files are sorted into stages and how OfflineStaging decides between storing at once,
 * offering first and doing nothing. A fake worker answers the status request and records the
 * posted message types, while the test itself releases the "page shown" and "link quiet" promises
 * and sends progress. The expected order is status first, then the store message once the
 * conditions are met or the offer is accepted.
 */
import { describe, expect, it } from 'vitest';
import { linkIsMetered, OfflineStaging, type OfflineStagingDeps } from './offlineStaging';
import { stageOf, stageSizes, STAGES_PROGRESS_MESSAGE, STAGES_STATUS_MESSAGE, STORE_STAGES_MESSAGE, type StagesProgress } from './precacheStages';

const MB = 1_048_576;
/**
 * One number serves as both file count and megabytes, so progress(10, 52) reports 10 of 52 files
 * and 10 of 52 MB.
 */
const progress = (stored: number, total: number, running = false): StagesProgress => ({
  type: STAGES_PROGRESS_MESSAGE,
  stored: { files: stored, bytes: stored * MB },
  total: { files: total, bytes: total * MB },
  running,
});

/** A worker that answers the status with `status` and records what the page posts; the page is shown and the link quiet when told. */
function fakeWorker(status: StagesProgress, metered = false) {
  const posted: string[] = [];
  const listeners = new Set<(d: unknown) => void>();
  // Placeholders until the promises below are made; a promise runs its executor at once, so the
  // real resolvers are in place before they are returned.
  let show = () => {};
  let quiet = () => {};
  const shown = new Promise<void>((r) => (show = r));
  const calm = new Promise<void>((r) => (quiet = r));
  const tell = (data: unknown) => listeners.forEach((l) => l(data));
  const deps: OfflineStagingDeps = {
    post: (m) => {
      const type = (m as { type: string }).type;
      posted.push(type);
      // The answer comes in a microtask, after post has returned, as a real worker's reply could
      // not arrive during the call. Other messages get no answer; the tests send progress through
      // `tell`.
      if (type === STAGES_STATUS_MESSAGE) queueMicrotask(() => tell(status));
    },
    listen: (l) => (listeners.add(l), () => listeners.delete(l)),
    pageShown: () => shown,
    linkQuiet: () => calm,
    metered: () => metered,
  };
  return { deps, posted, tell, show, quiet };
}
/**
 * A zero timeout runs after the pending microtasks, so the status answer and the promise steps
 * that follow it are done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the offline copy in stages', () => {
  it.each([
    ['index.html', 'app'],
    ['_app/CK0oknnk.js', 'app'],
    ['_app/sqlite3-1OfyVWLO.wasm', 'app'],
    ['assets/data/quran.db', 'app'],
    ['assets/images/app_install/icon-192.png', 'app'],
    ['assets/images/mushaf_zavel/pages_svgz/559.svgz', 'edition'],
    ['assets/images/mushaf_zavel/pages_vec/001.vec.gz', 'edition'],
    ['assets/mushaf_print/labels/surahs/2.json', 'edition'],
    ['assets/data/mushaf_zavel_words.bin.br', 'edition'],
    ['assets/data/library/tafsir/_ayah_counts.json', 'rest'],
    ['assets/data/tasmee/table.json', 'rest'],
  ])('%s is stored with the %s', (url, stage) => {
    expect(stageOf(url)).toBe(stage);
  });

  it('weighs each stage by the bytes its files cost to fetch', () => {
    const sizes = stageSizes([
      { url: 'index.html', revision: 'a', bytes: 900 },
      { url: 'assets/images/mushaf_zavel/pages_svgz/001.svgz', revision: 'b', bytes: 60_000 },
      { url: 'assets/images/mushaf_zavel/pages_svgz/002.svgz', revision: 'c', bytes: 40_000 },
      { url: 'assets/data/library/tafsir/1.json', revision: 'd' },
    ]);
    // The two page files add up to 60,000 + 40,000 bytes. The last entry has no `bytes`: it still
    // counts as a file but weighs 0.
    expect(sizes).toEqual({ app: { files: 1, bytes: 900 }, edition: { files: 2, bytes: 100_000 }, rest: { files: 1, bytes: 0 } });
  });

  it('on an unmetered link stores the later stages once a page has shown and the link is quiet, with no offer', async () => {
    const w = fakeWorker(progress(0, 52));
    const staging = new OfflineStaging();
    staging.start(w.deps);
    await settle();
    expect(w.posted).toEqual([STAGES_STATUS_MESSAGE]);
    w.show();
    await settle();
    // A shown page alone is not enough; the store message waits for the quiet link as well.
    expect(w.posted).toEqual([STAGES_STATUS_MESSAGE]);
    w.quiet();
    await settle();
    expect(w.posted).toEqual([STAGES_STATUS_MESSAGE, STORE_STAGES_MESSAGE]);
    w.tell(progress(10, 52, true));
    // Even with the worker running, no progress card appears where no offer was made.
    expect(staging.view.value).toEqual({ kind: 'none' });
  });

  it('on a metered link offers the missing bytes first, and once accepted shows how far the worker is', async () => {
    const w = fakeWorker(progress(2, 52), true);
    const staging = new OfflineStaging();
    staging.start(w.deps);
    w.show();
    w.quiet();
    await settle();
    // The offer names what is still missing: 52 MB in total less the 2 MB already stored.
    expect(staging.view.value).toEqual({ kind: 'offer', bytes: 50 * MB });
    expect(w.posted).toEqual([STAGES_STATUS_MESSAGE]);
    staging.accept();
    expect(w.posted).toEqual([STAGES_STATUS_MESSAGE, STORE_STAGES_MESSAGE]);
    w.tell(progress(30, 52, true));
    // Progress counts against the whole 52 MB, including what was stored before the offer, not
    // against the 50 MB offered.
    expect(staging.view.value).toEqual({ kind: 'storing', stored: 30 * MB, total: 52 * MB });
    // Stored equals total and the worker no longer runs, so the card goes away.
    w.tell(progress(52, 52));
    expect(staging.view.value).toEqual({ kind: 'none' });
  });

  it('a declined offer fetches nothing ahead, and a complete copy asks for nothing', async () => {
    const metered = fakeWorker(progress(0, 52), true);
    const declined = new OfflineStaging();
    declined.start(metered.deps);
    metered.show();
    metered.quiet();
    await settle();
    declined.decline();
    // The status request stays the only message: declining posts nothing to the worker.
    expect([declined.view.value, metered.posted]).toEqual([{ kind: 'none' }, [STAGES_STATUS_MESSAGE]]);
    const stored = fakeWorker(progress(52, 52));
    new OfflineStaging().start(stored.deps);
    stored.show();
    stored.quiet();
    await settle();
    expect(stored.posted).toEqual([STAGES_STATUS_MESSAGE]);
  });

  // Either data saving or a cellular connection makes the link metered; a navigator that reports
  // no connection counts as unmetered.
  it.each([
    [{}, false],
    [{ connection: { saveData: true } }, true],
    [{ connection: { type: 'cellular' } }, true],
    [{ connection: { type: 'wifi', saveData: false } }, false],
  ])('navigator %j: metered %s', (nav, metered) => {
    expect(linkIsMetered(nav)).toBe(metered);
  });
});
