/*
 * Exercises the index model against a fixture controller, with no panel drawn. `rig` loads the
 * controller, swaps in a counted juz loader and starts the model with recording callbacks, so
 * tests can read toasts, opens and scroll jumps. Frame callbacks wait in a queue until
 * `runFrames`, and promise work is drained with `flush`, which lets a test look at the state
 * before and after each deferred step. The platform is installed anew before each test and
 * disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '@platform/testing';
import { captureLogs } from '@platform/log/testing';
import type { JuzStart } from '@app/quran_data';
import { controllerFixture, regionAt, thumun } from '../../testSupport';
import { DivisionKind, type DivisionListPiece } from '../../divisions/divisionLists';
import { DivisionsIndexModel, OPEN_FAILURE_TEXTS } from './divisionsIndexModel';

let env: ReturnType<typeof installTestPlatform>;
beforeEach(() => {
  env = installTestPlatform();
});
afterEach(() => env.dispose());

/**
 * Yields twenty microtask turns, enough for the promise chains used here, without touching timers.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const juzRows: JuzStart[] = [
  { number: 1, surah: 1, ayah: 1 },
  { number: 2, surah: 2, ayah: 142 },
];

/**
 * The initial load is awaited and the juz loader replaced before `start`, since `start` takes a
 * snapshot at once and, on the juz tab, begins loading.
 */
async function rig(options: { initialTab?: number; juz?: () => Promise<readonly JuzStart[]> } = {}) {
  const thumuns = [thumun(1, 1, 1, 1, 1, 1), thumun(2, 1, 1, 1, 2, 1), thumun(9, 2, 3, 9, 2, 142)].map((t) => ({ ...t, page: t.id }));
  const f = controllerFixture({ regions: [regionAt(1, 1, 1), regionAt(2, 1, 2), regionAt(2, 142, 22)], thumuns });
  await f.controller.initialLoad;
  let juzLoads = 0;
  f.controller.loadJuzList = async () => {
    juzLoads += 1;
    return (options.juz ?? (async () => juzRows))();
  };
  const frames: (() => void)[] = [];
  const toasts: string[] = [];
  let opened = 0;
  let jumps = 0;
  const model = new DivisionsIndexModel({ afterFrame: (run) => void frames.push(run), toast: (t) => void toasts.push(t), onOpened: () => void (opened += 1) });
  // This scroll has no `aboveAnchor`, so `setQuery` never jumps; the count comes from tab changes
  // and from snapshots retaken once the position settles.
  model.start(f.controller, options.initialTab ?? 0, { jumpToTop: () => void (jumps += 1), dispose: () => {} });
  return {
    ...f,
    model,
    toasts,
    frames,
    opened: () => opened,
    jumps: () => jumps,
    juzLoads: () => juzLoads,
    // The queue is emptied before its callbacks run, so one queued by a callback waits for the
    // next call.
    runFrames: () => frames.splice(0).forEach((run) => run()),
  };
}

/**
 * The rows of the first list piece that has a key, or none when the tab shows a loading or empty
 * piece.
 */
const anchorRows = (pieces: DivisionListPiece[]) => {
  const p = pieces.find((x) => x.kind === 'list' && x.key !== undefined);
  return p && p.kind === 'list' ? p.rows : [];
};

