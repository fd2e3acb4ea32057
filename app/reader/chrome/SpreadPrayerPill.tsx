/** The spread's own next-prayer pill, centred at the top while the page caption shows; the built-in edition's pages carry theirs. */
import { useMemo } from 'react';
import { Observable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { usePagePalette } from '@app/ui_kit/views';
import { chromeSideInset, type ViewMetrics } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { NextPrayerPill } from './NextPrayerPill';
import type { PageChromeHost } from './PageChips';
import { chipColours } from './topChips';

/**
 * Lays a next-prayer pill over the top of the spread and fades it with the host's captionReserved
 * value. Nothing is rendered while the state's pageChrome is off or the built-in edition is open.
 * Otherwise the pill stays mounted, and its layer ignores pointers so that it doesn't block the
 * page below.
 */
export function SpreadPrayerPill({ state, view, chrome }: { state: MushafReaderState; view: ViewMetrics; chrome?: PageChromeHost }) {
  const palette = usePagePalette();
  // A hook can't be skipped when chrome is absent, so this observable stands in and stays false,
  // which leaves the pill transparent. The memo keeps one instance across renders.
  const fallback = useMemo(() => new Observable(false), []);
  const reserved = useObservable(chrome?.captionReserved ?? fallback);
  if (!state.pageChrome || state.edition.id === BUILT_IN_MUSHAF_ID) return null;
  return (
    <div
      data-layer="spread-prayer-pill"
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: `calc(env(safe-area-inset-top, 0px) + ${chromeSideInset(view)}px)`,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        pointerEvents: 'none',
        opacity: reserved ? 1 : 0,
        transition: 'opacity 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <NextPrayerPill colours={chipColours(palette)} />
    </div>
  );
}
