/** What card images read of the app's services: the card builder. */
import { services } from '@platform/locator';
import { AyahCardBuilderKey, type AyahCardBuilderService } from './cardBuilderKey';

export const cardBuilder = (): AyahCardBuilderService | undefined => services.maybeFind(AyahCardBuilderKey);
