/**
 * The document's keys as they reach the reader's entry: one listener per layout (the
 * shell's on the desktop, the reader's own on a phone), so a key turns one page.
 */
import type { ShellOverlayEntry } from '@app/navigation';
import { readerEntryKey } from './readerCommandEntry';

/** Where the keys' focus rule comes from: the desktop shell hands Escape on from a text field; a phone leaves it to the field. */
export type ReaderKeyLayout = 'desktop' | 'phone';

const FIELD = 'input, textarea, select, [contenteditable="true"]';

/** True when the key is the focused field's (or, for the arrows, the tab bar's). */
export function keyKeptByFocus(e: KeyboardEvent, layout: ReaderKeyLayout): boolean {
  const target = e.target instanceof Element ? e.target : null;
  if (e.key === 'Escape') return layout === 'phone' && target?.closest(FIELD) != null;
  if (target?.closest(FIELD)) return true;
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return false;
  if (el.isContentEditable || el.closest(FIELD)) return true;
  // Arrow keys on a phone's tab bar move between tabs.
  return layout === 'phone' && el.closest('[role="tablist"]') !== null;
}

/** Hands the document's keydowns to the entry while `enabled` holds; answers the remover. */
export function listenForReaderKeys(entry: () => ShellOverlayEntry | undefined, enabled: () => boolean, layout: ReaderKeyLayout): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (!enabled() || e.defaultPrevented || keyKeptByFocus(e, layout)) return;
    if (readerEntryKey(e, entry())) e.preventDefault();
  };
  document.addEventListener('keydown', onKey);
  return () => document.removeEventListener('keydown', onKey);
}
