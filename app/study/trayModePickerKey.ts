import { SettingsSlot } from '@app/settings';

/** The ayah tray's mode row of the reader settings, registered by the tray. */
export abstract class TrayModePicker extends SettingsSlot {}
