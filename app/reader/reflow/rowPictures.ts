/**
 * Row pictures of the reflowed view: each row's paths recorded once and replayed, kept in
 * a least-recently-used cache of 240 rows, all released when the palette changes.
 */
import type { MushafPalette } from '@packages/mushaf_palette';
import { TransformRecorder } from '@app/mushaf_render';

export const ROW_PICTURE_LIMIT = 240;

export interface RowPicture {
  draw(ctx: never): void;
  dispose(): void;
}

type Op = { op: 'save' | 'restore' } | { op: 'translate' | 'scale'; x: number; y: number } | { op: 'fill'; path: unknown; rule?: string; style: unknown } | { op: 'clip'; path: unknown; rule?: string };

/** The canvas calls of the row painter, recorded for replay. */
export class RecordedRowPicture extends TransformRecorder implements RowPicture {
  private ops: Op[] = [];
  private style: unknown = '#000';

  protected record(op: Op): void {
    this.ops.push(op);
  }

  get fillStyle(): unknown {
    return this.style;
  }
  set fillStyle(v: unknown) {
    this.style = v;
  }
  fill(path: never, rule?: string): void {
    // Takes the current style at the call, so a later assignment leaves recorded fills as they
    // were: set red, fill, set blue, fill replays one red and one blue fill.
    this.ops.push({ op: 'fill', path, rule, style: this.style });
  }
  clip(path: never, rule?: string): void {
    this.ops.push({ op: 'clip', path, rule });
  }

  draw(target: never): void {
    const ctx = target as unknown as {
      fillStyle: unknown;
      save(): void;
      restore(): void;
      translate(x: number, y: number): void;
      scale(x: number, y: number): void;
      fill(p: unknown, r?: string): void;
      clip(p: unknown, r?: string): void;
    };
    for (const o of this.ops) {
      if (o.op === 'save') ctx.save();
      else if (o.op === 'restore') ctx.restore();
      else if (o.op === 'translate') ctx.translate(o.x, o.y);
      else if (o.op === 'scale') ctx.scale(o.x, o.y);
      else if (o.op === 'fill') {
        ctx.fillStyle = o.style;
        ctx.fill(o.path, o.rule);
      } else if (o.op === 'clip') ctx.clip(o.path, o.rule);
    }
  }

  dispose(): void {
    // Drawing after this replays nothing, because draw then walks an empty list.
    this.ops = [];
  }
}

/**
 * Rows are keyed by identity, so an equal row in a new object is recorded again. A later call may
 * dispose a picture handed out earlier, so callers ask again for each draw.
 */
export class RowPictureCache<Row extends object> {
  private readonly pictures = new Map<Row, RowPicture>();
  private palette: MushafPalette | undefined;

  constructor(private readonly record: (row: Row, palette: MushafPalette) => RowPicture) {}

  get size(): number {
    return this.pictures.size;
  }

  /**
   * Leaves the order of use alone, unlike rowPicture.
   */
  has(row: Row): boolean {
    return this.pictures.has(row);
  }

  /** The row's picture, recorded on a miss; a new palette releases every picture first. */
  rowPicture(row: Row, palette: MushafPalette): RowPicture {
    // Compared with equals, so another palette object that equals the last one keeps the cache.
    // The first call has no palette to compare and releases nothing.
    if (this.palette && !this.palette.equals(palette)) this.disposeRowPictures();
    this.palette = palette;
    const hit = this.pictures.get(row);
    if (hit) {
      // A Map iterates in insertion order, so removing the entry and adding it back makes it the
      // newest; set alone would keep its old place.
      this.pictures.delete(row);
      this.pictures.set(row, hit);
      return hit;
    }
    const picture = this.record(row, palette);
    this.pictures.set(row, picture);
    // The first entry is the one unused for longest. Storing a 241st row releases that one, while
    // the row just added is last and stays.
    while (this.pictures.size > ROW_PICTURE_LIMIT) {
      const [oldest, p] = this.pictures.entries().next().value as [Row, RowPicture];
      this.pictures.delete(oldest);
      p.dispose();
    }
    return picture;
  }

  disposeRowPictures(): void {
    for (const p of this.pictures.values()) p.dispose();
    this.pictures.clear();
  }
}
