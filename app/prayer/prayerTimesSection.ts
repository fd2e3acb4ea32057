import { SettingsSlot } from '@app/settings';

/** The prayer-times section of the settings list, registered by the prayer-times feature. */
export abstract class PrayerTimesSection extends SettingsSlot {}
