/*
 * Checks when a page may publish its snapshot, what the snapshot says about its look, and when the
 * board tells its subscribers. Single pages go straight to the published value, while spread pages
 * are first stored by page number until both halves are there. The board cases count
 * notifications, since an equal snapshot must not cause one.
 */
import { describe, expect, it } from 'vitest';
import { PageSnapshotBoard, snapshotAllowed, snapshotEligible, snapshotLook, type PageSnapshot } from './pageSnapshot';

/**
 * Every call builds a new object, so the board can recognise an unchanged snapshot only by its
 * values. The screen rect moves with the page number: page 50 spans 500 to 600.
 */
const snap = (page: number, o: Partial<PageSnapshot> = {}): PageSnapshot => ({
  editionId: 'e1',
  page,
  screenRect: { left: page * 10, top: 0, right: page * 10 + 100, bottom: 200 },
  background: '#fff',
  // This closure is new on each call too. sameSnapshot leaves the builders out; comparing them
  // would make every rebuild notify.
  pageBuilder: () => null,
  overlayBuilder: undefined,
  localRect: { left: 0, top: 0, right: 100, bottom: 200 },
  viewSize: { width: 100, height: 200 },
  look: snapshotLook({ settings: undefined, frameMorphGiven: true, inSpread: false, inContinuousScroll: false, darkPage: false, trueBlack: false }),
  companion: undefined,
  ...o,
});

// Spreads of an edition of 5 pages with odd right pages: [1, 2], [3, 4], [5, none].
const spreadOf = (p: number) => Math.floor((p - 1) / 2);
/**
 * Page 5 has spread index 2, whose pages would be 5 and 6. 6 is past the edition, so the second
 * place is undefined.
 */
const pagesOf = (i: number): [number | undefined, number | undefined] => [2 * i + 1, 2 * i + 2 <= 5 ? 2 * i + 2 : undefined];

function counted() {
  const board = new PageSnapshotBoard();
  let notified = 0;
  // Counts changes after subscribing; the spread case relies on the count still being 0 before
  // anything is published.
  board.currentPageSnapshot.subscribe(() => notified++);
  return { board, notes: () => notified };
}

describe('the published page snapshot', () => {
  it('comes from the current page only, never from a neighbour or the continuous list', () => {
    expect(snapshotEligible({ inContinuousScroll: false, page: 50, currentPage: 50 })).toBe(true);
    expect(snapshotEligible({ inContinuousScroll: false, page: 51, currentPage: 50 })).toBe(false);
    expect(snapshotEligible({ inContinuousScroll: true, page: 50, currentPage: 50 })).toBe(false);
    // Pages 3 and 4 both have spread index 1, so either may publish while 3 is current. Page 5 has
    // index 2 and may not.
    expect(snapshotEligible({ inContinuousScroll: false, page: 4, currentPage: 3, spreadOf })).toBe(true);
    expect(snapshotEligible({ inContinuousScroll: false, page: 5, currentPage: 3, spreadOf })).toBe(false);
  });

  it('does not notify on an unchanged rebuild, and does on a moved page', () => {
    const { board, notes } = counted();
    board.publishSingle(snap(50));
    board.publishSingle(snap(50));
    expect(notes()).toBe(1);
    // The page number is the same; the changed rect alone makes the snapshot a new one.
    board.publishSingle(snap(50, { screenRect: { left: 1, top: 0, right: 101, bottom: 200 } }));
    expect(notes()).toBe(2);
  });

  it('waits in a spread for both pages, then publishes the higher page with the lower as companion', () => {
    const { board, notes } = counted();
    // The higher page comes first here, to show that the result depends on page numbers and not on
    // arrival order.
    board.publishSpread(snap(4), spreadOf, pagesOf);
    expect(notes()).toBe(0);
    board.publishSpread(snap(3), spreadOf, pagesOf);
    expect(board.currentPageSnapshot.value?.page).toBe(4);
    expect(board.currentPageSnapshot.value?.companion?.page).toBe(3);
  });

  it('publishes the single page of the last spread alone', () => {
    const { board } = counted();
    board.publishSpread(snap(5), spreadOf, pagesOf);
    expect(board.currentPageSnapshot.value?.page).toBe(5);
    expect(board.currentPageSnapshot.value?.companion).toBeUndefined();
  });

  it('drops stored halves of another edition or another spread', () => {
    const { board, notes } = counted();
    board.publishSpread(snap(3), spreadOf, pagesOf);
    // Page 4 is in the same spread as the stored page 3, but the edition differs, so 3 is dropped.
    // Page 4 then has no partner and nothing is published.
    board.publishSpread(snap(4, { editionId: 'e2' }), spreadOf, pagesOf);
    expect(notes()).toBe(0);
    expect([...board.spreadSnapshots.keys()]).toEqual([4]);
    // Page 1 is in spread 0, so page 4 of spread 1 goes even though the edition is the same.
    board.publishSpread(snap(1, { editionId: 'e2' }), spreadOf, pagesOf);
    expect([...board.spreadSnapshots.keys()]).toEqual([1]);
  });

  // The edge value has three states: true without settings, false for the fold alone, undefined
  // for neither. The spine is expected as 'line' even where the settings say 'shadow', and as none
  // once pageFold is off.
  it.each([
    ['no settings', undefined, true, 'line'],
    ['only the fold', { goldEdge: false, pageFold: true, spineFold: 'shadow' as const }, false, 'line'],
    ['neither', { goldEdge: false, pageFold: false, spineFold: 'shadow' as const }, undefined, undefined],
  ])('looks with %s: edge %s, spine %s', (_name, settings, edgeKind, spineFold) => {
    expect(snapshotLook({ settings, frameMorphGiven: true, inSpread: false, inContinuousScroll: false, darkPage: true, trueBlack: true })).toEqual({
      edgeKind,
      spineFold,
      darkPage: true,
      trueBlack: true,
      filterQuality: 'medium',
    });
  });
});

describe('publishing after the frame', () => {
  // The zoom limit includes 1.01, so a tiny drift from 1 still publishes. Being unmounted or not
  // laid out refuses at any zoom.
  it.each([
    [true, 1, true, true],
    [true, 1.01, true, true],
    [true, 1.2, true, false],
    [false, 1, true, false],
    [true, 1, false, false],
  ])('mounted %s, zoom %d, laid out %s: publishes %s', (mounted, zoom, laidOut, publishes) => {
    expect(snapshotAllowed(mounted, zoom, laidOut)).toBe(publishes);
  });
});
