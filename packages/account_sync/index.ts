/** User-data sync as the rest of the app reaches it. */
export abstract class UserDataSync {
  abstract start(): void;
}
