/** Portraits the library has downloaded (looked up when registered). */
export abstract class ReciterPortraitFiles {
  /** The downloaded portrait file of a reciter, when it is still the catalogue's. */
  abstract downloadedPortraitFile(reciterId: string): Promise<string | undefined>;
  /** True when the catalogue lists the reciter without a portrait. */
  abstract portraitWithheld(reciterId: string): boolean;
  /** A portrait among the app's own assets. */
  abstract assetPortrait(reciterId: string): string | undefined;
}
