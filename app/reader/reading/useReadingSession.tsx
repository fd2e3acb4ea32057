/** Builds the reading session of a reader screen from the registered services. */
import { useState } from 'react';
import { useOptionalService, useService, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { platform } from '@platform/platform';
import type { ReadonlyObservable } from '@platform/observable';
import { activeEdition, ShelfMemory } from '@packages/mushaf_pack';
import { KhatmaPageCredit, KhatmaWidgetFigures } from '@app/khatma_plan';
import { QuranText, ThumunTable } from '@app/quran_data';
import { SettingsController } from '@app/settings';
import { lazyAction, screenMetrics, showToast } from '@app/ui_kit';
import { lazyScreen } from '@app/ui_kit/views';
import { isTabletLayout } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { readerPageSettings, readerViewSettings } from '../readerSettings';
import { DivisionsIndexView, QuranSettingsPanelView } from '../bars/panelContent';
import { panelFractionFor } from '../bars/readerPanels';
import type { ReaderBarBridge } from '../bars/readerBars';
import { savedPagesKey } from '../readerStateDeps';
import type { ReaderSavedPagesSheetProps } from '../bars/ReaderSavedPagesSheet';
import { loadSavedPagesKit } from '@app/notes';
import { openBookIcon } from './openBookIcon';
import { ReadingSession } from './readingSession';
import { ReaderWrites } from './readerWrites';
import { ReaderBarsHub } from '../bars/barsHub';
import { ReaderListeningHub } from '../listening/readerListening';
import { AyahStudyTray } from '../popupOwners';
import { ReaderBackdrop, setContinuousReading } from '../reflow/viewOptions';
import { afterFirstPicture, readerReadsAfterFirstPage } from '../page_view/firstDrawnPage';

// The panels' frame, its script fetched with the first panel opened (a failed fetch toasts a retry).
const showFloatingPanel = lazyAction(() => import('../bars/floatingPanel').then((m) => m.showFloatingPanel), 'FloatingPanel');

// The sheet comes with a script of its own at its first opening.
const ReaderSavedPagesSheet = lazyScreen(
  () =>
    Promise.all([import('../bars/ReaderSavedPagesSheet'), loadSavedPagesKit()]).then(([m, kit]) => {
      // The kit is bound here because both loads have finished by now; the screen passes only the
      // remaining props.
      const Sheet = (props: Omit<ReaderSavedPagesSheetProps, 'kit'>) => <m.ReaderSavedPagesSheet {...props} kit={kit} />;
      return Sheet;
    }),
  'ReaderSavedPagesSheet',
);

/**
 * Used when no thumun table is registered: there are no entries, and `ensure` resolves at once.
 */
const noThumuns = { entries: undefined, ensure: async () => {} };

export interface ReadingSessionProps {
  state: MushafReaderState;
  lifecycle?: ReadonlyObservable<string>;
  bridge?: ReaderBarBridge;
  onBarsVisibility?(visible: boolean): void;
}

/** The screen's reading session; the screen starts it after its state's set-up and releases it after its state. */
export function useReadingSession({ state, lifecycle, bridge, onBarsVisibility }: ReadingSessionProps): ReadingSession {
  // The settings and the thumun table are fetched at render, and either may be absent. The lookups
  // below are functions that the session's callbacks call at each use, so a missing service only
  // turns that one step into nothing.
  const settings = useOptionalService(SettingsController);
  const thumuns = useOptionalService(ThumunTable);
  const quranDatabase = useServiceLookup(QuranText);
  const khatmaCredit = useServiceLookup(KhatmaPageCredit);
  const shelfMemory = useServiceLookup(ShelfMemory);
  const widgetFigures = useServiceLookup(KhatmaWidgetFigures);
  const settingsPanel = useServiceLookup(QuranSettingsPanelView);
  const divisionsIndex = useServiceLookup(DivisionsIndexView);
  const studyTray = useServiceLookup(AyahStudyTray);
  const writes = useService(ReaderWrites);
  const barsHub = useService(ReaderBarsHub);
  const backdrop = useService(ReaderBackdrop);
  const locator = useServices();
  const listeningHub = useService(ReaderListeningHub);
  // The initialiser runs once per mount, so the session keeps the state, lifecycle, bridge and
  // settings of the first render. Of the props, only `onBarsVisibility` is renewed later, through
  // `notify`.
  const [session] = useState(() => {
    const notify = { current: onBarsVisibility };
    const built = new ReadingSession(state, {
      clock: platform().clock,
      barsHub,
      backdrop,
      firstPicture: () => afterFirstPicture(locator),
      // Read at each call, so the session sees the listening that is current then.
      listening: () => listeningHub.current,
      autoHideControls: settings?.maybeValue(readerViewSettings.keys.autoHideControls),
      divisionCue: settings?.maybeValue(readerPageSettings.keys.divisionCue),
      sajdaCue: settings?.maybeValue(readerPageSettings.keys.sajdaCue),
      lifecycle,
      edition: activeEdition(),
      bridge,
      // Goes through the holder, not the prop, so it reaches the callback of the latest render.
      notifyHost: (visible) => notify.current?.(visible),
      toast: (text, duration) => showToast(text, { icon: openBookIcon, duration }),
      // The division starts come from the thumun table, which the first page does not draw: it loads once that page has shown.
      thumuns: thumuns ? { get entries() { return thumuns.entries; }, ensure: () => readerReadsAfterFirstPage(true, locator).then(() => thumuns.ensure()) } : noThumuns,
      // Without a text service the cues get an empty list of verses.
      loadAllVerses: async () => (await quranDatabase()?.loadAllVerses()) ?? [],
      // The tracked promise keeps the write counted in `ReaderWrites` until it ends. The flag is
      // false for pages left by a forward turn and true for pages credited by the 40 s timer.
      creditPagesReadToPlans: (pages, inSequenceOnly) => writes.track(khatmaCredit()?.creditPagesReadToPlans(pages, inSequenceOnly)),
      // Undefined without a shelf, which the settled-page work accepts and skips.
      recordLastRead: (page) => shelfMemory()?.then((shelf) => shelf.recordLastRead(page)),
      publishReadingStatsToWidgets: () => widgetFigures()?.publishReadingStats(),
      // The import runs when the prefetch is due, 700 ms after a settle, so pages turned past
      // quickly never ask for the script.
      wordPrefetch: async () => (await import('../wordPrefetch')).wordPrefetchStores(state.edition.id, locator),
      warmTray: (ayahs, current) => studyTray()?.warmPage?.(ayahs, current),
      // The content is built with a function that closes its own panel, and the height is worked
      // out from the screen the panel is given.
      present: (content, fractions, label) =>
        showFloatingPanel((modal) => content(() => modal.close()), { heightFractionOf: (screen) => panelFractionFor(screen, fractions), label }),
      // The panel edits the settings, so without a settings controller there is no content, even
      // if the panel view is registered.
      settingsContent: () => {
        const view = settings ? settingsPanel() : undefined;
        return view ? (close) => view.build(close) : undefined;
      },
      divisionsContent: (tab) => {
        const view = divisionsIndex();
        return view ? (close) => view.build(tab, close) : undefined;
      },
      // The callbacks read `state` when they are called, so an open sheet works with the reader's
      // present edition and preferences.
      savedPagesContent: (pages) => (close) => (
        <ReaderSavedPagesSheet
          pages={pages}
          controller={state.controller}
          onClose={close}
          jumpToPage={(page) => void state.requestPage(page, { animate: true })}
          reloadSavedPages={() => void state.loadSavedPages()}
          preferences={() => state.readPreferences()}
          pagesKey={() => savedPagesKey(state.edition)}
        />
      ),
      // Measured at each call, so a rotated or resized screen gets the layout that fits it.
      compactLayout: () => !isTabletLayout(screenMetrics().value),
      // An animation frame callback runs before the browser paints. The zero timeout inside it
      // moves `fn` into a later task, so the frame's own work is not held up by it.
      afterFrame: (fn) => void requestAnimationFrame(() => setTimeout(fn, 0)),
      ...(settings ? { setContinuousReading: (on: boolean) => setContinuousReading(settings, on) } : {}),
      haptic: (kind) => platform().device.haptic(kind),
    });
    // `Object.assign` adds the holder to the session itself, so callers still get the
    // `ReadingSession` instance and later renders can reach `notify`.
    return Object.assign(built, { notify });
  });
  // Renewed on every render; otherwise the session would go on calling the first render's
  // callback.
  session.notify.current = onBarsVisibility;
  return session;
}
