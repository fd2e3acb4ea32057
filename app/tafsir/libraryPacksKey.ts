/** The packs service's key: no code of its own, so the first load carries none of the service. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { LibraryPacks } from './libraryPacks';

/** The process's packs service; the tafsir factory registers it, its code loaded at the first lookup. */
export const LibraryPacksKey = lightKey<Promise<LibraryPacks>>('LibraryPacksKey');

export const loadLibraryPacks = async (locator: ServiceLocator): Promise<LibraryPacks> => locator.findService(LibraryPacksKey);
