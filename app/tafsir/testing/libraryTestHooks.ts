/** The library packs as the end-to-end tests drive them: the host, the screen and the selection. */
import { TranslationStore } from '@app/study';
import { overrideStudyContentHost } from '@app/study/testing';
import { builtInEncyclopedia, EncyclopediaScreen, LibraryPackScreen, openDestination } from '@app/navigation';
import { MemoryAssets } from '@platform/assets';
import { services } from '@platform/locator';
import { AyahTafsir, TafsirUnderAyahsView } from '@app/reader';
import { installEncyclopediaStore, MawsuahStore } from '../mawsuah/mawsuahStore';
import { registerEncyclopedia } from '../mawsuah/registerEncyclopedia';
import { encyclopediaSource } from '../mawsuah/textBook';
import { exposeTestHook } from '@platform/testHooks';
import { loadLibraryPacks } from '../libraryPacksKey';

export function registerTafsirTestHooks(): void {
  exposeTestHook('libraryPacks', () => ({
    /** Points the packs at another content host; false when the address is refused. */
    configure: (host: string) => overrideStudyContentHost(services, host),
    open: (kind: 'tafsir' | 'translation') => openDestination(LibraryPackScreen, { kind }, { locator: services, transition: 'none' }),
    /** Reads the host's catalogue and installs the pack `id` of it; false when it is not there or fails. */
    install: async (kind: 'tafsir' | 'translation', id: string) => {
      const packs = await loadLibraryPacks(services);
      const pack = (await packs.fetchPackCatalogue(kind)).find((p) => p.id === id);
      return pack ? packs.installLibraryPack(pack) : false;
    },
    installed: async (kind: 'tafsir' | 'translation') => (await (await loadLibraryPacks(services)).readInstalledPacks(kind)).map((p) => p.id),
    translation: (surah: number, ayah: number) => services.maybeFind(TranslationStore)?.translationForAyah(surah, ayah) ?? Promise.resolve(undefined),
  }));
  exposeTestHook('tafsirReader', () => ({
    /** The ayah's tafsir action: the chooser, then the reader at the ayah; false without the action. */
    openForAyah: (surah: number, ayah: number) => {
      const tafsir = services.maybeFind(AyahTafsir);
      tafsir?.openTafsirSheet(surah, ayah);
      return tafsir !== undefined;
    },
    /** The tafsir under the ayahs at an ayah; false without the screen. */
    openUnderAyahs: (surah: number, ayah: number) => {
      const view = services.maybeFind(TafsirUnderAyahsView);
      void view?.open({ surah, ayah });
      return view !== undefined;
    },
  }));
  exposeTestHook('mawsuah', () => ({
    registered: () => services.isRegistered(EncyclopediaScreen),
    /** Serves the given files (name to base64 bytes) as a data root and registers the encyclopedia over it. */
    serve: async (root: string, files: Record<string, string>) => {
      const assets = new MemoryAssets();
      for (const [name, b64] of Object.entries(files)) assets.put(root + '/' + name, Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      installEncyclopediaStore(new MawsuahStore(root, () => assets));
      return registerEncyclopedia(services, assets, { ...encyclopediaSource, root });
    },
    open: () => openDestination(EncyclopediaScreen, builtInEncyclopedia, { locator: services, transition: 'none' }),
  }));
}
