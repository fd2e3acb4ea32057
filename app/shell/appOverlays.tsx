import { ToastHost } from '@app/ui_kit';

/** Overlays the app draws above every route (toasts). */
export function AppOverlays() {
  return <ToastHost />;
}
