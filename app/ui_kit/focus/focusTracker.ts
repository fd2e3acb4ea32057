/**
 * What the keyboard focused last, until a pointer goes down: the opener of a layer that opens after
 * the focus fell to nowhere (a bar hidden as a sheet opens from it). Light, in the first load; the
 * layers themselves come with their own script.
 */
const last = new WeakMap<Document, HTMLElement | null>();

/** Starts following the document's focus; again for the same document does nothing. */
export function trackFocus(doc: Document = document): void {
  if (last.has(doc)) return;
  last.set(doc, null);
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && e.target !== doc.body) last.set(doc, e.target);
  });
  doc.addEventListener('pointerdown', () => last.set(doc, null), true);
}

/** What has the focus, or (while it is nowhere) what the keyboard focused last. */
export function focusedOrLast(doc: Document = document): Element | null {
  const active = doc.activeElement;
  return active && active !== doc.body ? active : (last.get(doc) ?? null);
}

/** Marks elements outside a modal layer that stay live: the toasts, which speak whatever is open. */
export const STAYS_LIVE_ATTRIBUTE = 'data-focus-layer-live';
