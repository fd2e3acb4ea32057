/*
 * Follows a book page from its stored file to a shared picture: SVG text is prepared and compiled,
 * the decoded art is cached by book and page, and the art is drawn in a palette's colours. The
 * cache tests swap the decoder, and the picture tests the drawing function, for small fakes whose
 * first byte identifies the page, so loads, drawings and disposals can be counted without real
 * rendering. The last group checks the size text, which depends on a numerals source shared
 * between tests, so each test sets it before formatting.
 */
import '@platform/brotli';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { Colour, MushafPalette } from '@packages/mushaf_palette';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { PagePicture } from '@app/mushaf_render';
import { brotli, fixturePageSvg, TINY_PNG_BASE64 } from '../../tools/testing/bookPackFixture';
import { decodeBookPageArt, prepareBookPageSvg, type BookPageArt } from './bookPageArt';
import { BookPageCache, BookPictureShelf, type BookPageSource } from './bookPageCache';
import { BookPageColours, bookPageColoursFor } from './bookPageColours';
import { BookPagePicture } from './bookPagePicture';
import { formatBookSize } from './bookSize';

const png = `data:image/png;base64,${TINY_PNG_BASE64}`;

describe('preparing a page', () => {
  it('without a view box takes the default size, and images default to it', () => {
    // With no width or height of its own, the image takes the page's full default size. Its
    // element is then cut from the markup, leaving an empty svg.
    const r = prepareBookPageSvg(`<svg><image href="${png}"/></svg>`);
    expect([r.width, r.height]).toEqual([481.89, 680.315]);
    expect(r.images[0]!.rect).toEqual({ left: 0, top: 0, right: 481.89, bottom: 680.315 });
    expect(r.svg).toBe('<svg></svg>');
  });

  it('reads each image attribute on its own: width only keeps the page height, a non-numeric x is 0', () => {
    const r = prepareBookPageSvg(
      `<svg viewBox="0 0 100 200"><image x="abc" y="5" width="30" xlink:href="${png}"></image><image x="1.2.3" y="7" width="4" height="5" href="${png}"/><image href="a.png"/></svg>`,
    );
    // The first image has no height and takes the page's 200, so its bottom is 5 + 200 = 205; the
    // second ends at 7 + 5 = 12. "abc" and "1.2.3" both give a left edge of 0. The third has no
    // embedded data, so it yields no entry although its element is removed as well.
    expect(r.images.map((i) => i.rect)).toEqual([
      { left: 0, top: 5, right: 30, bottom: 205 },
      { left: 0, top: 7, right: 4, bottom: 12 },
    ]);
    // Bytes 1 to 3 of a PNG file spell its name, so this shows the base64 was decoded rather than
    // passed on as text.
    expect(r.images[0]!.bytes.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(r.svg).not.toContain('image');
  });

  it('turns each colour role into its placeholder, dropping fallbacks', () => {
    const r = prepareBookPageSvg(
      '<svg><path fill="var(--mushaf-gold, #c9a227)"/><path fill="var(--mushaf-bg)"/><path fill="var(--mushaf-tint,#eee)"/><path fill="var(--mushaf-ink)"/><path fill="var(--mushaf-rule-line)"/></svg>',
    );
    // Ink and rule line share one placeholder, so five roles become four colours. The fallback
    // goes whether or not a space follows the comma.
    expect(r.svg).toBe('<svg><path fill="#0001b3"/><path fill="#0001b1"/><path fill="#0001b4"/><path fill="#0001b2"/><path fill="#0001b2"/></svg>');
  });

  // Seventeen images are one past the limit, and the broken view box has four parts of which one
  // is no number.
  it.each([
    ['bad base64', `<svg><image href="data:image/png;base64,@@@@"/></svg>`],
    ['more than 16 images', `<svg>${`<image href="${png}"/>`.repeat(17)}</svg>`],
    ['an unreadable view box', '<svg viewBox="0 0 1.2.3 4"></svg>'],
  ])('refuses %s', (_name, svg) => {
    expect(() => prepareBookPageSvg(svg)).toThrow();
  });
});

describe('decoding a page file', () => {
  it('compiles the fixture page with its image cut out', () => {
    const art = decodeBookPageArt(brotli(fixturePageSvg(2, { image: true })));
    expect(art.images).toHaveLength(1);
    expect(art.art.length).toBeGreaterThan(0);
  });

  // One case for each stage: the first bytes fail to decompress, while the second decompress well
  // and fail in the compiler.
  it.each([
    ['damaged Brotli', new Uint8Array([1, 2, 3, 4, 5])],
    ['markup the compiler refuses', brotli('<svg><rect width="3" height="4"/></svg>')],
  ])('throws on %s', (_name, bytes) => {
    expect(() => decodeBookPageArt(bytes)).toThrow();
  });
});

/**
 * Its single byte tells the tests which page a result came from.
 */
const art = (n: number): BookPageArt => ({ art: new Uint8Array([n]), images: [], width: 1, height: 1 });

function source(id = 'inbaa_alghamr', bytes: (page: number) => Uint8Array | undefined = (page) => new Uint8Array([page])): BookPageSource & { reads: number[] } {
  const reads: number[] = [];
  return {
    id,
    reads,
    bookPageFileBytes: async (page) => {
      reads.push(page);
      return bytes(page);
    },
  };
}

describe('the page cache', () => {
  it('keeps 24 pages, dropping the least recently used; a lookup makes a page recent', async () => {
    const cache = new BookPageCache(async (b) => art(b[0]!));
    const book = source();
    for (let page = 1; page <= 24; page++) await cache.load(book, page);
    // The lookup makes page 1 recent, which leaves page 2 as the oldest, so loading page 25 drops
    // 2 and keeps 1.
    expect(cache.cached(book, 1)).toBeDefined();
    await cache.load(book, 25);
    expect(cache.size).toBe(24);
    expect(cache.cached(book, 2)).toBeUndefined();
    expect(cache.cached(book, 1)?.art[0]).toBe(1);
  });

  it('gives two waiters one load and one decode', async () => {
    let decodes = 0;
    const cache = new BookPageCache(async (b) => {
      decodes++;
      return art(b[0]!);
    });
    const book = source();
    // Both calls start before either finishes, so the second has to join the first; the same
    // object comes back to both.
    const [a, b] = await Promise.all([cache.load(book, 3), cache.load(book, 3)]);
    expect(a).toBe(b);
    expect([decodes, book.reads.length]).toEqual([1, 1]);
  });

  it('answers none for a failed decode, logs it, and tries again at the next request', async () => {
    let fail = true;
    const cache = new BookPageCache(async (b) => {
      if (fail) throw new Error('bad page');
      return art(b[0]!);
    });
    const logs = captureLogs();
    try {
      expect(await cache.load(source(), 4)).toBeUndefined();
      expect(logs.lines).toContain('[BookPage] page 4: bad page');
    } finally {
      // Restored even if an expectation throws, so later tests do not run with captured logs.
      logs.restore();
    }
    fail = false;
    // A new source object with the same id and page: the failure was not kept, so the page is
    // decoded this time.
    expect((await cache.load(source(), 4))?.art[0]).toBe(4);
  });

  it('does not keep a page whose load began before its pack was replaced', async () => {
    let release!: () => void;
    // Holds the decode open so that the drop falls between the start and the end of the load. The
    // promise runs its callback at once, so `release` is set before it is used.
    const gate = new Promise<void>((r) => (release = r));
    const cache = new BookPageCache(async (b) => {
      await gate;
      return art(b[0]!);
    });
    const book = source();
    const pending = cache.load(book, 5);
    cache.dropBook(book.id);
    release();
    await pending;
    expect(cache.cached(book, 5)).toBeUndefined();
  });

  it('keys pages by book', async () => {
    const cache = new BookPageCache(async (b) => art(b[0]!));
    await cache.load(source('a', () => new Uint8Array([1])), 1);
    expect(cache.cached(source('b'), 1)).toBeUndefined();
    // A source without bytes answers undefined, the same as a failed decode.
    expect(await cache.load(source('c', () => undefined), 1)).toBeUndefined();
  });
});

const palette = (bg: number, ink: number, gold: number) =>
  new MushafPalette({ id: 't', arabicName: 't', background: Colour.argb(bg), text: Colour.argb(ink), gold: Colour.argb(gold), ornament: Colour.argb(gold), green: Colour.argb(gold), isDark: false });

describe('page colours and the page picture', () => {
  it('blends the tint 45 % of the way from the background to the gold, and compares by value', () => {
    const c = bookPageColoursFor(palette(0xff000000, 0xff111111, 0xffc8c8c8));
    // The gold's channels are 0xc8 = 200 over a background of 0, and 45 % of 200 is 90 = 0x5a.
    expect(c.tint.argb32).toBe(Colour.argb(0xff5a5a5a).argb32);
    expect(c.equals(bookPageColoursFor(palette(0xff000000, 0xff111111, 0xffc8c8c8)))).toBe(true);
    expect(c.equals(bookPageColoursFor(palette(0xff000000, 0xff111112, 0xffc8c8c8)))).toBe(false);
  });

  it('redraws only for other colours, and releases the picture when the page changes', () => {
    const made: { map: ReadonlyMap<number, number>; disposed: boolean }[] = [];
    // The shelf has size 0 and keeps nothing back, so a picture is disposed as soon as its holder
    // lets go of it.
    const holder = new BookPagePicture(new BookPictureShelf(0), (_art, map) => {
      const p = { map, disposed: false, dispose: () => void (p.disposed = true) };
      made.push(p);
      return p as unknown as PagePicture;
    });
    const light = bookPageColoursFor(palette(0xffffffff, 0xff000000, 0xffc9a227));
    // Ink and background change places here, so the background placeholder 0xff0001b1 has to map
    // to the light palette's black ink below.
    const dark = new BookPageColours(light.ink, light.background, light.gold, light.tint);
    holder.setArt(art(1));
    expect(holder.draw(light)).toBe(true);
    // Built anew from equal values, so the false answer shows that colours are compared by value,
    // not by object.
    expect(holder.draw(bookPageColoursFor(palette(0xffffffff, 0xff000000, 0xffc9a227)))).toBe(false);
    expect(holder.draw(dark)).toBe(true);
    expect(made[0]!.disposed).toBe(true);
    expect(made[1]!.map.get(0xff0001b1)).toBe(0xff000000);
    holder.setArt(art(2));
    expect(made[1]!.disposed).toBe(true);
    expect(holder.picture).toBeUndefined();
    // The colours are the same as in the last draw, but the new art left no picture, so it draws
    // again.
    expect(holder.draw(dark)).toBe(true);
  });

  describe('the picture shelf', () => {
    const light = bookPageColoursFor(palette(0xffffffff, 0xff000000, 0xffc9a227));
    const dark = new BookPageColours(light.ink, light.background, light.gold, light.tint);
    // `made` lists pictures in the order they were really drawn. `show` expects true from `draw`
    // also when the shelf supplies the picture, so a hit shows only as `made` not growing.
    const rig = (size: number) => {
      const made: { art: number; disposed: boolean }[] = [];
      const shelf = new BookPictureShelf(size);
      const holder = () =>
        new BookPagePicture(shelf, (bytes) => {
          const p = { art: bytes[0]!, disposed: false, dispose: () => void (p.disposed = true) };
          made.push(p);
          return p as unknown as PagePicture;
        });
      const show = (page: BookPageArt, colours = light) => {
        const h = holder();
        h.setArt(page);
        expect(h.draw(colours)).toBe(true);
        return h;
      };
      return { made, shelf, show };
    };

    it('gives a page shown again the picture drawn before, in the same colours only', () => {
      const { made, show } = rig(2);
      const one = art(1);
      const first = show(one);
      const picture = first.picture;
      first.release();
      expect(made[0]!.disposed).toBe(false);
      const again = show(one);
      expect(again.picture).toBe(picture);
      expect(made).toHaveLength(1);
      const other = show(one, dark);
      expect(made).toHaveLength(2);
      expect(other.picture).not.toBe(picture);
      // The light picture left the shelf, but its holder still draws with it.
      expect(made[0]!.disposed).toBe(false);
      again.release();
      expect(made[0]!.disposed).toBe(true);
    });

    it('disposes the oldest picture past its size once no holder uses it', () => {
      const { made, shelf, show } = rig(2);
      const pages = [art(1), art(2), art(3)];
      const held = show(pages[0]!);
      for (const page of pages.slice(1)) show(page).release();
      // Pages 2 and 3 fill the shelf, and page 1 has left it but lives on through `held`, so
      // nothing is disposed until that holder releases it.
      expect(shelf.count).toBe(2);
      expect(made.map((p) => p.disposed)).toEqual([false, false, false]);
      held.release();
      expect(made[0]!.disposed).toBe(true);
      // Page 2 comes from the shelf and becomes the most recent, so drawing page 1 again pushes
      // out page 3, which is `made[2]`.
      show(pages[1]!).release();
      expect(made).toHaveLength(3);
      show(pages[0]!).release();
      expect(made).toHaveLength(4);
      expect(made[2]!.disposed).toBe(true);
    });

    it('shares one picture between the holders of a page and disposes it after the last', () => {
      const { made, show } = rig(1);
      const one = art(1);
      const a = show(one);
      const b = show(one);
      expect(b.picture).toBe(a.picture);
      // Page 2 takes the shelf's single place, so from here the two holders alone keep page 1's
      // picture alive.
      show(art(2)).release();
      a.release();
      expect(made[0]!.disposed).toBe(false);
      b.release();
      expect(made[0]!.disposed).toBe(true);
    });
  });
});

describe('the pack size text', () => {
  it('keeps the point with Western digits', () => {
    setEasternNumeralsSource(() => false);
    // 300,000 bytes are about 0.29 of 1,048,576, so 5.29 rounds to 5.3.
    expect(formatBookSize(5 * 1_048_576 + 300_000)).toBe('5.3 م.ب');
  });

  // Below ten units one decimal is shown, from ten on none. The choice is made before rounding:
  // 9.96 still gets its decimal and reads 10.0, while 10.4 reads 10.
  it.each([
    [0, '٠٫٠ م.ب'],
    [5 * 1_048_576 + 300_000, '٥٫٣ م.ب'],
    [9.96 * 1_048_576, '١٠٫٠ م.ب'],
    [10.4 * 1_048_576, '١٠ م.ب'],
    [123.6 * 1_048_576, '١٢٤ م.ب'],
  ])('%d bytes read %s with Arabic-Indic digits', (bytes, text) => {
    setEasternNumeralsSource(() => true);
    expect(formatBookSize(bytes)).toBe(text);
    // Leaves the shared source without an answer, so the choice made for this row does not carry
    // over.
    setEasternNumeralsSource(() => undefined);
  });
});
