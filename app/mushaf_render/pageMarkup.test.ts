/*
 * Pins down how page markup is read, from single attributes, transforms and fills up to a whole
 * parsed page, and how colour variables turn into placeholder colours. The reader accepts a
 * deliberately narrow form of SVG, so many cases show what is refused and how: undefined for an
 * unsupported page, a thrown error for bad numbers or fills nested too deeply. The later page
 * tests rely on the rules that the earlier groups check one at a time.
 */
import { describe, expect, it } from 'vitest';
import {
  cssVarFallback,
  FillNestingError,
  layerRoleOfFill,
  literalColourOfFill,
  MAX_FILL_NESTING,
  MushafLayerRole,
  parseHexColour,
  parsePageSvg,
  parseTransformAttribute,
  readMarkupAttribute,
  readViewBoxSize,
} from './pageMarkup';
import { placeholderHex, substituteColourVariables } from './colourVariables';
import { composeTransforms, identityTransform, type AxisTransform } from './pathData';

/**
 * Base64 image data shared by the image cases; only its signature bytes are checked after
 * decoding.
 */
const png1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const page = (body: string, viewBox = '0 0 1000 1400') => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`;

describe('view box', () => {
  // Only the size is kept, so an origin of 50 60 changes nothing. Comma separators, a missing
  // number and a zero width each disqualify the view box.
  it.each([
    ['0 0 1000 1400', { width: 1000, height: 1400 }],
    ['50 60 1000 1400', { width: 1000, height: 1400 }],
    ['0,0,1000,1400', undefined],
    ['0 0 1000', undefined],
    ['0 0 0 10', undefined],
  ])('%j', (vb, size) => expect(readViewBoxSize(page('', vb))).toEqual(size));

  it('passes over a view box that does not qualify for a later one', () => {
    expect(readViewBoxSize('<svg viewBox="0,0,1,1"><svg viewBox="0 0 7 8">')).toEqual({ width: 7, height: 8 });
  });
});

describe('attributes', () => {
  // The name must stand at the start or after a space, with a double-quoted value. This matters
  // for d, because data-relayered="x" itself ends in d="x" and must not be taken for path data.
  // For the same reason href does not match inside xlink:href.
  it.each([
    ['path d="M0 0" data-relayered=""', 'd', 'M0 0'],
    ['path data-relayered="x" d="M1 1"', 'd', 'M1 1'],
    ['image xlink:href="data:x"', 'href', undefined],
    ['path\nd="M0 0"', 'd', undefined],
    ["path d='M0 0'", 'd', undefined],
    ['d="M2 2"', 'd', 'M2 2'],
  ])('%j reads %s as %j', (tag, name, value) => expect(readMarkupAttribute(tag, name)).toBe(value));
});

describe('transforms', () => {
  // Applies a parsed transform to a point, so order can be checked by where the point lands.
  const map = (t: ReturnType<typeof parseTransformAttribute>, x: number, y: number) => [t!.scaleX * x + t!.translateX, t!.scaleY * y + t!.translateY];
  // Left-out arguments have defaults: a single translate value moves x only, and a single scale
  // value applies to both axes. Blank text is the identity, not a failure.
  it.each([
    ['translate(10)', { scaleX: 1, scaleY: 1, translateX: 10, translateY: 0 }],
    ['scale(2)', { scaleX: 2, scaleY: 2, translateX: 0, translateY: 0 }],
    ['matrix(1 0 0 1 5 6)', { scaleX: 1, scaleY: 1, translateX: 5, translateY: 6 }],
    ['  ', { scaleX: 1, scaleY: 1, translateX: 0, translateY: 0 }],
  ])('%j', (text, t) => expect(parseTransformAttribute(text)).toEqual(t));

  it('composes left to right, the leftmost outermost', () => {
    // The point is scaled first and then moved: 3 × 1 + 1 = 4 and 3 × 1 + 2 = 5.
    expect(map(parseTransformAttribute('translate(1,2) scale(3)'), 1, 1)).toEqual([4, 5]);
    // Here the move happens inside the scale, so the origin goes to (1, 2) and then to (3, 6).
    expect(map(parseTransformAttribute('scale(3), translate(1,2)'), 0, 0)).toEqual([3, 6]);
  });

  // A transform is stored as a scale and an offset per axis, so anything with rotation or skew
  // cannot be held. Wrong argument counts and trailing text also fail the whole value instead of
  // being skipped.
  it.each(['matrix(1 0.1 0 1 0 0)', 'rotate(90)', 'translate(1,2) junk', 'translate(1 2 3)', 'scale(a)', 'skewX(3)'])('refuses %j', (text) => {
    expect(parseTransformAttribute(text)).toBeUndefined();
  });

  /** The rule as a pattern: matches of name(args), with only space and commas between them. */
  function byPattern(value: string) {
    // Each match is handed back to the parser under test, so this checks how a list is split and
    // joined, not how the numbers inside one operation are read.
    const op = /([a-zA-Z]+)\s*\(([^)]*)\)/g;
    let t: AxisTransform | undefined = identityTransform;
    let last = 0;
    for (let m; (m = op.exec(value)); ) {
      // Trimming comes before the commas are removed, so a gap of two adjacent commas passes,
      // while commas with a space between them leave that space behind and are refused.
      if (value.slice(last, m.index).trim().replace(/,/g, '') !== '') return undefined;
      const one = parseTransformAttribute(m[0]);
      // Once one operation fails, the result stays undefined for the rest of the loop.
      t = one && t && composeTransforms(t, one);
      last = m.index + m[0].length;
    }
    // The tail is held to a stricter rule than the gaps: only white space may follow the last
    // operation, so a trailing comma is refused although a leading one is accepted.
    return value.slice(last).trim() === '' ? t : undefined;
  }

  it.each([
    ',scale(2)',
    'scale(2),',
    ',',
    'scale(2),,translate(1)',
    'scale(2) , , translate(1)',
    'scale(2) ,, translate(1) ',
    'scale (2)',
    'scale(2)translate(1)',
    'ab cd(1)',
    '1scale(2)',
    'scale((2)',
    'scale(2))',
    'scale(2',
    'SCALE(2)',
    'scale(\t2\n)',
    'translate(1e2, -.5)',
    'scale(1.)',
    'scale(.)',
    'scale(1e)',
    'scale(+1E-2)',
    '\u00a0scale(2)\u3000',
  ])('reads %j as the pattern rule does', (text) => {
    expect(parseTransformAttribute(text)).toEqual(byPattern(text));
  });

  it('reads long hostile transforms in one pass', () => {
    // There is no timing check; a scan that restarts at each character would show up only as a
    // very slow or timed-out test.
    const n = 200_000;
    for (const text of ['a'.repeat(n), 'a('.repeat(n), `scale(${'1'.repeat(n)}x)`, `scale(${'1'.repeat(n)}e)`, 'scale(1) '.repeat(n) + 'x']) {
      expect(parseTransformAttribute(text)).toBeUndefined();
    }
    // All the factors but the last are 1, so the composed scale is 2 however long the list is.
    expect(parseTransformAttribute('scale(1),'.repeat(n) + 'scale(2)')).toEqual({ scaleX: 2, scaleY: 2, translateX: 0, translateY: 0 });
  });
});

describe('fills and colours', () => {
  // A missing or unrecognised fill counts as text. A variable without a role defers to its
  // fallback, and the sajda variable does so only when the fallback names another role than text,
  // hence gold in one row and sajda in the next. Eight hex digits are not read as a colour, while
  // three are.
  it.each([
    [undefined, MushafLayerRole.text],
    ['var(--mushaf-ink)', MushafLayerRole.ornament],
    ['var(--mushaf-bg, #fff)', MushafLayerRole.background],
    ['var(--mushaf-sajda, var(--mushaf-gold))', MushafLayerRole.gold],
    ['var(--mushaf-sajda, var(--mushaf-text))', MushafLayerRole.sajda],
    ['var(--mushaf-sajda, #C00)', MushafLayerRole.sajda],
    ['var(--mushaf-sajda)', MushafLayerRole.sajda],
    ['var(--page-accent, #abc)', MushafLayerRole.literal],
    ['var(--page-accent)', MushafLayerRole.literal],
    ['var(--paper, var(--mushaf-green, #0f0))', MushafLayerRole.green],
    ['#12345678', MushafLayerRole.text],
    ['none', MushafLayerRole.text],
    ['black', MushafLayerRole.text],
    ['rgb(1,2,3)', MushafLayerRole.text],
    ['#a0b', MushafLayerRole.literal],
  ])('%j is %s', (fill, role) => expect(layerRoleOfFill(fill)).toBe(role));

  it('finds literal colours through fallbacks', () => {
    // Short hex digits are doubled and full alpha is added, so #abc becomes 0xffaabbcc.
    expect(literalColourOfFill('var(--page-accent, #abc)')).toBe(0xffaabbcc);
    expect(literalColourOfFill('var(--a, var(--b, #123456))')).toBe(0xff123456);
    expect(literalColourOfFill('var(--page-accent)')).toBeUndefined();
    expect(parseHexColour(' #0F0 ')).toBe(0xff00ff00);
    expect(parseHexColour('#12345')).toBeUndefined();
    expect(parseHexColour('#ggg')).toBeUndefined();
  });

  // Wraps #123 in the given number of variables: depth 2 with name a gives var(--a, var(--a,
  // #123)).
  const nested = (name: string, depth: number) => `var(--${name}, `.repeat(depth) + '#123' + ')'.repeat(depth);

  it('bounds how deep fallbacks nest, with a clear error that reaches the page parser', () => {
    for (const name of ['a', 'mushaf-sajda']) {
      // Exactly the maximum depth must still work. The innermost value is a plain colour, so the
      // sajda variable keeps its own role.
      expect(layerRoleOfFill(nested(name, MAX_FILL_NESTING))).toBe(name === 'a' ? MushafLayerRole.literal : MushafLayerRole.sajda);
      expect(() => layerRoleOfFill(nested(name, 10_000))).toThrow(FillNestingError);
    }
    expect(literalColourOfFill(nested('a', MAX_FILL_NESTING))).toBe(0xff112233);
    expect(() => literalColourOfFill(nested('a', MAX_FILL_NESTING + 1))).toThrow(/nests var\(\) deeper than 32 levels/);
    // A role variable on the outside is read without going deeper.
    expect(layerRoleOfFill(nested('mushaf-gold', 10_000))).toBe(MushafLayerRole.gold);
    // The error has to escape the page parser and not be turned into undefined, which would look
    // like an ordinary unsupported page.
    expect(() => parsePageSvg(page(`<path fill="${nested('a', 10_000)}" d="M0 0h1v1z"/>`))).toThrow(FillNestingError);
  });

  it('extracts the fallback of nested variables', () => {
    // The fallback runs to the parenthesis that matches the opening one, so inner commas and
    // parentheses stay in it. Text after that parenthesis, or one that never closes, yields
    // nothing.
    expect(cssVarFallback('var(--a, var(--b, #123))')).toBe('var(--b, #123)');
    expect(cssVarFallback('var(--a)')).toBeUndefined();
    expect(cssVarFallback('var(--a) , x')).toBeUndefined();
    expect(cssVarFallback('var(--a, (x)')).toBeUndefined();
  });
});

describe('parsing a page', () => {
  // Without a transform the path data is passed on character for character. Even-odd is the
  // default here, unlike in standard SVG, where it is nonzero.
  it('reads a plain path verbatim: role text, even-odd, not relayered', () => {
    const d = parsePageSvg(page('<path d="M0 0L10 0L10 10Z"/>'))!;
    expect(d).toMatchObject({ width: 1000, height: 1400, images: [] });
    expect(d.paths).toEqual([
      { role: MushafLayerRole.text, pathData: 'M0 0L10 0L10 10Z', evenOdd: true, relayered: false, literalColour: undefined, fromUnderlay: false },
    ]);
  });

  it('inherits fill and fill rule through groups; a nearer group without fill hides nothing', () => {
    const d = parsePageSvg(
      page(
        '<g fill="var(--mushaf-gold, #c9a95c)" fill-rule="nonzero"><g><path d="M0 0h1"/></g>' +
          '<g fill="var(--page-accent, #abc)"><path data-relayered="" fill-rule="evenodd" d="M1 1h1"/></g></g>' +
          '<path fill-rule="nonzero" d="M2 2h1"/>',
      ),
    )!;
    // The first path gets gold through a group that sets no fill. The second takes the nearer
    // group's fill and its own fill rule, and an empty data-relayered attribute still counts as
    // set. The third stands outside the groups, so it is back to text.
    expect(d.paths.map((p) => [p.role, p.evenOdd, p.relayered, p.literalColour])).toEqual([
      [MushafLayerRole.gold, false, false, undefined],
      [MushafLayerRole.literal, true, true, 0xffaabbcc],
      [MushafLayerRole.text, false, false, undefined],
    ]);
  });

  it('bakes group and path transforms into absolute path data', () => {
    const d = parsePageSvg(page('<g transform="scale(2)"><path d="M1 1h2"/><path transform="translate(1)" d="m0 0l1 1"/></g><path d="M1 1h2"/>'))!;
    // In the first path x runs from 1 to 3 and doubles to 2 and 6. In the second the path's own
    // move applies before the group's scale: (0, 0) goes to (1, 0), then (2, 0). The last path is
    // outside the group and stays verbatim.
    expect(d.paths.map((p) => p.pathData)).toEqual(['M2 2H6', 'M2 0L4 2', 'M1 1h2']);
  });

  // One unsupported transform or arc gives up the whole page rather than drawing it with a piece
  // missing. A page also needs at least one path with data; an image alone is not enough.
  it.each([
    ['a rotated group', '<g transform="rotate(90)"><path d="M0 0h1"/></g>'],
    ['a skewed matrix on a path', '<path transform="matrix(1 0.1 0 1 0 0)" d="M0 0h1"/>'],
    ['stray text after a transform', '<g transform="translate(1,2) x"><path d="M0 0h1"/></g>'],
    ['an arc that cannot be scaled', '<g transform="scale(2 1)"><path d="M0 0A5 3 45 0 1 10 0"/></g>'],
    ['only an image', `<image href="data:image/png;base64,${png1x1}" width="5" height="5"/>`],
    ['no path with data', '<path d=""/><path fill="#000"/>'],
  ])('gives no drawing for %s', (_name, body) => expect(parsePageSvg(page(body))).toBeUndefined());

  it('gives no drawing for a view box with commas', () => {
    expect(parsePageSvg(page('<path d="M0 0h1"/>', '0,0,10,10'))).toBeUndefined();
  });

  it('lets a number error under a transform reach the caller', () => {
    // Malformed path data throws, whereas an unsupported transform gives undefined, so callers
    // have to handle both outcomes.
    expect(() => parsePageSvg(page('<g transform="scale(2)"><path d="M1 - 2"/></g>'))).toThrow(/bad number/);
  });

  it('handles empty groups, stray group ends and g followed by a line break', () => {
    // The leading end tag has no open group and must be ignored without upsetting the nesting that
    // follows.
    const d = parsePageSvg(
      page('</g><g fill="#abc"/><path d="M0 0h1"/><g fill="var(--mushaf-green)"><g\nfill="#fff"><path d="M1 1h1"/></g><path d="M2 2h1"/>'),
    )!;
    // The empty group pushed nothing; "<g\n" opened nothing, so its end tag closed the green group.
    expect(d.paths.map((p) => p.role)).toEqual([MushafLayerRole.text, MushafLayerRole.green, MushafLayerRole.text]);
  });

  it('reads images, skipping unreadable ones, with the draw-before index', () => {
    const d = parsePageSvg(
      page(
        '<path d="M0 0h1"/>' +
          `<g transform="translate(10 20) scale(-1 2)"><image x="1" y="2" width="4" height="5" href="data:image/png;base64,${png1x1}"/></g>` +
          `<image width="0" height="5" href="data:image/png;base64,${png1x1}"/>` +
          '<path d="M1 1h1"/>' +
          `<image width="3" height="3" href="data:image/png,${png1x1}"/>` +
          `<image width="3" height="3" xlink:href="data:image/png;base64,${png1x1}"/>`,
      ),
    )!;
    expect(d.paths).toHaveLength(2);
    // The negative x scale flips the image: x from 1 to 5 maps to 9 and 5, and the edges are put
    // back in order as 5 and 9. The index counts the paths read before the image. The zero-width
    // image and the one without base64 are dropped, while the last shows that xlink:href works and
    // that x and y default to 0.
    expect(d.images.map((i) => [i.rect, i.drawBefore])).toEqual([
      [{ left: 5, top: 24, right: 9, bottom: 34 }, 1],
      [{ left: 0, top: 0, right: 3, bottom: 3 }, 2],
    ]);
    expect(d.images[0].bytes.slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });

  it('takes paths wherever they stand, and ignores styles and other elements', () => {
    const d = parsePageSvg(page('<defs><path d="M0 0h1"/></defs><!-- c --><rect width="5"/><path style="fill:red" d="M1 1h1"/>'))!;
    // Both paths count, including the one inside defs, which standard SVG would not draw directly.
    expect(d.paths).toHaveLength(2);
  });
});

describe('colour variables', () => {
  // Role variables become placeholder colours, and other variables collapse to their fallback. A
  // variable without a fallback, or with var in capitals, is left as it stands. Sajda follows a
  // nested green but keeps its own placeholder over nested text, in line with the fill roles
  // above.
  it.each([
    ['var(--mushaf-gold, #c9a95c)', '#000102'],
    ['var(--mushaf-sajda, #a00)', '#000109'],
    ['var(--mushaf-sajda, var(--mushaf-green, #4a4))', '#000103'],
    ['var(--mushaf-sajda, var(--mushaf-text, #000))', '#000109'],
    ['var(--paper, #fffdf6)', '#fffdf6'],
    ['var(--paper, var(--mushaf-bg, #fff))', '#000101'],
    ['var(--mushaf-ink)', 'var(--mushaf-ink)'],
    ['VAR(--mushaf-bg, #fff)', 'VAR(--mushaf-bg, #fff)'],
    // The innermost variable with a plain fallback matches with its enclosing one.
    ['var(--a, var(--b, var(--mushaf-gold, #fff)))', 'var(--a, #000102)'],
    ['<path fill="var(--mushaf-text, #111)" d="M0 0"/>', '<path fill="#000105" d="M0 0"/>'],
  ])('%j becomes %j', (text, out) => expect(substituteColourVariables(text)).toBe(out));

  it('writes placeholders as six lowercase digits', () => {
    // The alpha byte is dropped and leading zeros are kept, so 0xff000109 becomes #000109.
    expect(placeholderHex(0xff000109)).toBe('#000109');
    expect(placeholderHex(0xff0a0b0c)).toBe('#0a0b0c');
  });
});
