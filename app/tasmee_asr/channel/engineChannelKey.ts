/** The recogniser channel's keys: no code of their own, so the first load carries none of the channel. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { TajweedEngineChannel, TajweedModelService } from './tajweedEngineChannel';

/** The process's one recogniser client; the recogniser's factory registers it, its code loaded at the first lookup. */
export const TajweedEngineChannelKey = lightKey<Promise<TajweedEngineChannel>>('TajweedEngineChannelKey');

/** The model operations over that client, loaded with it. */
export const TajweedModelServiceKey = lightKey<Promise<TajweedModelService>>('TajweedModelServiceKey');

export const loadTajweedEngineChannel = (locator: ServiceLocator): Promise<TajweedEngineChannel> => locator.findService(TajweedEngineChannelKey);

export const loadTajweedModelService = (locator: ServiceLocator): Promise<TajweedModelService> => locator.findService(TajweedModelServiceKey);
