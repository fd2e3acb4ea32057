/**
 * A page view's picture of a book page: rebuilt only when the colours change. The pictures
 * drawn last stay on the page cache's shelf by page art, so a page shown again (a turn
 * back, a card and the reader on one page) takes its picture, and the platform paths
 * built for it, from there instead of decoding the art again.
 */
import { decodeRecolouredMushafPage, type PagePicture } from '@app/mushaf_render';
import type { BookPageArt } from './bookPageArt';
import type { BookPictureShelf, ShelvedPicture } from './bookPageCache';
import type { BookPageColours } from './bookPageColours';

export class BookPagePicture {
  private art: BookPageArt | undefined;
  private drawnWith: BookPageColours | undefined;
  private current: ShelvedPicture | undefined;

  constructor(
    private readonly shelf: BookPictureShelf,
    private readonly decode: (art: Uint8Array, map: ReadonlyMap<number, number>) => PagePicture = decodeRecolouredMushafPage,
  ) {}

  get picture(): PagePicture | undefined {
    return this.current?.picture;
  }

  /** Holds a newly loaded page's art; the old picture is released first. */
  setArt(art: BookPageArt | undefined): void {
    if (art === this.art) return;
    this.release();
    this.art = art;
  }

  /** Draws the held art in these colours; true when the holder has a new picture. */
  draw(colours: BookPageColours): boolean {
    if (!this.art || colours.equals(this.drawnWith)) return false;
    const next = this.shelf.take(this.art, colours) ?? this.shelf.put(this.art, colours, this.decode(this.art.art, colours.colourMap()));
    if (this.current) this.shelf.give(this.current);
    this.current = next;
    this.drawnWith = colours;
    return true;
  }

  release(): void {
    if (this.current) this.shelf.give(this.current);
    this.current = undefined;
    this.drawnWith = undefined;
    this.art = undefined;
  }
}
