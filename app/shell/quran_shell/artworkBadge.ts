import { Observable } from '@platform/observable';
import type { AccessoryArtwork } from './barAccessory';
import { artworkDecodeWidth } from './accessoryRow';

export interface ArtworkSources<P> {
  readFile(path: string): Promise<Uint8Array>;
  readAsset(name: string): Promise<Uint8Array>;
  /** Decodes at the given width; throws when the bytes are not a picture. */
  decode(bytes: Uint8Array, width: number): Promise<P>;
}

/** The artwork badge's picture: none (the initials) until decoded, and again when reading or decoding fails. */
export class ArtworkBadgeLoader<P> {
  readonly picture = new Observable<P | undefined>(undefined);
  private generation = 0;

  constructor(private readonly sources: ArtworkSources<P>) {}

  async load(artwork: AccessoryArtwork, pixelRatio: number): Promise<void> {
    const mine = ++this.generation;
    this.picture.value = undefined;
    try {
      const bytes = artwork.image ?? (artwork.source ? await this.sources.readFile(artwork.source) : artwork.assetName ? await this.sources.readAsset(artwork.assetName) : undefined);
      if (!bytes) return;
      const picture = await this.sources.decode(bytes, artworkDecodeWidth(pixelRatio));
      if (mine === this.generation) this.picture.value = picture;
    } catch {
      // fallback: an unreadable picture leaves the initials square in place.
      if (mine === this.generation) this.picture.value = undefined;
    }
  }

  /** A later load or the badge's removal drops a pending one. */
  cancel(): void {
    this.generation++;
  }
}
