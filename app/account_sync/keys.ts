import { SettingsSlot } from '@app/settings';
/** User-data sync as the rest of the app reaches it. */
export abstract class UserDataSync {
  abstract start(): void;
}

/** The account card of the settings list, registered by the account feature. */
export abstract class AccountCard extends SettingsSlot {}
