/** Code-point ranges whose letters read right to left. */
export const rtlLetterRanges: readonly (readonly [number, number])[] = [
  [0x0590, 0x05ff],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
];

const LETTER = /\p{L}/u;

/** The focused text field as the arrow keys see it. */
export interface FocusedTextField {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
  /** The field's own direction, when it sets one. */
  readonly ownDirection?: 'rtl' | 'ltr';
  /** The direction around the field. */
  readonly ambientDirection: 'rtl' | 'ltr';
}

/** Whether a field reads right to left: its first letter decides, else its own or the ambient direction. */
export function isRtlField(field: FocusedTextField): boolean {
  for (const ch of field.text) {
    if (!LETTER.test(ch)) continue;
    const cp = ch.codePointAt(0)!;
    return rtlLetterRanges.some(([lo, hi]) => cp >= lo && cp <= hi);
  }
  return (field.ownDirection ?? field.ambientDirection) === 'rtl';
}

export interface ArrowKey {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export type CaretUnit = 'character' | 'word' | 'line';

/** The movement a left or right arrow combination asks for, as the shortcut table lists them. */
export interface RtlArrowAction {
  readonly isLeftArrow: boolean;
  readonly unit: CaretUnit;
  readonly extend: boolean;
}

/** The combination's action, or undefined for a key the table does not list (meta, control with alt, others). */
export function rtlArrowActionFor(e: ArrowKey): RtlArrowAction | undefined {
  if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return undefined;
  if (e.metaKey || (e.ctrlKey && e.altKey)) return undefined;
  return { isLeftArrow: e.key === 'ArrowLeft', unit: e.ctrlKey ? 'word' : e.altKey ? 'line' : 'character', extend: e.shiftKey };
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

/** The caret's next place in logical order, moving towards the end when forward. */
export function caretTarget(text: string, caret: number, unit: CaretUnit, forward: boolean): number {
  if (unit === 'line') {
    if (forward) {
      const nl = text.indexOf('\n', caret);
      return nl < 0 ? text.length : nl === caret ? Math.min(text.length, caret + 1) : nl;
    }
    const nl = text.lastIndexOf('\n', caret - 1);
    return nl < 0 ? 0 : nl + 1 === caret ? nl : nl + 1;
  }
  const segments = [...(unit === 'word' ? words : graphemes).segment(text)];
  if (forward) {
    for (const s of segments) {
      const end = s.index + s.segment.length;
      if (end > caret && (unit === 'character' || s.isWordLike)) return end;
    }
    return text.length;
  }
  for (let i = segments.length - 1; i >= 0; i--) {
    const s = segments[i];
    if (s.index < caret && (unit === 'character' || s.isWordLike)) return s.index;
  }
  return 0;
}

/**
 * What the arrow action does in a field: undefined when it is disabled there (no
 * field, a selected range, a left-to-right field); else the new selection, the left
 * arrow moving forward and the right one backward.
 */
export function applyRtlArrow(field: FocusedTextField | undefined, action: RtlArrowAction): { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | undefined {
  if (!field || field.selectionStart !== field.selectionEnd || !isRtlField(field)) return undefined;
  const caret = field.selectionStart;
  const forward = action.isLeftArrow;
  const to = caretTarget(field.text, caret, action.unit, forward);
  if (!action.extend) return { start: to, end: to, direction: 'none' };
  return forward ? { start: caret, end: to, direction: 'forward' } : { start: to, end: caret, direction: 'backward' };
}
