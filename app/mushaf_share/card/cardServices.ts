/** What card images read of the app's services: the card builder. */
import type { ServiceLocator } from '@platform/locator';
import { AyahCardBuilderKey, type AyahCardBuilderService } from './cardBuilderKey';

export const cardBuilder = (locator: ServiceLocator): AyahCardBuilderService | undefined => locator.maybeFind(AyahCardBuilderKey);
