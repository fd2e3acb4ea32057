/** The downloadable packs' keys: no code of their own, so the first load carries none of the packs. */
import { lightKey, services, type ServiceLocator } from '@platform/locator';
import type { SayingsPack } from './studyPacks';

/** The sayings pack; the study factory registers it, its code loaded at the first lookup. */
export const SayingsPackKey = lightKey<Promise<SayingsPack>>('SayingsPackKey');

export const loadSayingsPack = (locator: ServiceLocator = services): Promise<SayingsPack> => locator.findService(SayingsPackKey);
