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
import { arabicLocale, englishLocale, setAppLocale } from '@packages/talvo_l10n';
import { compiledPageCache, pageCompileQueue, pageImageCache, PageThemeSettings, pageViewSnapshotCache, signalMemoryPressure } from '@app/mushaf_render';
import { wordDataWarmUpReport } from '@app/mushaf_text';
import { guideSession, GUIDE_SEEN_PREFIX, showGuide, type Guide } from '@app/ui_kit';
import { registerReaderTestHooks } from '@app/reader';
import { registerShelfTestHooks } from '@app/shelf';
import { registerStudyTestHooks } from '@app/study';
import { registerTasmeeAsrTestHooks } from '@app/tasmee_asr';
import { registerQuranAudioTestHooks } from '@app/quran_audio';
import { registerTasmeeTestHooks } from '@app/tasmee';
import { registerTafsirTestHooks } from '@app/tafsir';
import { registerRasmReaderTestHooks, registerTextBookTestHooks } from '@app/library';
import { registerKhatmaTestHooks } from '@app/khatma_plan';
import { registerExamTestHooks } from '@app/exam';
import { registerRevisionTestHooks } from '@app/revision';
import { registerShareTestHooks } from '@app/mushaf_share';
import { loadReadingLogStore } from '@app/khatma_plan';
import { NotificationService, type QuranReminderBooking } from '@app/prayer';
import { activeEdition, pageFilePath, readPageBytes } from '@packages/mushaf_pack';

function registerShellTestHooks(): void {
  exposeTestHook('platform', () => platform());
  exposeTestHook('navigator', () => appNavigator);
  exposeTestHook('services', () => services);
  // The reading log's days as reading_stats.db holds them.
  exposeTestHook('readingLog', () => ({ pagesToday: async () => (await loadReadingLogStore()).pagesReadOn(), entries: async () => (await loadReadingLogStore()).entries() }));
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
  exposeTestHook('wordWarmUp', () => ({ report: () => wordDataWarmUpReport() ?? null }));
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
  registerShareTestHooks();
  registerTextBookTestHooks();
  registerRasmReaderTestHooks();
  void registerQuranAudioTestHooks();
  registerKhatmaTestHooks();
  registerExamTestHooks();
  registerRevisionTestHooks();
  installWindowTestHooks();
}
