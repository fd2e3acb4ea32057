/** The library packs as the end-to-end tests drive them: the host, the screen and the selection. */
import { overrideStudyContentHost, translationStoreInstance } from '@app/study';
import { LibraryPackScreen, openDestination } from '@app/ui_kit';
import { exposeTestHook } from '@platform/testHooks';
import { libraryPacks } from '../libraryPacks';

export function registerTafsirTestHooks(): void {
  exposeTestHook('libraryPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(host),
    open: (kind: 'tafsir' | 'translation') => openDestination(LibraryPackScreen, { kind }, { transition: 'none' }),
    /** Reads the host's catalogue and installs the pack `id` of it; false when it is not there or fails. */
    install: async (kind: 'tafsir' | 'translation', id: string) => {
      const pack = (await libraryPacks().fetchPackCatalogue(kind)).find((p) => p.id === id);
      return pack ? libraryPacks().installLibraryPack(pack) : false;
    },
    installed: async (kind: 'tafsir' | 'translation') => (await libraryPacks().readInstalledPacks(kind)).map((p) => p.id),
    translation: (surah: number, ayah: number) => translationStoreInstance()?.translationForAyah(surah, ayah) ?? Promise.resolve(undefined),
  }));
}
