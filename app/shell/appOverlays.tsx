/** Overlays the app draws above every route (toasts). */
export function AppOverlays() {
  return null;
}
