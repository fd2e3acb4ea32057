/** The body's navigator layer: centred above the bottom edge, shown only while the bars are hidden, no tray is open and no passage is picked. */
import type { ReadonlyObservable } from '@platform/observable';
import { useObservable } from '@packages/observable_hooks/views';
import { usePagePalette } from '@app/ui_kit/views';
import { chromeSideInset, type ViewMetrics } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { SearchResultNavigator } from './SearchResultNavigator';
import { chipScale } from './topChips';

/**
 * Places the search result pill over the bottom of the page and fades it by opacity, so the layer
 * stays mounted while it is hidden. Visibility is worked out on each render from three sources:
 * the bars observable, the state's tray flag and the controller's range pick. The full-width
 * wrapper lets pointers through, and the inner box takes them only while shown, so an invisible
 * pill can't be tapped.
 */
export function SearchNavigatorLayer({ state, view, barsShown }: { state: MushafReaderState; view: ViewMetrics; barsShown: ReadonlyObservable<boolean> }) {
  const palette = usePagePalette();
  const bars = useObservable(barsShown);
  // The returned value is dropped: this call and the next are here for their subscriptions, which
  // re-render the layer so that the plain reads below are fresh.
  useObservable(state.changes);
  useObservable(state.controller.rangePick.changes);
  const shown = !bars && !state.trayOpen && state.controller.rangePick.passage === undefined;
  return (
    <div
      data-layer="search-navigator"
      data-shown={shown ? 'yes' : 'no'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: view.insets.bottom + chromeSideInset(view),
        display: 'flex',
        justifyContent: 'center',
        opacity: shown ? 1 : 0,
        transition: 'opacity 160ms cubic-bezier(0.215, 0.61, 0.355, 1)',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: shown ? 'auto' : 'none' }}>
        <SearchResultNavigator controller={state.controller} palette={palette} scale={chipScale(view)} />
      </div>
    </div>
  );
}
