import { createContext, useContext, type ComponentType } from 'react';
import { useServices } from '@packages/observable_hooks/views';
import { ReaderTabView } from '@app/reader/views';
import { barBridge } from './barBridge';
import { lazyScreen } from '@app/ui_kit/views';
import { loadStudyToolsHub } from '@app/study';
import { loadSavedTab } from '@app/notes';
import { appLifecycleState } from '../startup/lifecycle';
import { orientationState } from '../startup/orientation';
import { RecitersTabPage } from '../reciterRoutes';
import { TAB_LIBRARY, TAB_MUSHAF, TAB_RECITERS, TAB_SAVED, TAB_SETTINGS, TABS } from './tabs';
import { builtWhenFirstShown, useShownOnce } from './firstShown';
import styles from './TabPages.module.css';
import type { TabPageProps } from './tabPageProps';

export type { TabPageProps };

// What the tabs other than the Mushaf tab show comes with scripts of its own, fetched after the first screen.
const SettingsTabView = lazyScreen<TabPageProps>(() => import('../settings_screens/SettingsTabView').then((m) => m.SettingsTabView), 'SettingsTabView');
const SavedTab = lazyScreen(loadSavedTab, 'SavedTab');
const StudyToolsHub = lazyScreen<{ active: boolean; contentBottomInset: number; openPage: (page?: number) => void }>(loadStudyToolsHub, 'StudyToolsHub');

/** True inside the shown tab's page; pages use it to hold their state while shown. */
export const ActiveTabContext = createContext<boolean | undefined>(undefined);

export function useActiveTab(): boolean {
  return useContext(ActiveTabContext) ?? true;
}

/** The Library tab: the study hub, built from the first time the tab is shown; it keeps its search while the tab is away. */
function LibraryTabPage({ active, contentBottomInset, openPage }: TabPageProps) {
  const shown = useShownOnce(active);
  return (
    <div className="screen-root" data-page-key={TABS[TAB_LIBRARY].pageKey} style={{ paddingBottom: contentBottomInset, boxSizing: 'border-box' }}>
      {shown && <StudyToolsHub active={active} contentBottomInset={0} openPage={openPage} />}
    </div>
  );
}

/**
 * The Saved tab: marks and saved pages; a page opens in the reader tab. Its lists are read
 * and built from the first time it is shown, not at start while the reader comes up.
 */
function SavedTabPage({ active, contentBottomInset, openPage, onSavedChanged }: TabPageProps) {
  const shown = useShownOnce(active);
  return (
    <div className={`screen-root ${styles.root}`} data-page-key={TABS[TAB_SAVED].pageKey}>
      {shown && <SavedTab active={active} contentBottomInset={contentBottomInset} onSavedPagesChanged={onSavedChanged} onOpenPage={(page) => openPage(page)} />}
    </div>
  );
}

/** The Mushaf tab: the reader screen. */
function MushafTabPage({ active, contentBottomInset, savedRevision, mushafEntryCount, onReaderChromeChanged }: TabPageProps) {
  const locator = useServices();
  const bridge = barBridge(locator);
  return (
    <ReaderTabView
      active={active}
      bottomInset={contentBottomInset}
      savedRevision={savedRevision}
      lifecycle={appLifecycleState(locator)}
      orientation={orientationState(locator)}
      onBarsVisibility={onReaderChromeChanged}
      barsRequest={mushafEntryCount}
      barBridge={bridge}
      offerBarActions={bridge.offerReaderActions}
    />
  );
}

const FirstShownReciters = builtWhenFirstShown(TABS[TAB_RECITERS].pageKey, RecitersTabPage);
const FirstShownSettings = builtWhenFirstShown(TABS[TAB_SETTINGS].pageKey, SettingsTabView);

/**
 * The page of each tab, in tab order. Only the Mushaf tab's screen is built at start, the
 * others' from the first time they are shown.
 */
export const tabPages: ComponentType<TabPageProps>[] = TABS.map((t) => {
  switch (t.tab) {
    case TAB_MUSHAF:
      return MushafTabPage;
    case TAB_LIBRARY:
      return LibraryTabPage;
    case TAB_RECITERS:
      return FirstShownReciters;
    case TAB_SAVED:
      return SavedTabPage;
    case TAB_SETTINGS:
      return FirstShownSettings;
    default:
      throw new Error(`no page for tab ${t.tab}`);
  }
});
