/** The process's recent book pages: at most 24 decoded, one shared load per page; and the last 6 pictures drawn of them. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { PagePicture } from '@app/mushaf_render';
import type { BookPageArt } from './bookPageArt';
import type { BookPageColours } from './bookPageColours';
import { decodeBookPageArtOnWorker } from './bookJobs';

/** What the cache reads of a book pack. */
export interface BookPageSource {
  readonly id: string;
  bookPageFileBytes(page: number): Promise<Uint8Array | undefined>;
}

export const BOOK_PAGE_CACHE_SIZE = 24;
const log = createLogger('BookPage');

export class BookPageCache {
  private readonly ready = new Map<string, BookPageArt>();
  private readonly loading = new Map<string, Promise<BookPageArt | undefined>>();
  private readonly tokens = new Map<string, object>();
  /** Raised for a book when its pack changes, so loads begun before it store nothing. */
  private readonly generations = new Map<string, number>();

  constructor(private readonly decode: (bytes: Uint8Array) => Promise<BookPageArt> = decodeBookPageArtOnWorker) {}

  cached(book: BookPageSource, page: number): BookPageArt | undefined {
    const key = `${book.id}:${page}`;
    const art = this.ready.get(key);
    if (art) {
      this.ready.delete(key);
      this.ready.set(key, art);
    }
    return art;
  }

  load(book: BookPageSource, page: number): Promise<BookPageArt | undefined> {
    const hit = this.cached(book, page);
    if (hit) return Promise.resolve(hit);
    const key = `${book.id}:${page}`;
    const pending = this.loading.get(key);
    if (pending) return pending;
    const generation = this.generations.get(book.id) ?? 0;
    const token = {};
    const load = (async () => {
      try {
        const bytes = await book.bookPageFileBytes(page);
        if (!bytes) return undefined;
        const art = await this.decode(bytes);
        if ((this.generations.get(book.id) ?? 0) !== generation) return art;
        this.ready.set(key, art);
        while (this.ready.size > BOOK_PAGE_CACHE_SIZE) this.ready.delete(this.ready.keys().next().value!);
        return art;
      } catch (error) {
        log.log(`page ${page}: ${errorText(error)}`);
        return undefined;
      } finally {
        if (this.tokens.get(key) === token) {
          this.loading.delete(key);
          this.tokens.delete(key);
        }
      }
    })();
    this.loading.set(key, load);
    this.tokens.set(key, token);
    return load;
  }

  /** Forgets a book's pages; called when its pack is replaced or deleted. */
  dropBook(bookId: string): void {
    const prefix = `${bookId}:`;
    for (const key of [...this.ready.keys()]) if (key.startsWith(prefix)) this.ready.delete(key);
    for (const key of [...this.loading.keys()]) {
      if (!key.startsWith(prefix)) continue;
      this.loading.delete(key);
      this.tokens.delete(key);
    }
    this.generations.set(bookId, (this.generations.get(bookId) ?? 0) + 1);
  }

  get size(): number {
    return this.ready.size;
  }
}

/** The process's decoded book pages, kept in the locator they are asked through. */
export const bookPageCache = (locator: ServiceLocator): BookPageCache => locator.own(BookPageCache, () => new BookPageCache());

export const BOOK_PICTURE_SHELF_SIZE = 6;

export interface ShelvedPicture {
  readonly picture: PagePicture;
  readonly colours: BookPageColours;
  users: number;
  shelved: boolean;
}

/** The last pictures drawn, one per art, oldest first; a picture is disposed once off the shelf and unused. */
export class BookPictureShelf {
  private readonly entries = new Map<BookPageArt, ShelvedPicture>();

  constructor(readonly size = BOOK_PICTURE_SHELF_SIZE) {}

  /** The art's picture in these colours, taken for one more user; none when the shelf lacks it. */
  take(art: BookPageArt, colours: BookPageColours): ShelvedPicture | undefined {
    const entry = this.entries.get(art);
    if (!entry || !entry.colours.equals(colours)) return undefined;
    this.entries.delete(art);
    this.entries.set(art, entry);
    entry.users++;
    return entry;
  }

  /** Shelves a new picture of the art, taken for its first user; it replaces the art's earlier one. */
  put(art: BookPageArt, colours: BookPageColours, picture: PagePicture): ShelvedPicture {
    const entry: ShelvedPicture = { picture, colours, users: 1, shelved: this.size > 0 };
    const old = this.entries.get(art);
    if (old) this.unshelve(art, old);
    if (entry.shelved) this.entries.set(art, entry);
    while (this.entries.size > this.size) {
      const [oldestArt, oldest] = this.entries.entries().next().value!;
      this.unshelve(oldestArt, oldest);
    }
    return entry;
  }

  /** One user is done with the picture. */
  give(entry: ShelvedPicture): void {
    entry.users--;
    if (entry.users <= 0 && !entry.shelved) entry.picture.dispose();
  }

  get count(): number {
    return this.entries.size;
  }

  private unshelve(art: BookPageArt, entry: ShelvedPicture): void {
    this.entries.delete(art);
    entry.shelved = false;
    if (entry.users <= 0) entry.picture.dispose();
  }
}

export const bookPictureShelf = (locator: ServiceLocator): BookPictureShelf => locator.own(BookPictureShelf, () => new BookPictureShelf());
