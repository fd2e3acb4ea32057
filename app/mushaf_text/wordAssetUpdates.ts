/** The word-asset update check. */
export abstract class WordAssetUpdates {
  /** Answers true when a new copy was installed. */
  abstract runCheck(): Promise<boolean>;
  abstract reloadAsset(): Promise<void>;
}
