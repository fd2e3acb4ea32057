/** The reader's top bar layer: menu button, search pill and index button. */
import { useMemo, useRef } from 'react';
import { appNavigator } from '@platform/navigation';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { Observable } from '@platform/observable';
import { activeEdition } from '@packages/mushaf_pack';
import { isCompactLayout, isLandscape, isTabletLayout, lazyAction } from '@app/ui_kit';
import { useFocusLayer, useLayoutEnv, usePagePalette } from '@app/ui_kit/views';
import { SITTING_PANEL_ATTRIBUTE } from '../layerProps';
import type { ReaderMenuHostInputs } from '../../menu/readerMenuHost';
import { WordLayersChooser } from '../../menu/readerMenuActions';
import type { ReaderChromeLayerProps } from '../layerProps';
import { readerMenuFlags, readerMenuKey } from './readerMenu';
import { searchPillTap } from './searchPill';
import { ReaderMenuButton, ReaderTopBar } from './ReaderTopBar';
import { useRunningSitting } from '../../tasmee/useRunningSitting';

const NOT_AVAILABLE = new Observable(false);

// The menu's host and items, their scripts fetched with the first item picked.
const loadMenuItems = () => Promise.all([import('../../menu/readerMenuHost'), import('../../menu/readerMenuItems')]);
const openMenuItem = lazyAction(
  () => loadMenuItems().then(([host, items]) => (id: string, inputs: ReaderMenuHostInputs) => items.onReaderMenuSelected(id, host.readerMenuHost(inputs))),
  'ReaderMenuHost',
);

export function ReaderTopBarLayer({ state, session }: ReaderChromeLayerProps) {
  const env = useLayoutEnv();
  const edition = useObservable(activeEdition());
  const pagePalette = usePagePalette();
  useObservable(state.changes);
  const locator = useServices();
  const wordLayers = useObservable(useOptionalService(WordLayersChooser)?.available ?? NOT_AVAILABLE);
  const onSearch = useMemo(() => searchPillTap(locator, appNavigator), [locator]);
  const flags = readerMenuFlags({
    continuous: state.continuousActive,
    tasmeeOpen: state.tasmee.sitting !== undefined,
    landscape: isLandscape(env),
    tablet: isTabletLayout(env),
    // Without the word-layer chooser, or before it has marked words, its menu row stays hidden.
    wordLayers,
    zoom: 1,
  });
  const { tasmee, sitting } = useRunningSitting();
  // While a sitting is open its own bar stands in the top bar: the chooser while choosing, else its header.
  const sittingBar = tasmee && sitting ? (sitting.stage === 'choosing' ? tasmee.chooserBar(sitting) : tasmee.sittingHeader(sitting)) : null;
  const sittingShown = sittingBar !== null && sittingBar !== undefined;
  // The sitting holds the keyboard: its bar and its panel in the bottom bar are one layer, and Escape leaves it.
  const sittingRef = useRef<HTMLDivElement>(null);
  useFocusLayer(sittingRef, {
    open: sittingShown,
    modal: false,
    onEscape: () => tasmee?.leaveTasmee(),
    extraRegions: () => [sittingRef.current?.closest('[data-reader-body]')?.querySelector<HTMLElement>(`[${SITTING_PANEL_ATTRIBUTE}]`)],
  });
  if (sittingShown) {
    return (
      <div ref={sittingRef} data-testid="tasmee-top-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: env.screen.padding.top, zIndex: 5 }}>
        {sittingBar}
      </div>
    );
  }
  const onSelected = (id: string) => void openMenuItem(id, { state, session, palette: () => pagePalette, openSearch: onSearch, locator });
  return (
    <ReaderTopBar
      controller={state.controller}
      edition={edition}
      menuButton={<ReaderMenuButton key={readerMenuKey(flags)} flags={flags} onSelected={onSelected} />}
      onIndex={() => void session.panels.openDivisionsIndexPanel(0)}
      onSearch={onSearch}
      padding={{ left: 0, right: 0 }}
      safeTop={env.screen.padding.top}
      compact={isCompactLayout(env)}
      shown={session.bars.barsShown}
    />
  );
}
