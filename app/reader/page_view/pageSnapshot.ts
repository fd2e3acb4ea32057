/**
 * The reader's current page as the rest of the app sees it: where it stands on the
 * screen, its colours and how to draw it again, so that other screens can start their
 * transitions from the page as it was last seen.
 */
import type { ReactNode } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { SpineFoldKind } from '@app/mushaf_render';
import type { DecorationSettings } from './pageDecorations';
import { spineFoldKind } from './pageDecorations';

export interface SnapshotRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PageSnapshotLook {
  /** true: gold edge, false: fold line, undefined: no edge line. */
  readonly edgeKind: boolean | undefined;
  readonly spineFold: SpineFoldKind | undefined;
  readonly darkPage: boolean;
  readonly trueBlack: boolean;
  readonly filterQuality: 'medium';
}

export interface PageSnapshot {
  readonly editionId: string;
  readonly page: number;
  readonly screenRect: SnapshotRect;
  /** The page palette's background, as CSS. */
  readonly background: string;
  pageBuilder(page: number): ReactNode;
  readonly overlayBuilder: ((page: number) => ReactNode) | undefined;
  readonly localRect: SnapshotRect;
  readonly viewSize: { readonly width: number; readonly height: number };
  readonly look: PageSnapshotLook;
  readonly companion: PageSnapshot | undefined;
}

export interface SnapshotLookInput {
  readonly settings: DecorationSettings | undefined;
  readonly frameMorphGiven: boolean;
  readonly inSpread: boolean;
  readonly inContinuousScroll: boolean;
  readonly darkPage: boolean;
  readonly trueBlack: boolean;
}

export function snapshotLook(i: SnapshotLookInput): PageSnapshotLook {
  const s = i.settings;
  const edgeKind = !s ? true : s.goldEdge ? true : s.pageFold ? false : undefined;
  const spineFold = spineFoldKind({ frameMorphGiven: i.frameMorphGiven, inSpread: i.inSpread, inContinuousScroll: i.inContinuousScroll, settings: s });
  return { edgeKind, spineFold, darkPage: i.darkPage, trueBlack: i.trueBlack, filterQuality: 'medium' };
}

export interface EligibilityInput {
  readonly inContinuousScroll: boolean;
  readonly page: number;
  readonly currentPage: number;
  /** In a spread with the spread transform: the spread index of a page. */
  readonly spreadOf?: (page: number) => number;
}

export function snapshotEligible(i: EligibilityInput): boolean {
  if (i.inContinuousScroll) return false;
  if (i.spreadOf) return i.spreadOf(i.page) === i.spreadOf(i.currentPage);
  return i.page === i.currentPage;
}

const sameRect = (a: SnapshotRect | undefined, b: SnapshotRect | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);
const sameLook = (a: PageSnapshotLook, b: PageSnapshotLook) =>
  a.edgeKind === b.edgeKind && a.spineFold === b.spineFold && a.darkPage === b.darkPage && a.trueBlack === b.trueBlack && a.filterQuality === b.filterQuality;

export function sameSnapshot(a: PageSnapshot, b: PageSnapshot): boolean {
  return (
    a.editionId === b.editionId &&
    a.page === b.page &&
    sameRect(a.screenRect, b.screenRect) &&
    a.background === b.background &&
    sameLook(a.look, b.look) &&
    a.viewSize.width === b.viewSize.width &&
    a.viewSize.height === b.viewSize.height &&
    sameRect(a.localRect, b.localRect) &&
    a.companion?.page === b.companion?.page &&
    sameRect(a.companion?.screenRect, b.companion?.screenRect)
  );
}

/** The published snapshot and the halves of the current spread. */
export class PageSnapshotBoard {
  readonly currentPageSnapshot = new Observable<PageSnapshot | undefined>(undefined);
  readonly spreadSnapshots = new Map<number, PageSnapshot>();

  publishSingle(next: PageSnapshot): void {
    const now = this.currentPageSnapshot.value;
    if (now && sameSnapshot(now, next)) return;
    this.currentPageSnapshot.value = next;
  }

  /**
   * One half of a spread: stored, and published with its companion once both halves
   * are in; `pagesOfSpread` gives the spread's two page numbers (either none past the edition).
   */
  publishSpread(next: PageSnapshot, spreadOf: (page: number) => number, pagesOfSpread: (spread: number) => readonly [number | undefined, number | undefined]): void {
    const spread = spreadOf(next.page);
    for (const [page, s] of this.spreadSnapshots) if (s.editionId !== next.editionId || spreadOf(page) !== spread) this.spreadSnapshots.delete(page);
    this.spreadSnapshots.set(next.page, next);
    const [a, b] = pagesOfSpread(spread);
    if (a === undefined || b === undefined) {
      const only = this.spreadSnapshots.get((a ?? b) as number);
      if (only) this.publishSingle(only);
      return;
    }
    const sa = this.spreadSnapshots.get(a);
    const sb = this.spreadSnapshots.get(b);
    if (!sa || !sb) return;
    const [low, high] = a < b ? [sa, sb] : [sb, sa];
    this.publishSingle({ ...high, companion: low });
  }
}

export const pageSnapshotBoard = (locator: ServiceLocator): PageSnapshotBoard => locator.own(PageSnapshotBoard, () => new PageSnapshotBoard());

/** After the frame: a mounted, laid-out page view that is not zoomed (above 1.01) publishes. */
export const snapshotAllowed = (mounted: boolean, zoomScale: number, laidOut: boolean): boolean => mounted && laidOut && zoomScale <= 1.01;
