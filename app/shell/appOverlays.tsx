import { GuideOverlayHost } from '@app/ui_kit/views';
import { ToastHost } from '@app/ui_kit/views';
import { UpdateNotice } from './offline/UpdateNotice';

/** Overlays the app draws above every route (the guide, toasts, the new version's notice). */
export function AppOverlays() {
  return (
    <>
      <GuideOverlayHost />
      <ToastHost />
      <UpdateNotice />
    </>
  );
}
