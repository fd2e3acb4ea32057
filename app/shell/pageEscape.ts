/** Escape on a page pushed over the first one goes back, as the back action does. */
import type { RouteEntry } from '@platform/navigation';

export interface EscapeKey {
  key: string;
  defaultPrevented: boolean;
  repeat: boolean;
  /** The key was typed into a field, which keeps its own Escape. */
  inField: boolean;
}

/** Whether Escape should take the back action: a page is on top of another, and nothing nearer used the key. */
export function escapeGoesBack(e: EscapeKey, stack: readonly RouteEntry[]): boolean {
  if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.inField) return false;
  // Dialogs, sheets and popups close themselves on Escape; the first page has nothing under it.
  return stack.length > 1 && stack[stack.length - 1].kind === 'page';
}
