/** Publishes the reader's current page (or spread) as the app-wide page snapshot after each build. */
import type { ServiceLocator } from '@platform/locator';
import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { type Colour, type MushafPalette } from '@packages/mushaf_palette';
import { PageEdgeView, PageImageView, SpineFoldView } from '@app/mushaf_render/views';
import { pageFilePath } from '@packages/mushaf_pack';
import { PageColourFilter } from './PageColourFilter';
import type { DecorationSettings } from './pageDecorations';
import { pageSnapshotBoard, snapshotAllowed, snapshotLook, type PageSnapshot, type SnapshotRect } from './pageSnapshot';

/**
 * What one build of the page knows for its snapshot. `localRect` is measured inside the box of
 * `boxRef`, before any scaling on screen; without it nothing is published.
 */
export interface PageSnapshotSource {
  readonly boxRef: RefObject<HTMLElement | null>;
  readonly editionId: string;
  readonly page: number;
  readonly localRect: SnapshotRect | undefined;
  readonly palette: MushafPalette;
  readonly accent: Colour;
  readonly settings: DecorationSettings | undefined;
  readonly frameMorphGiven: boolean;
  readonly inSpread: boolean;
  readonly inContinuousScroll: boolean;
  readonly trueBlack: boolean;
  /** The page is the current one (or of the current spread): only then does it publish. */
  readonly current: boolean;
  readonly oddSide: (page: number) => boolean;
  /** With the spread transform: the spread of a page and the two pages of a spread. */
  readonly spread?: { of(page: number): number; pages(spread: number): readonly [number | undefined, number | undefined] };
  /**
   * A function, so the zoom is read when the frame runs and not when the page was built.
   */
  zoomScale(): number;
  /** The graph whose snapshot board the page publishes to. */
  readonly locator: ServiceLocator;
}

/**
 * Each build schedules one animation frame that measures the box and publishes, and the next build
 * or the unmount cancels a frame still waiting. A burst of builds within one frame therefore
 * publishes once, from the last of them.
 */
export function usePageSnapshot(s: PageSnapshotSource): void {
  const latest = useRef(s);
  latest.current = s;
  // There is no dependency list on purpose of freshness: the effect runs after every build, so a
  // changed palette, rectangle or setting reaches the board.
  useLayoutEffect(() => {
    const now = latest.current;
    if (!now.localRect || !now.current) return;
    let live = true;
    const id = requestAnimationFrame(() => {
      const c = latest.current;
      const el = c.boxRef.current;
      const laidOut = !!el && el.isConnected && el.clientWidth > 0 && el.clientHeight > 0;
      // The checks are repeated in the frame because the element may have gone or have no size by
      // then; in that case the board is left as it was.
      if (!live || !c.localRect || !snapshotAllowed(true, c.zoomScale(), laidOut) || !el) return;
      const origin = el.getBoundingClientRect();
      // `getBoundingClientRect` includes CSS transforms and `clientWidth` does not, so their ratio
      // is the scale on screen. With a client width of 400 drawn 200 wide, `k` is 0.5, and a left
      // edge of 20 in a box at 100 lands at 100 + 20 * 0.5 = 110.
      const k = el.clientWidth > 0 ? origin.width / el.clientWidth : 1;
      const r = c.localRect;
      const look = snapshotLook({ settings: c.settings, frameMorphGiven: c.frameMorphGiven, inSpread: c.inSpread, inContinuousScroll: c.inContinuousScroll, darkPage: c.palette.isDark, trueBlack: c.trueBlack });
      // The builders below close over these values and may be called after later builds, so they
      // keep the look of the page that was published.
      const palette = c.palette;
      const accent = c.accent;
      const localRect = { ...r };
      const ownPage = c.page;
      const box = (children: ReactNode) => <div style={{ position: 'absolute', inset: 0, background: palette.background.toCss() }}>{children}</div>;
      // `screenRect` is in viewport pixels, while `localRect` and `viewSize` stay in the box's
      // unscaled ones. The overlay builder is left undefined when the look has neither edge nor
      // fold; the fold is drawn for the published page alone, the edge for whichever page is asked
      // for.
      const snapshot: PageSnapshot = {
        editionId: c.editionId,
        page: c.page,
        screenRect: { left: origin.left + r.left * k, top: origin.top + r.top * k, right: origin.left + r.right * k, bottom: origin.top + r.bottom * k },
        background: palette.background.toCss(),
        pageBuilder: (n) =>
          box(
            <PageColourFilter path={pageFilePath(n)} page={n} darkPage={palette.isDark}>
              <PageImageView path={pageFilePath(n)} palette={palette} />
            </PageColourFilter>,
          ),
        overlayBuilder:
          look.edgeKind === undefined && look.spineFold === undefined
            ? undefined
            : (n) => (
                <>
                  {n === ownPage && look.spineFold && <SpineFoldView page={n} isOddPage={c.oddSide(n)} pageRect={localRect} palette={palette} fold={look.spineFold} builtinEdition={false} />}
                  {look.edgeKind !== undefined && <PageEdgeView pageRect={localRect} isRightPage={c.oddSide(n)} isDark={palette.isDark} goldEdge={look.edgeKind} accent={accent} />}
                </>
              ),
        localRect,
        viewSize: { width: el.clientWidth, height: el.clientHeight },
        look,
        companion: undefined,
      };
      const board = pageSnapshotBoard(c.locator);
      // In a spread the board also gets the page-to-spread mapping, since one page's snapshot does
      // not tell which page lies beside it.
      if (c.spread) board.publishSpread(snapshot, c.spread.of, c.spread.pages);
      else board.publishSingle(snapshot);
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  });
}
