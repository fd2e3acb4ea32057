/** The reader's tour bound to the screen: its actions and probes, the bars' follow of a running tour, the auto-start; loaded by `useReaderGuide`. */
import type { ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { guideSession, guideTargetRect, isGuideSeen, registerGuideTarget, requestGuide, showGuide, type GuideRect } from '@app/ui_kit';
import { visibleRectOf } from '@app/ui_kit/views';
import type { MushafReaderState } from '../mushafReaderState';
import { loadPageGuideGeometry } from '../passages/pageGuideTargets';
import type { ReadingSession } from '../reading/readingSession';
import { ReaderGuideStarter } from './readerGuideStarter';
import { buildReaderGuide, ONBOARDING_COMPLETE_KEY, popupUp, registerReaderGuide } from './readerGuideWiring';

/** Chrome parts the tour points at, found by the key they carry on screen. */
export const CHROME_GUIDE_KEYS = [
  'reader.surahChip',
  'reader.juzChip',
  'reader.bookmark',
  'reader.prayerPill',
  'reader.pagePlate',
  'reader.search',
  'reader.menu',
  'reader.index',
] as const;

/** The first shown element of the reader carrying the key, as the tour's target. */
export function chromeTargetRect(key: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): GuideRect | undefined {
  if (!doc) return undefined;
  for (const el of doc.querySelectorAll(`[data-page-key="quran-reader-tab"] [data-testid="${key}"], [data-page-key="quran-reader-tab"] [data-key="${key}"]`)) {
    const r = visibleRectOf(el);
    if (r) return r;
  }
  return undefined;
}

async function onboardingComplete(): Promise<boolean> {
  try {
    return (await platform().preferences.open()).getBool(ONBOARDING_COMPLETE_KEY) === true;
  } catch {
    // fallback: an unreadable or mistyped value counts as not done
    return false;
  }
}

export interface ReaderGuideMountOptions {
  readonly locator: ServiceLocator;
  readonly autoScrollOffered?: () => boolean;
  /** The reader's route when the screen mounted; none: no route. */
  readonly routeKey: number | undefined;
  /** A request heard while this script loaded, taken as the starter would have taken it. */
  readonly pendingRequest?: string;
}

/** Registers the tour's actions and probes, follows the running tour for the bars, and starts the tour; answers the remover. */
export function mountReaderGuide(state: MushafReaderState, session: ReadingSession, { locator, autoScrollOffered, routeKey, pendingRequest }: ReaderGuideMountOptions): () => void {
  const removers = registerReaderGuide(state, session, locator);
  // The pages' ayah targets read their geometry from this script.
  void loadPageGuideGeometry();
  removers.push(...CHROME_GUIDE_KEYS.map((key) => registerGuideTarget(key, () => chromeTargetRect(key))));
  const guides = guideSession();
  removers.push(
    guides.activeGuideId.subscribe((id) => {
      if (id !== undefined) session.bars.cancelAutoHide();
      else if (session.bars.barsShown.value) session.bars.armBarsAutoHide();
    }),
  );
  const nav = appNavigator();
  const starter = new ReaderGuideStarter({
    clock: platform().clock,
    request: guides.guideRequest,
    mounted: () => state.mounted,
    tasmeeRunning: () => state.tasmee.sitting !== undefined,
    trayOpen: () => state.trayOpen,
    popupUp: () => popupUp(state),
    isMushafPage: () => state.controller.isMushafPage(state.controller.currentPage.value),
    routeCurrent: () => routeKey === undefined || nav.top?.key === routeKey,
    onboardingComplete,
    guideRunning: () => guides.activeGuideId.value !== undefined,
    isSeen: (guide) => isGuideSeen(guide),
    closeTrayAndPopups: () => state.popups.dismissReaderPopups(),
    buildGuide: () => buildReaderGuide(state, { autoScrollOffered, locator }),
    run: (guide) => showGuide(guide),
  });
  starter.start();
  if (pendingRequest !== undefined) starter.takeRequest(pendingRequest);
  if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerGuide', () => ({ autoStartSettled: () => starter.autoStartSettled, autoStartLooks: () => starter.autoStartLooks, targetShown: (key: string) => guideTargetRect(key) !== undefined, request: () => requestGuide() }));
  return () => {
    starter.dispose();
    while (removers.length > 0) removers.pop()?.();
  };
}
