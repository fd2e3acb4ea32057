/** The reader's top bar layer: menu button, search pill and index button. */
import { useMemo } from 'react';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { useObservable } from '@platform/useObservable';
import { activeEdition } from '@packages/mushaf_pack';
import { MenuActionRouting, MushafEditionsFeature, isCompactLayout, isLandscape, isTabletLayout, useLayoutEnv } from '@app/ui_kit';
import { readerListeningFor } from '../../audio/readerListening';
import type { ReaderChromeLayerProps } from '../layerProps';
import { onReaderMenuSelected, readerMenuFlags, readerMenuKey } from './readerMenu';
import { searchPillTap } from './searchPill';
import { ReaderMenuButton, ReaderTopBar } from './ReaderTopBar';

const noop = () => {};

export function ReaderTopBarLayer({ state, session }: ReaderChromeLayerProps) {
  const env = useLayoutEnv();
  const edition = useObservable(activeEdition());
  useObservable(state.changes);
  const onSearch = useMemo(() => searchPillTap(services, appNavigator), []);
  const flags = readerMenuFlags({
    continuous: state.continuousActive,
    tasmeeOpen: state.tasmee.sitting !== undefined,
    landscape: isLandscape(env),
    tablet: isTabletLayout(env),
    // No word-layer overlay yet: its menu row stays hidden.
    wordLayers: false,
    zoom: 1,
  });
  const onSelected = (id: string) =>
    onReaderMenuSelected(id, {
      own: new Map(),
      closePopup: () => state.popups.dismissReaderPopups(),
      router: () =>
        services.maybeFind(MenuActionRouting)?.create({
          openPage: (page) => void state.jumpToPage(page),
          openMushafs: () => services.maybeFind(MushafEditionsFeature)?.open((page) => void (page !== undefined && state.jumpToPage(page))),
          openListening: () => void readerListeningFor(state, session).openListeningPanel(),
          openSearch: onSearch ?? noop,
          startTasmee: () => void state.tasmee.reciteFromCurrentPage(),
          reloadSavedPages: () => void state.loadSavedPages(),
        }),
      restartAutoHide: () => {
        if (session.bars.barsShown.value) session.bars.armBarsAutoHide();
      },
    });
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
