/** The kinds of text block the surah information sheet splits its long texts into, in their fixed order. */
export class _Kind {
  private constructor(
    readonly index: number,
    readonly name: 'paragraph' | 'point' | 'item' | 'reference',
  ) {
    Object.freeze(this);
  }

  /** Running text. */
  static readonly paragraph = new _Kind(0, 'paragraph');
  /** A sub-heading: a source line that begins with "*". */
  static readonly point = new _Kind(1, 'point');
  /** A numbered, ordinal or ayah-range list item. */
  static readonly item = new _Kind(2, 'item');
  /** A line that sends the reader to a source. */
  static readonly reference = new _Kind(3, 'reference');

  static readonly values: readonly _Kind[] = Object.freeze([_Kind.paragraph, _Kind.point, _Kind.item, _Kind.reference]);

  toString(): string {
    return `_Kind.${this.name}`;
  }
}
