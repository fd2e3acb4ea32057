import { useEffect } from 'react';
import { exposeTestHook } from '@platform/testHooks';
import { platform } from '@platform/platform';
import { guideSession, GUIDE_SEEN_PREFIX, showGuide, type Guide } from '@app/ui_kit';
import { GuideOverlayHost } from '@app/ui_kit/views';
import { ToastHost } from '@app/ui_kit/views';
import { UpdateNotice } from './offline/UpdateNotice';

/** What end-to-end tests drive of the guide. */
function exposeGuideHook(): void {
  exposeTestHook('guide', () => ({
    show: (guide: Guide) => void showGuide(guide),
    activeGuideId: () => guideSession().activeGuideId.value ?? null,
    seenMark: async (id: string) => (await platform().preferences.open()).getInt(GUIDE_SEEN_PREFIX + id) ?? null,
  }));
}

/** Overlays the app draws above every route (the guide, toasts, the new version's notice). */
export function AppOverlays() {
  useEffect(exposeGuideHook, []);
  return (
    <>
      <GuideOverlayHost />
      <ToastHost />
      <UpdateNotice />
    </>
  );
}
