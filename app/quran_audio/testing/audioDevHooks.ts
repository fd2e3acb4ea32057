import type { ServiceLocator } from '@platform/locator';

/**
 * The listening dev screens' hooks ("quranAudio", "quranDownloads", "quranTafsir") over the
 * locator's services: the end-to-end scaffolding loads them at start.
 */
export function registerQuranAudioTestHooks(locator: ServiceLocator): Promise<unknown> {
  return Promise.all([import('../AudioDevScreen'), import('../tafsir/tafsirDevHook')]).then(([screen, tafsir]) => {
    screen.exposeAudioDevHooks(locator);
    tafsir.exposeTafsirDevHook(locator);
  });
}
