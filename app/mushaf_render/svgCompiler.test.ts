/*
 * Checks the compiler and the decoder against each other by compiling small pages, replaying the
 * bytes into a recorded picture and comparing the drawing calls. Further groups feed markup that
 * must be refused with PageMarkupError, and damaged or oversized data that must be refused with
 * VectorFormatError or a limit message. Drawing tests go through one helper, which waits for
 * embedded images and resumes decoding when the first pass stops at them. Limit tests pass their
 * own small limits, so that a short input sits right at or just over a bound.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { compileSvgToVector, defaultCompileLimits, PageMarkupError } from './svgCompiler';
import {
  decodeVectorData,
  defaultPictureLimits,
  hasVectorMagic,
  MAX_PICTURE_POINTS,
  VectorFormatError,
  vectorDrawingSize,
  type VectorListener,
} from './vectorFormat';
import { VectorBuilder } from './vectorWriter';
import { PictureRecordingListener } from './pictureListener';
import { headlessHost, setRenderHost } from './renderHost';
import { png1x1Base64, RecordingContext, svgPage } from './testSupport';

afterEach(() => services.resetForTests());

/** Compiles, decodes and replays; answers the context's calls. */
async function drawn(markup: string): Promise<unknown[][]> {
  // Image decoding is replaced by a stub that answers a 1 × 1 picture whose source is the string
  // 'bitmap', which is what the expected drawImage calls name.
  setRenderHost({ ...headlessHost(), decodeImage: async () => ({ width: 1, height: 1, source: 'bitmap' }) });
  const bytes = compileSvgToVector(markup);
  const listener = new PictureRecordingListener({ id: 'test' });
  let response = decodeVectorData(bytes, listener);
  // An incomplete response means that decoding is waiting for images. The same bytes, listener and
  // response go into the resume call, so that it carries on from there.
  if (!response.complete) {
    await listener.waitForImages();
    const { resumeVectorDecode } = await import('./vectorFormat');
    response = resumeVectorDecode(bytes, listener, response);
  }
  expect(response.complete).toBe(true);
  const ctx = new RecordingContext();
  listener.picture().draw(ctx);
  return ctx.calls;
}

