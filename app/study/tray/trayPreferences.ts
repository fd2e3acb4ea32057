import { platform, platformInstalled } from '@platform/platform';
import { MemoryPreferences, type Preferences } from '@platform/preferences';

/** The preferences the tray settings are stored in: the platform's, a memory store without a platform. */
export const trayPreferences = (): Promise<Preferences> => (platformInstalled() ? platform().preferences.open() : Promise.resolve(new MemoryPreferences()));
