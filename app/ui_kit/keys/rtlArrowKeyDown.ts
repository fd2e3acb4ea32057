import type { KeyboardEvent } from 'react';
import { applyRtlArrow, rtlArrowActionFor, type FocusedTextField } from './rtlArrows';

const TEXT_INPUTS = new Set(['text', 'search', 'url', 'tel', 'email', 'password', '']);

/** The focused text field of the page, or undefined (focus elsewhere, or a selected range). */
export function focusedTextField(el: Element | null = document.activeElement): (FocusedTextField & { element: HTMLInputElement | HTMLTextAreaElement }) | undefined {
  const field = el instanceof HTMLTextAreaElement ? el : el instanceof HTMLInputElement && TEXT_INPUTS.has(el.type) ? el : undefined;
  if (!field || !field.isConnected) return undefined;
  const start = field.selectionStart;
  const end = field.selectionEnd;
  if (start === null || end === null || start !== end) return undefined;
  const own = field.getAttribute('dir');
  const ambient = field.parentElement ? getComputedStyle(field.parentElement).direction : 'ltr';
  return {
    element: field,
    text: field.value,
    selectionStart: start,
    selectionEnd: end,
    ownDirection: own === 'rtl' || own === 'ltr' ? own : undefined,
    ambientDirection: ambient === 'rtl' ? 'rtl' : 'ltr',
  };
}

/** Moves the caret of a right-to-left text field for an arrow key, taking the key from the browser; other keys and fields are left alone. */
export function onRtlArrowKeyDown(e: KeyboardEvent): void {
  // An outer RtlArrowKeys already moved the caret for this key.
  if (e.defaultPrevented) return;
  const action = rtlArrowActionFor(e);
  if (!action) return;
  const field = focusedTextField(e.target as Element);
  const next = applyRtlArrow(field, action);
  if (!field || !next) return;
  e.preventDefault();
  field.element.setSelectionRange(next.start, next.end, next.direction);
}
