/** The locator key of the single ayah card builder; its code loads at the first card. */
import { lightKey } from '@platform/locator';
import type { AyahCardBuilder } from './ayahCardBuilder';

export type AyahCardBuilderService = Pick<AyahCardBuilder, 'buildAyahCard' | 'buildSingleAyahCard' | 'surahHeaderArtFor' | 'cardAppIcon'>;

export const AyahCardBuilderKey = lightKey<AyahCardBuilderService>('AyahCardBuilderKey');