describe('compiling and decoding a page', () => {
  it('round-trips paths, fills, fill rules, transforms and images', async () => {
    const calls = await drawn(
      svgPage(
        '<title>page 3</title>' +
          '<g fill="#000105" fill-rule="evenodd" transform="translate(10 20)">' +
          '<path d="M0 0h10v10h-10z"/>' +
          '<g transform="scale(2)"><path fill="#000102" fill-rule="nonzero" d="M1 1l2 0 0 2z"/></g>' +
          '</g>' +
          `<image x="5" y="6" width="8" height="4" preserveAspectRatio="none" xlink:href="data:image/png;base64,${png1x1Base64}"/>` +
          '<path fill="var(--mushaf-ink)" d="M0 0Q10 0 10 10"/>' +
          '<path fill="none" d="M0 0h5v5z"/>',
      ),
    );
    // The inner path shows the order of transforms: its point 1 1 is scaled to 2 2 first and then
    // moved by 10 20, giving 12 22. The variable without a fallback comes out as its role's
    // placeholder #000104, and the path with fill "none" leaves no call. The quadratic becomes a
    // cubic with control points two thirds of the way to 10 0, about 6.67 0 and 10 3.33; the
    // pattern leaves room for rounding to the drawing's unit.
    expect(calls).toEqual([
      ['fill', '#000105', 'evenodd', 'M 10 20 L 20 20 L 20 30 L 10 30 Z'],
      ['fill', '#000102', 'nonzero', 'M 12 22 L 16 22 L 16 26 Z'],
      ['drawImage', 'bitmap', 5, 6, 8, 4],
      ['fill', '#000104', 'nonzero', expect.stringMatching(/^M 0 0 C 6\.66\d* 0 10 3\.33\d* 10 10$/)],
    ]);
  });

  it('paints in black by default and places images to fit their box', async () => {
    const calls = await drawn(svgPage(`<path d="M0 0h1v1z"/><image width="10" height="4" href="data:image/png;base64,${png1x1Base64}"/>`));
    expect(calls[0][1]).toBe('#000000');
    // A square image in a 10 × 4 box, centred: 4 × 4 at x = 3.
    expect(calls[1]).toEqual(['drawImage', 'bitmap', 3, 0, 4, 4]);
  });

  it('moves a view box origin to the drawing origin', async () => {
    // The root frame starts with a translation of -50 -60, so the path's first point 50 60 lands
    // on 0 0.
    const calls = await drawn(svgPage('<path d="M50 60h10v10z"/>', '50 60 100 100'));
    expect(calls[0][3]).toBe('M 0 0 L 10 0 L 10 10 Z');
  });

  // A self-closing root is a whole page: it has a size but no commands.
  it('compiles an empty document, whose bytes begin the format', () => {
    const bytes = compileSvgToVector('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>');
    expect(hasVectorMagic(bytes)).toBe(true);
    expect(vectorDrawingSize(bytes)).toEqual({ width: 1, height: 1 });
  });

  it('keeps coordinates to a fine fixed unit and stays compact', () => {
    // The 200 subpaths hold 1600 coordinates, and the bound below comes to 4100 bytes. Sixteenths
    // such as 7.0625 must come back exact at this view box size: 3000.5 + 7.0625 = 3007.5625.
    const d = Array.from({ length: 200 }, (_, i) => `M${i * 17.25} 3000.5h12.125v7.0625h-12.125z`).join('');
    const markup = svgPage(`<path fill="#000105" d="${d}"/>`, '0 0 3904 5504');
    const bytes = compileSvgToVector(markup);
    // 200 subpaths of 4 points: about 2 bytes per coordinate.
    expect(bytes.length).toBeLessThan(200 * 8 * 2.5 + 100);
    const listener = new PictureRecordingListener({ id: 1 });
    decodeVectorData(bytes, listener);
    const ctx = new RecordingContext();
    listener.picture().draw(ctx);
    expect((ctx.calls[0][3] as string).startsWith('M 0 3000.5 L 12.125 3000.5 L 12.125 3007.5625')).toBe(true);
  });

  it('keeps each path its own points when paths of every size follow one another', () => {
    // Sizes around and past the decoder's shared stores: small, one over several stores, small again.
    const sizes = [3, 9000, 1, 20000, 2];
    // A move to k 0, then n lines whose ends depend on both the index and k, then a close. Points
    // that leak in from a neighbouring path would therefore change the text. The compiler's own
    // buffers are reused between paths too, so a short path after a long one also tests its
    // counts.
    const d = (n: number, k: number) => `M${k} 0` + Array.from({ length: n }, (_, i) => `L${i % 97} ${k + (i % 13)}`).join('') + 'z';
    const listener = new PictureRecordingListener({ id: 1 });
    decodeVectorData(compileSvgToVector(svgPage(sizes.map((n, k) => `<path d="${d(n, k)}"/>`).join(''))), listener);
    const ctx = new RecordingContext();
    listener.picture().draw(ctx);
    expect(ctx.calls.map((c) => c[3])).toEqual(
      sizes.map((n, k) => `M ${k} 0 ` + Array.from({ length: n }, (_, i) => `L ${i % 97} ${k + (i % 13)} `).join('') + 'Z'),
    );
  });
});

