/** The page text model's reader of word assets, as the word copies' check uses it. */

/** A word asset as the page text model reads it. */
export interface WordAssetView {
  readonly version: number;
  /** The artwork stamp of the page art the words belong to. */
  readonly artwork: number;
  /** The full check: it has pages, its stamp matches its pages, each page record belongs to its page. */
  check(): void;
}

export type ReadWordAsset = (bytes: Uint8Array) => WordAssetView;

/** The page text model's word-asset reader, registered with its services. */
export abstract class WordAssetReader {
  abstract read(bytes: Uint8Array): WordAssetView;
}
