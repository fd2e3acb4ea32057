/** The reader's page keys: which way a key turns the page (+1 next, −1 previous, 0 not a page key). */
export interface PageKeyEvent {
  readonly key: string;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

export function pageStepOfKey(e: PageKeyEvent): -1 | 0 | 1 {
  if (e.ctrlKey || e.altKey || e.metaKey) return 0;
  switch (e.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 1;
    case 'ArrowRight':
    case 'PageUp':
      return -1;
    case ' ':
    case 'Spacebar':
      return e.shiftKey ? -1 : 1;
    default:
      return 0;
  }
}