describe('markup the compiler refuses', () => {
  // Each entry is a small page with one feature that must stop it. Faults in path data begin as
  // another error class inside the converter, so these rows also check that they come out as
  // PageMarkupError. The "AAAA" image is valid base64 and gets as far as the header check. The
  // image 1e300 wide is fitted as a 1 × 1 square and centred, which puts its left edge near 5e299,
  // far outside the range.
  it.each([
    ['an unclosed element', '<svg viewBox="0 0 1 1"><g><path d="M0 0h1z"/></svg>'],
    ['a mismatched end tag', '<svg viewBox="0 0 1 1"><g></path></g></svg>'],
    ['no end of the root', '<svg viewBox="0 0 1 1"><path d="M0 0h1z"/>'],
    ['a repeated attribute', '<svg viewBox="0 0 1 1"><path d="M0 0" d="M1 1"/></svg>'],
    ['an unquoted attribute', '<svg viewBox="0 0 1 1"><path d=M0/></svg>'],
    ['a bare ampersand', '<svg viewBox="0 0 1 1"><g id="a&b"/></svg>'],
    ['text between elements', '<svg viewBox="0 0 1 1">hello<path d="M0 0h1z"/></svg>'],
    ['a document type with entities', '<!DOCTYPE svg [<!ENTITY a "b">]><svg viewBox="0 0 1 1"/>'],
    ['content after the root', '<svg viewBox="0 0 1 1"/><g/>'],
    ['a root that is not svg', '<g viewBox="0 0 1 1"/>'],
    ['a view box with commas', '<svg viewBox="0,0,1,1"/>'],
    ['no view box', '<svg width="10" height="10"/>'],
    ['an element the parser does not read', '<svg viewBox="0 0 1 1"><rect width="1" height="1"/></svg>'],
    ['a use reference', '<svg viewBox="0 0 1 1"><use href="#a"/></svg>'],
    ['a style sheet', '<svg viewBox="0 0 1 1"><style>path{fill:red}</style></svg>'],
    ['definitions', '<svg viewBox="0 0 1 1"><defs><path d="M0 0h1z"/></defs></svg>'],
    ['a style attribute', '<svg viewBox="0 0 1 1"><path style="fill:red" d="M0 0h1z"/></svg>'],
    ['opacity', '<svg viewBox="0 0 1 1"><g opacity="0.5"/></svg>'],
    ['a stroke', '<svg viewBox="0 0 1 1"><path stroke="#000" d="M0 0h1z"/></svg>'],
    ['a rotation', '<svg viewBox="0 0 1 1"><g transform="rotate(45)"/></svg>'],
    ['an rgb() fill', '<svg viewBox="0 0 1 1"><path fill="rgb(1,2,3)" d="M0 0h1z"/></svg>'],
    ['an odd fill rule', '<svg viewBox="0 0 1 1"><path fill-rule="odd" d="M0 0h1z"/></svg>'],
    ['bad path data', '<svg viewBox="0 0 1 1"><path d="M0 0L1 - 2"/></svg>'],
    ['numbers after z', '<svg viewBox="0 0 1 1"><path d="M0 0h1z 3 3"/></svg>'],
    ['an external image', '<svg viewBox="0 0 1 1"><image width="1" height="1" href="https://example.com/a.png"/></svg>'],
    ['an image of unknown format', '<svg viewBox="0 0 1 1"><image width="1" height="1" href="data:image/png;base64,AAAA"/></svg>'],
    ['a nested svg', '<svg viewBox="0 0 1 1"><svg viewBox="0 0 1 1"/></svg>'],
    ['an element inside a path', '<svg viewBox="0 0 1 1"><path d="M0 0h1z"><g/></path></svg>'],
    ['a coordinate out of range', '<svg viewBox="0 0 1 1"><path d="M0 0h1e30z"/></svg>'],
    ['an image out of range', `<svg viewBox="0 0 1 1"><image width="1e300" height="1" href="data:image/png;base64,${png1x1Base64}"/></svg>`],
  ])('%s', (_name, markup) => {
    expect(() => compileSvgToVector(markup)).toThrow(PageMarkupError);
  });

  // Positions count from the start of the attribute value: in "M0 0L1 - 2" the lone "-" is
  // character 7. The row with 1e30 shows that a stray character is reported ahead of an
  // out-of-range coordinate, since the range is looked at only after the whole value is converted.
  it.each([
    ['M0 0L1 - 2', 'bad number in path data: "-" at 7'],
    ['M0 0h1z 3 3', 'numbers without a command in path data at 8'],
    ['M0 0h1 #', 'stray character in path data at 7'],
    ['M0 0h1e30 #', 'stray character in path data at 10'],
    ['L1 1', 'path data must begin with a moveto'],
  ])('names the fault of path data %j at its place in the value, as written or through references', (d, message) => {
    // The group ahead of the path moves the value away from the start of the markup, so an offset
    // into the markup would not match the expected position.
    const page = (value: string) => `<svg viewBox="0 0 1 1"><g id="a"/><path fill="#000" d="${value}"/></svg>`;
    expect(() => compileSvgToVector(page(d))).toThrow(`page markup: ${message}`);
    // With spaces written as references the value differs from its source text, so the compiler
    // converts the decoded string instead of reading in place. Both ways must give the same
    // message and position.
    expect(() => compileSvgToVector(page(d.replaceAll(' ', '&#32;')))).toThrow(`page markup: ${message}`);
  });

  it('refuses markup over the size, depth and point limits', () => {
    // The root and 63 groups fill the default depth of 64, so the 64th of these 80 groups is
    // refused.
    const deep = '<svg viewBox="0 0 1 1">' + '<g>'.repeat(80) + '</g>'.repeat(80) + '</svg>';
    expect(() => compileSvgToVector(deep)).toThrow(/nested deeper/);
    const small = { ...defaultCompileLimits, maxMarkupLength: 100, maxPoints: 3 };
    expect(() => compileSvgToVector(svgPage('<path d="M0 0h1z"/>'), small)).toThrow(/characters/);
    // The path has four points, one for the move and one for each of three lines; the close adds a
    // verb but no point.
    expect(() => compileSvgToVector('<svg viewBox="0 0 1 1"><path d="M0 0h1v1h-1z"/></svg>', small)).toThrow(/points/);
    // The bound holds while one path is read, before its end (and its stray "#") is reached.
    expect(() => compileSvgToVector('<svg viewBox="0 0 1 1"><path d="M0 0a1 1 0 1 1 1 0a1 1 0 1 1 -1 0 #"/></svg>', small)).toThrow(/over 3 points/);
  });

  it('stays within the picture limits, so that what it compiles decodes', () => {
    const small = { ...defaultCompileLimits, maxVerbs: 4, maxCommands: 2 };
    // One move and four closes are five verbs, one over the limit.
    expect(() => compileSvgToVector('<svg viewBox="0 0 1 1"><path d="M0 0zzzz"/></svg>', small)).toThrow(/over 4 path verbs/);
    const three = '<svg viewBox="0 0 1 1">' + '<path d="M0 0h1z"/>'.repeat(3) + '</svg>';
    // Three paths of three verbs use exactly the nine allowed, so only the command limit can stop
    // the third.
    expect(() => compileSvgToVector(three, { ...small, maxVerbs: 9 })).toThrow(/over 2 drawing commands/);
    expect(defaultCompileLimits).toMatchObject({ maxPoints: defaultPictureLimits.maxPoints, maxVerbs: defaultPictureLimits.maxVerbs, maxCommands: defaultPictureLimits.maxCommands });
  });

  it('refuses a fill whose fallbacks nest too deep, with a clear error', () => {
    // Ten thousand levels would mean as many nested calls if the depth were not bounded; the error
    // comes once 32 levels have been unwrapped.
    const fill = 'var(--a, '.repeat(10_000) + '#123' + ')'.repeat(10_000);
    expect(() => compileSvgToVector(`<svg viewBox="0 0 1 1"><path fill="${fill}" d="M0 0h1z"/></svg>`)).toThrow(/nests var\(\) deeper than 32 levels/);
  });

  // Inside metadata neither the unknown elements nor their attributes are refused, and text is
  // allowed; only the nesting of tags must still match.
  it('skips the content of title, desc and metadata, and comments', () => {
    const bytes = compileSvgToVector(
      '<!-- page --><svg viewBox="0 0 1 1"><metadata><rdf:RDF xmlns:rdf="x"><any/></rdf:RDF></metadata><desc>نص</desc><path d="M0 0h1z"/></svg>',
    );
    expect(bytes.length).toBeGreaterThan(20);
  });
});

