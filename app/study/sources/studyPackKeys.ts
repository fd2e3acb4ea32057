/** The downloadable packs' keys: no code of their own, so the first load carries none of the packs. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { SayingsPack, SayingsRepository, WordInfoPack } from './studyPacks';

/** The sayings pack; the study factory registers it, its code loaded at the first lookup. */
export const SayingsPackKey = lightKey<Promise<SayingsPack>>('SayingsPackKey');
/** The word information pack, registered and loaded the same way. */
export const WordInfoPackKey = lightKey<Promise<WordInfoPack>>('WordInfoPackKey');
/** The sayings of an ayah over the sayings pack's database, registered and loaded the same way. */
export const SayingsRepositoryKey = lightKey<Promise<SayingsRepository>>('SayingsRepositoryKey');

export const loadSayingsPack = (locator: ServiceLocator): Promise<SayingsPack> => locator.findService(SayingsPackKey);
export const loadWordInfoPack = (locator: ServiceLocator): Promise<WordInfoPack> => locator.findService(WordInfoPackKey);
export const loadSayingsRepository = (locator: ServiceLocator): Promise<SayingsRepository> => locator.findService(SayingsRepositoryKey);
