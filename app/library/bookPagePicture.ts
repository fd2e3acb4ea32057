/** A page view's picture of a book page: rebuilt only when the colours change, released with the page. */
import { decodeRecolouredMushafPage, type PagePicture } from '@app/mushaf_render';
import type { BookPageArt } from './bookPageArt';
import type { BookPageColours } from './bookPageColours';

export class BookPagePicture {
  private art: BookPageArt | undefined;
  private drawnWith: BookPageColours | undefined;
  private current: PagePicture | undefined;

  constructor(private readonly decode: (art: Uint8Array, map: ReadonlyMap<number, number>) => PagePicture = decodeRecolouredMushafPage) {}

  get picture(): PagePicture | undefined {
    return this.current;
  }

  /** Holds a newly loaded page's art; the old picture is released first. */
  setArt(art: BookPageArt | undefined): void {
    if (art === this.art) return;
    this.release();
    this.art = art;
  }

  /** Draws the held art in these colours; true when a new picture was made. */
  draw(colours: BookPageColours): boolean {
    if (!this.art || colours.equals(this.drawnWith)) return false;
    const next = this.decode(this.art.art, colours.colourMap());
    this.current?.dispose();
    this.current = next;
    this.drawnWith = colours;
    return true;
  }

  release(): void {
    this.current?.dispose();
    this.current = undefined;
    this.drawnWith = undefined;
    this.art = undefined;
  }
}