describe('data the decoder refuses', () => {
  // The smallest useful page: one paint and one fill made of a move (0), a line (1) and a close
  // (3), with two points. The cases below damage or extend its bytes.
  const valid = () => {
    const b = new VectorBuilder(10, 10);
    b.fillPath(b.paint(0xff000105), 'nonzero', [0, 1, 3], [0, 0, 1, 1]);
    return b.finish();
  };
  const quiet: VectorListener = {
    onSize() {},
    onPaint() {},
    onImage: () => false,
    onPathStart() {},
    onPathMoveTo() {},
    onPathLineTo() {},
    onPathCubicTo() {},
    onPathClose() {},
    onPathFinished() {},
    onDrawPath() {},
    onDrawImage() {},
  };

  // The damaged offsets follow the byte layout: 0 lies in the magic, 4 in the version, 8 to 11 in
  // the size, and 28 is the paint index of the single fill. An index of 5 points past the one
  // paint there is.
  it.each([
    ['cut short', (b: Uint8Array) => b.slice(0, b.length - 1)],
    ['a wrong magic', (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i === 0 ? 0 : v))],
    ['an unknown version', (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i === 4 ? 9 : v))],
    ['trailing bytes', (b: Uint8Array) => Uint8Array.from([...b, 0])],
    ['a paint out of range', (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i === 28 ? 5 : v))],
    ['a zero size', (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i >= 8 && i < 12 ? 0 : v))],
  ])('%s', (_name, damage) => {
    // The undamaged bytes must decode first, so that the failure below can only come from the
    // damage.
    expect(() => decodeVectorData(valid(), quiet)).not.toThrow();
    expect(() => decodeVectorData(damage(valid()), quiet)).toThrow(VectorFormatError);
  });

  /** A listener that counts what it is told. */
  const counting = () => {
    const heard = { calls: 0 };
    // Builds a method for each key of the quiet listener. Each adds one to the shared count and
    // answers false, which is also what onImage needs.
    const listener = Object.fromEntries(
      Object.keys(quiet).map((k) => [k, () => (heard.calls++, false)]),
    ) as unknown as VectorListener;
    return { heard, listener };
  };
  /** The header, no paints or images, then the given command bytes. */
  const withCommands = (...bytes: number[]) => Uint8Array.from([...valid().slice(0, 20), 0, 0, ...bytes]);
  // Seven bits per byte, lowest first, with the top bit set while more follow: 300 becomes 0xac
  // 0x02. Division is used instead of a shift because 2 ** 32 - 1 does not fit the signed 32-bit
  // numbers that shifts work on.
  const varint = (v: number) => {
    const out: number[] = [];
    for (; v >= 0x80; v = Math.floor(v / 128)) out.push((v & 0x7f) | 0x80);
    return [...out, v];
  };

  // The first row is refused for its length although its bytes are all present. In the last row
  // the data stops while the number still continues, and then the early end is what gets reported.
  it.each([
    ['a coordinate of six bytes', [0x80, 0x80, 0x80, 0x80, 0x80, 0x00, 0x00], 'bad number'],
    ['a point with one coordinate', [0x00], 'data ends early'],
    ['a long coordinate cut by the end', [0x00, 0x80, 0x80, 0x80, 0x80, 0x80, 0x80], 'data ends early'],
  ])('fails a path with %s', (_name, coordinates, message) => {
    // One fill of one move: paint 0, nonzero, one verb.
    expect(() => decodeVectorData(withCommands(1, 1, 0, 0, 1, 0, ...coordinates), quiet)).toThrow(`precompiled page: ${message}`);
  });

  // The first two rows only claim their huge counts and carry no matching data, so the limit has
  // to be applied to the count itself.
  it.each([
    ['claims more commands than a picture may hold', withCommands(...varint(defaultPictureLimits.maxCommands + 1), 1, 0, 0, 0)],
    ['claims a path of 4 billion verbs', withCommands(1, 1, 0, 0, ...varint(2 ** 32 - 1))],
    ['has more points than a picture may hold', (() => {
      const b = new VectorBuilder(10, 10);
      // One cubic more than fits: with a limit of 10 points this would be 4 cubics, or 12 points.
      const cubics = Math.floor(MAX_PICTURE_POINTS / 3) + 1;
      b.fillPath(b.paint(0xff000105), 'nonzero', new Uint8Array(cubics).fill(2), new Float64Array(6 * cubics));
      return b.finish();
    })()],
  ])('fails a page that %s before the listener hears anything', (_name, bytes) => {
    const { heard, listener } = counting();
    expect(() => decodeVectorData(bytes, listener)).toThrow(/^precompiled page: over \d+ (commands|path verbs|points)$/);
    // No call at all means that the limits are checked over the whole page before any drawing
    // event goes out, so a refused page leaves nothing half drawn.
    expect(heard.calls).toBe(0);
  });

  it('holds the picture limits it is given', () => {
    const b = new VectorBuilder(10, 10);
    b.fillPath(b.paint(0xff000105), 'nonzero', [0, 2, 3], [0, 0, 1, 1, 2, 2, 3, 3]);
    b.fillPath(b.paint(0xff000105), 'nonzero', [0, 1, 3], [0, 0, 1, 1]);
    const bytes = b.finish();
    // Exactly what the two paths use: 4 + 2 points, 3 + 3 verbs and 2 commands. Meeting a limit is
    // allowed, and lowering any one of the three by one must fail.
    const limits = { maxPoints: 6, maxVerbs: 6, maxCommands: 2 };
    expect(decodeVectorData(bytes, quiet, limits).complete).toBe(true);
    for (const lower of [{ maxPoints: 5 }, { maxVerbs: 5 }, { maxCommands: 1 }]) {
      const { heard, listener } = counting();
      expect(() => decodeVectorData(bytes, listener, { ...limits, ...lower })).toThrow(/precompiled page: over \d+/);
      expect(heard.calls).toBe(0);
    }
  });
});
