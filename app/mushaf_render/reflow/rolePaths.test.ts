/*
 * Checks how an element's pieces become one path per role, how shared pieces are clipped at their
 * cut, which colour each role gets, and which canvas calls painting a row makes. Path shape is
 * tested by asking whether sample points lie inside, and painting by reading back the calls of a
 * recording canvas. The painting cases go through the same role paths as the first group, so a
 * change in role order or clipping shows up in both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Colour } from '@packages/mushaf_palette';
import { elementOf, layoutOfPieces, pathContains, RecordingReflowCanvas, rowOf, squarePiece } from './reflowFixtures';
import { paintPagePaths, roleColour, rolePathsOfElement, strokeTint, type PageColourSet } from './rolePaths';

afterEach(() => services.resetForTests());

const c = (hex: string) => Colour.hex(hex);
/**
 * Rule and tint are left out so that the fallbacks are exercised.
 */
const colours: PageColourSet = {
  background: c('#FFFFFF'),
  text: c('#111111'),
  gold: c('#C8A040'),
  ornament: c('#224466'),
  green: c('#228822'),
  mark: c('#111111'),
  sajda: c('#AA0000'),
  dark: false,
};

describe('role paths of an element', () => {
  it('paints gold before text whatever the piece order, one path per role, the first piece choosing the fill rule', () => {
    // The text role owns pieces 0 and 2, whose even-odd flags differ. Piece 0 comes first and sets
    // nonzero for the whole path; the flag of piece 2 is ignored.
    const layout = layoutOfPieces([squarePiece(0, 0, 10, 'text', false), squarePiece(20, 0, 10, 'gold'), squarePiece(40, 0, 10, 'text', true)]);
    const element = elementOf({ pieces: [0, 1, 2], left: 0, top: 0 });
    const paths = rolePathsOfElement(layout, element);
    expect(paths.map((p) => [p.role, p.rule])).toEqual([
      ['gold', 'evenodd'],
      ['text', 'nonzero'],
    ]);
    // x = 45 lies in the third square, which shows it was appended to the path the first square
    // opened.
    expect(pathContains(paths[1].path, 45, 5, 'nonzero')).toBe(true);
    // The same array comes back because paths are cached by element object, so an element must not
    // be changed after its first use.
    expect(rolePathsOfElement(layout, element)).toBe(paths);
  });

  it("moves pieces to the element's top-left corner", () => {
    const layout = layoutOfPieces([squarePiece(500, 300, 10)]);
    // The element's left and top are subtracted from every point, so the square at 500..510 by
    // 300..310 moves to 0..10 on both axes.
    const [p] = rolePathsOfElement(layout, elementOf({ pieces: [0], left: 500, top: 300 }));
    expect(pathContains(p.path, 5, 5, 'evenodd')).toBe(true);
    expect(pathContains(p.path, 505, 305, 'evenodd')).toBe(false);
  });

  it('fills a shared piece only on its own side of the cut', () => {
    // A 40 × 10 piece with an inner piece, cut at x = 20 by a polygon over its left half.
    const layout = layoutOfPieces([squarePiece(0, 0, 10, 'text'), { data: 'L40 0L40 10L0 10Z', start: [0, 0] }, squarePiece(30, 2, 4)]);
    // The polygon overshoots the piece by 5 on the left, top and bottom, so only its edge at x =
    // 20 cuts any ink.
    const polygon = Float64Array.from([-5, -5, 20, -5, 20, 15, -5, 15]);
    const split = (firstWord: boolean) => ({ piece: 1, firstWord, cutPolygon: polygon, innerPieces: [2] });
    const canvas = new RecordingReflowCanvas();
    for (const firstWord of [true, false]) {
      const element = elementOf({ pieces: [0], splits: [split(firstWord)], left: 0, top: 0 });
      const paths = rolePathsOfElement(layout, element);
      // The shared piece keeps an entry of its own even though its role matches the plain piece,
      // since only the shared one may be clipped.
      expect(paths.map((p) => p.role)).toEqual(['text', 'text']);
      const shared = paths[1];
      // A point gets ink only when it is inside both the clip and the path, as on a real canvas.
      // For the first word the clip is the polygon itself; for the second it is a far larger
      // rectangle with the polygon as an even-odd hole.
      const painted = (x: number, y: number) => pathContains(shared.clip!.path, x, y, shared.clip!.rule) && pathContains(shared.path, x, y, shared.rule);
      expect([painted(10, 5), painted(35, 8)], `first word ${firstWord}`).toEqual(firstWord ? [true, false] : [false, true]);
      // The inner piece is a hole of the even-odd shared path.
      expect(painted(32, 4)).toBe(false);
      // The canvas is shared by both passes, so the first pass's calls must be dropped before the
      // sequence is compared.
      canvas.calls.length = 0;
      paintPagePaths(canvas, rowOf('header', [{ unit: { layout, element }, x: 0 }]), colours, 1);
      // The first fill is the plain piece. The inner save and restore confine the clip to the
      // shared piece; without them it would also cut whatever the unit paints next.
      expect(canvas.calls.map((k) => k.op)).toEqual(['save', 'translate', 'scale', 'fill', 'save', 'clip', 'fill', 'restore', 'restore']);
    }
  });
});

