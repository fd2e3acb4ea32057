/**
 * The end-to-end build's test scaffolding: every `window.__tolumar` hook and stand-in,
 * registered from here. Only app/main.tsx imports this module, and only in the end-to-end
 * build, so the other builds carry none of it.
 */
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import { installWindowTestHooks } from '@platform/testing/windowHooks';
import { arabicLocale, englishLocale, setAppLocale } from '@packages/talvo_l10n/testing';
import { pageImageCache, PageThemeSettings, pageViewSnapshotCache } from '@app/mushaf_render';
import { compiledPageCache, pageCompileQueue, signalMemoryPressure } from '@app/mushaf_render/testing';
import { wordDataWarmUpReport } from '@app/mushaf_text/testing';
import { guideSession, showGuide, type Guide } from '@app/ui_kit';
import { GUIDE_SEEN_PREFIX } from '@app/ui_kit/testing';
import { registerReaderTestHooks } from '@app/reader/testing';
import { registerShelfTestHooks } from '@app/shelf/testing';
import { registerStudyTestHooks } from '@app/study/testing';
import { registerTasmeeAsrTestHooks } from '@app/tasmee_asr/testing';
import { registerQuranAudioTestHooks } from '@app/quran_audio/testing';
import { registerTasmeeTestHooks } from '@app/tasmee/testing';
import { registerTafsirTestHooks } from '@app/tafsir/testing';
import { registerRasmReaderTestHooks, registerTextBookTestHooks } from '@app/library/testing';
import { registerKhatmaTestHooks } from '@app/khatma_plan/testing';
import { registerExamTestHooks } from '@app/exam/testing';
import { registerRevisionTestHooks } from '@app/revision/testing';
import { registerShareTestHooks } from '@app/mushaf_share/testing';
import { loadReadingLogStore } from '@app/khatma_plan';
import { NotificationService } from '@app/prayer';
import { type QuranReminderBooking } from '@app/prayer/testing';
import { activeEdition, pageFilePath, readPageBytes } from '@packages/mushaf_pack';

function registerShellTestHooks(): void {
  exposeTestHook('platform', () => platform());
  exposeTestHook('navigator', () => appNavigator);
  exposeTestHook('services', () => services);
  // The reading log's days as reading_stats.db holds them.
  exposeTestHook('readingLog', () => ({ pagesToday: async () => (await loadReadingLogStore(services)).pagesReadOn(), entries: async () => (await loadReadingLogStore(services)).entries() }));
  // The booked notifications, and a booking of the test's own.
  exposeTestHook('notifications', () => ({
    pending: () => services.findService(NotificationService).pendingNotifications(),
    book: (b: QuranReminderBooking) => services.findService(NotificationService).scheduleQuranReminder(b),
  }));
  // The active edition, and where a page comes from as the drawing reads it (its folder or its pack): the
  // page's path and the head of its stored bytes, printable characters only.
  exposeTestHook('activeEdition', () => ({
    id: activeEdition().value.id,
    page: async (page: number) => ({ path: pageFilePath(page), head: new TextDecoder().decode((await readPageBytes(page)).bytes.subarray(0, 48)).replace(/[^\x20-\x7e]/g, '?') }),
  }));
  exposeTestHook('wordWarmUp', () => ({ report: () => wordDataWarmUpReport(services) ?? null }));
  exposeTestHook('setLocale', () => (code: string) => setAppLocale(code === 'en' ? englishLocale : arabicLocale));
  // The theme settings: their ready signal and the theme setters.
  exposeTestHook('settings', () => services.maybeFind(PageThemeSettings));
  // The page drawing's caches and worker, read on any screen.
  exposeTestHook('mushafRender', () => ({
    workerStats: () => ({ ...pageCompileQueue().stats }),
    compiledPaths: () => compiledPageCache().paths,
    pictureKeys: () => [...pageImageCache().pictures.keys()],
    memoryPressure: () => signalMemoryPressure(),
    /** Page view textures that passed the failed-texture check. */
    verifiedSnapshots: () => [...pageViewSnapshotCache().holders].filter((h) => h.verified).length,
  }));
  exposeTestHook('guide', () => ({
    show: (guide: Guide) => void showGuide(guide),
    activeGuideId: () => guideSession().activeGuideId.value ?? null,
    seenMark: async (id: string) => (await platform().preferences.open()).getInt(GUIDE_SEEN_PREFIX + id) ?? null,
  }));
}

export function installTestScaffolding(): void {
  registerShellTestHooks();
  registerReaderTestHooks();
  registerShelfTestHooks();
  registerStudyTestHooks();
  registerTasmeeAsrTestHooks();
  registerTasmeeTestHooks();
  registerTafsirTestHooks();
  registerShareTestHooks(services);
  registerTextBookTestHooks(services);
  registerRasmReaderTestHooks(services);
  void registerQuranAudioTestHooks(services);
  registerKhatmaTestHooks();
  registerExamTestHooks();
  registerRevisionTestHooks();
  installWindowTestHooks();
}
