import type { PageSelectionHost } from './pageSelectionTypes';

/**
 * The host's part of clearing a selection, in its order: the transient data, the selection's own
 * highlight, the flash, the popup slot; then, while mounted, the selection's fields, a rebuild and the notice.
 */
export function clearHostSelection(host: PageSelectionHost, clearFlash: boolean, own?: { fadeHighlight(): void; resetFields(): void }): void {
  host.clearTransientSelection();
  own?.fadeHighlight();
  if (clearFlash) host.controller.clearFlash();
  if (host.listItem) host.onListPopup?.(undefined);
  else host.onHostedPopup?.(undefined);
  if (!host.mounted()) return;
  own?.resetFields();
  host.rebuild();
  host.onSelectionChanged?.(false);
}
