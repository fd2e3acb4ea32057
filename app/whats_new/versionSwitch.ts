/** The installed app's switch to a new version of itself, registered by the shell. */
export abstract class WaitingVersionSwitch {
  /** Reloads into the new version when one waits (true); otherwise asks for one and answers false. */
  abstract switchNow(): Promise<boolean>;
}
