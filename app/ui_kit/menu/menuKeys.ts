/** The row an arrow, Home or End key moves to in a vertical list of `count` rows, or none for other keys; the arrows wrap. */
export function menuKeyTarget(key: string, index: number, count: number): number | undefined {
  if (count === 0) return undefined;
  switch (key) {
    case 'ArrowDown':
      return index < 0 ? 0 : (index + 1) % count;
    case 'ArrowUp':
      return index < 0 ? count - 1 : (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Moves the focus among the buttons of `list` by the key; answers whether it did. */
export function moveMenuFocus(list: HTMLElement, key: string): boolean {
  const rows = Array.from(list.querySelectorAll<HTMLButtonElement>('button:not(:disabled)'));
  const target = menuKeyTarget(key, rows.indexOf(document.activeElement as HTMLButtonElement), rows.length);
  if (target === undefined) return false;
  rows[target].focus();
  return true;
}
