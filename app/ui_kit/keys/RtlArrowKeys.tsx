import type { KeyboardEvent, ReactNode } from 'react';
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

/**
 * Around every screen: in a right-to-left text field the left arrow moves towards the
 * logical end and the right arrow towards the start, by character, word (control) or
 * line (alt), extending with shift. The key is taken from the browser so it moves once;
 * other fields keep the browser's own keys.
 */
export function RtlArrowKeys({ children }: { children: ReactNode }) {
  const onKeyDown = (e: KeyboardEvent) => {
    const action = rtlArrowActionFor(e);
    if (!action) return;
    const field = focusedTextField(e.target as Element);
    const next = applyRtlArrow(field, action);
    if (!field || !next) return;
    e.preventDefault();
    field.element.setSelectionRange(next.start, next.end, next.direction);
  };
  return (
    <div className="rtl-arrow-keys" style={{ display: 'contents' }} onKeyDownCapture={onKeyDown}>
      {children}
    </div>
  );
}
