/**
 * The listening dev screens' hooks ("quranAudio", "quranDownloads", "quranTafsir"), which
 * those modules register as they load: the end-to-end scaffolding loads them at start.
 */
export function registerQuranAudioTestHooks(): Promise<unknown> {
  return Promise.all([import('../AudioDevScreen'), import('../tafsir/TafsirDevPanel')]);
}