describe('role colours', () => {
  it('falls back to the text ink for rule and to background 45% towards gold for tint', () => {
    expect(roleColour('rule', colours).equals(colours.text)).toBe(true);
    const tint = strokeTint(colours);
    // White towards gold: red goes from 255 to 255 − 55 × 0.45 = 230.25, and the other channels
    // follow the same way.
    expect(tint.toHex()).toBe(new Colour(1, 1 + (0xc8 / 255 - 1) * 0.45, 1 + (0xa0 / 255 - 1) * 0.45, 1 + (0x40 / 255 - 1) * 0.45).toHex());
    expect(roleColour('tint', { ...colours, tint: c('#123456') }).toHex()).toBe('#123456');
    expect(roleColour('literal', colours).equals(colours.text)).toBe(true);
    expect(roleColour('sajda', colours).equals(colours.sajda)).toBe(true);
  });
});

describe('painting a row', () => {
  const layout = layoutOfPieces([squarePiece(0, 0, 10, 'gold'), squarePiece(0, 20, 10, 'text')]);
  const element = elementOf({ pieces: [0, 1], left: 0, top: 0, baseline: 40 });
  const unit = { layout, element };

  it('puts a text unit on the row baseline shifted by its y, a header unit at its own y, all at the global scale', () => {
    const canvas = new RecordingReflowCanvas();
    paintPagePaths(canvas, rowOf('text', [{ unit, x: 10, y: 4, scale: 0.5 }], 30), colours, 2);
    // y = 30 + (4 + 0 − 40) × 0.5 = 12; translated by (10 × 2, 12 × 2), scaled by 2 × 0.5.
    expect(canvas.fills().map((f) => [f.fillStyle, f.transform])).toEqual([
      [colours.gold.toCss(), [1, 1, 20, 24]],
      [colours.text.toCss(), [1, 1, 20, 24]],
    ]);
    const header = new RecordingReflowCanvas();
    paintPagePaths(header, rowOf('header', [{ unit, x: 10, y: 4, scale: 0.5 }], 30), colours, 2);
    // The header's y of 4 is used directly, giving 4 × 2 = 8, with neither the row baseline nor
    // the element's baseline involved.
    expect(header.fills()[0].transform).toEqual([1, 1, 20, 8]);
  });

  it('skips units the filter rejects and gives every role of a unit the override colour', () => {
    const other = { layout, element: elementOf({ pieces: [1], wordNumber: 2 }) };
    const row = rowOf('text', [{ unit, x: 0 }, { unit: other, x: 50 }]);
    const none = new RecordingReflowCanvas();
    paintPagePaths(none, row, colours, 1, () => false);
    // The filter runs before the first save, so a rejected unit leaves no canvas call at all.
    expect(none.calls).toEqual([]);
    const amber = c('#F5B867');
    const canvas = new RecordingReflowCanvas();
    paintPagePaths(canvas, row, colours, 1, (p) => p.unit.element.wordNumber === 1, () => amber);
    // Two fills, one each for the gold and text paths of the first unit; the second unit, word 2,
    // is filtered out.
    expect(canvas.fills().map((f) => f.fillStyle)).toEqual([amber.toCss(), amber.toCss()]);
  });
});
