import { SettingsSlot } from '@app/settings';

/** The family-of-apps group at the end of the settings list. */
export abstract class FamilySection extends SettingsSlot {}
