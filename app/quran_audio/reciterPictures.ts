import { ReciterPortraitFiles } from './reciterPortraitFiles';

/** Where a reciter's portrait is drawn from. */
export type PortraitSource =
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  | { readonly kind: 'none' };

/** The reciters' portraits, as the screens show them and the download manager hands them the catalogue's addresses. */
export abstract class ReciterPictures extends ReciterPortraitFiles {
  /** The portrait to show now; one not downloaded yet is queued for download. */
  abstract portraitSourceFor(reciterId: string, ownUrl: string | undefined): PortraitSource;
  /** The catalogue's portrait addresses; a provisional map (from the assets) never replaces a final one. */
  abstract setServerPortraits(map: ReadonlyMap<string, string | undefined> | undefined, provisional?: boolean): void;
}
