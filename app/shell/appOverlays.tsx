import { ToastHost } from '../ui_kit/toast/ToastHost';

/** Overlays the app draws above every route (toasts). */
export function AppOverlays() {
  return <ToastHost />;
}