describe('divisions index', () => {
  // Out-of-range tabs go to the nearest end, and a fraction is dropped rather than rounded: 2.6
  // gives 2, the juz tab.
  it.each([
    [7, DivisionKind.thumn],
    [-1, DivisionKind.surah],
    [2.6, DivisionKind.juz],
  ])('opened on tab %s shows tab %s', async (initial, tab) => {
    const r = await rig({ initialTab: initial });
    expect(r.model.tab).toBe(tab);
  });

  it('a requested tab 9 selects the thumn tab after the frame and resets the request', async () => {
    const r = await rig();
    r.controller.requestedDivisionTab.value = 9;
    // The request is not applied until the queued frame callback runs.
    expect(r.model.tab).toBe(DivisionKind.surah);
    r.runFrames();
    expect(r.model.tab).toBe(DivisionKind.thumn);
    expect(r.controller.requestedDivisionTab.value).toBeUndefined();
  });

  it('a tab change empties the search and jumps to the top', async () => {
    const r = await rig();
    r.model.fields.searchController!.value = 'بقر';
    // `setQuery` changes only the query, so the field's own text is set separately above; the tab
    // change has to empty both.
    r.model.setQuery('بقر');
    r.model.selectTab(DivisionKind.hizb);
    expect(r.model.query).toBe('');
    expect(r.model.fields.searchController!.value).toBe('');
    expect(r.jumps()).toBe(1);
  });

  it('a list opened while the new page\'s divisions are still derived opens at the new place, unless searched', async () => {
    for (const searched of [false, true]) {
      const r = await rig({ initialTab: DivisionKind.thumn });
      const regions = (r.controller as unknown as { deps: { regions: { ayahRegionsOnPage(p: number): Promise<readonly unknown[]> } } }).deps.regions;
      // Bound so that the real read keeps its receiver when called from the replacement.
      const real = regions.ayahRegionsOnPage.bind(regions);
      let release!: () => void;
      const gate = new Promise<void>((done) => (release = done));
      // Holds the region read until `release`, which keeps the new page's divisions underived
      // while the tab is chosen.
      regions.ayahRegionsOnPage = async (p) => (await gate, real(p));
      const moving = r.controller.goToPage(22);
      r.model.selectTab(DivisionKind.thumn);
      // Must follow `selectTab`, which empties the query. A query present when the position
      // settles keeps the old snapshot.
      if (searched) r.model.setQuery('thumun');
      // Read after the tab change has made its own jump, so only a jump caused by settling adds
      // one.
      const jumps = r.jumps();
      expect(r.model.snapshot.thumunId).toBe(1);
      release();
      await moving;
      await flush();
      expect(r.model.snapshot.thumunId).toBe(searched ? 1 : 9);
      expect(r.jumps()).toBe(searched ? jumps : jumps + 1);
    }
  });

  it('keeps the anchor where the panel opened while the reader moves, and retakes it on a tab change', async () => {
    const r = await rig({ initialTab: DivisionKind.surah });
    await r.controller.goToPage(2);
    await flush();
    // Moving alone leaves the snapshot as `start` took it, so it is retaken here to put the anchor
    // on surah 2.
    r.model.takeSnapshot();
    expect(anchorRows(r.model.pieces(0))[0]).toMatchObject({ kind: 'surah', surah: { number: 2 } });
    await r.controller.goToPage(1);
    await flush();
    // The highlight follows, the anchor stays.
    expect(anchorRows(r.model.pieces(0))[0]).toMatchObject({ kind: 'surah', surah: { number: 2 } });
    expect(r.model.isCurrent({ kind: 'surah', surah: r.controller.surahs.value[0] })).toBe(true);
    // Choosing the tab already shown still retakes the snapshot.
    r.model.selectTab(DivisionKind.surah);
    expect(anchorRows(r.model.pieces(0))[0]).toMatchObject({ kind: 'surah', surah: { number: 1 } });
    // With search text the list starts at the first match.
    r.model.setQuery('ال');
    expect(r.model.pieces(0)).toHaveLength(1);
  });

  it('loads the juz rows once: progress until they arrive, then the rows, and no load on the next choice', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const r = await rig({ juz: () => gate.then(() => juzRows) });
    r.model.selectTab(DivisionKind.juz);
    expect(r.model.pieces(0)).toEqual([{ kind: 'loading' }]);
    // Chosen again while the first load is pending: the loading flag makes this call return
    // without a second load.
    r.model.selectTab(DivisionKind.juz);
    release();
    await flush();
    expect(anchorRows(r.model.pieces(0))).toHaveLength(2);
    r.model.selectTab(DivisionKind.surah);
    r.model.selectTab(DivisionKind.juz);
    expect(r.juzLoads()).toBe(1);
  });

  it('a failed juz load logs one line, shows the empty row and loads again when the tab is next chosen', async () => {
    const logs = captureLogs();
    let fail = true;
    // `fail` is read at each call, so clearing it later lets the retry succeed.
    const r = await rig({ juz: async () => (fail ? Promise.reject(new Error('db closed')) : juzRows) });
    r.model.selectTab(DivisionKind.juz);
    await flush();
    logs.restore();
    expect(logs.lines).toEqual(['[DivisionsIndex] juz list: db closed']);
    // Were the flag left set, the guard in `loadJuzRows` would block the retry.
    expect(r.model.fields.juzListLoading).toBe(false);
    // After a failure the model passes an empty row list instead of an undefined one, which gives
    // the empty piece and not the loading one.
    expect(r.model.pieces(0)).toEqual([{ kind: 'empty', key: 'fahras-anchor', query: '', text: 'لا توجد أجزاء للعرض' }]);
    fail = false;
    r.model.selectTab(DivisionKind.surah);
    r.model.selectTab(DivisionKind.juz);
    await flush();
    expect(r.juzLoads()).toBe(2);
    expect(anchorRows(r.model.pieces(0))).toHaveLength(2);
  });

  it('closes after an open, and on a failed open toasts the row text and stays open', async () => {
    const r = await rig();
    const surahs = r.controller.surahs.value;
    expect(await r.model.open({ kind: 'surah', surah: surahs[1] })).toBe(true);
    expect(r.opened()).toBe(1);
    // The fixture's regions cover only surahs 1 and 2, so this later surah has no start to open.
    expect(await r.model.open({ kind: 'surah', surah: surahs[4] })).toBe(false);
    expect(await r.model.open({ kind: 'juz', juz: { number: 30, surah: 78, ayah: 1 }, firstThumun: undefined })).toBe(false);
    expect(r.toasts).toEqual([OPEN_FAILURE_TEXTS[DivisionKind.surah], OPEN_FAILURE_TEXTS[DivisionKind.juz]]);
    expect(r.opened()).toBe(1);
    // The model leaves closing to `onOpened`, and it toasts only while this flag is true.
    expect(r.model.fields.isShown).toBe(true);
  });
});
