import { useEffect } from 'react';
import { GuideOverlayHost } from './guide/GuideOverlayHost';
import { preloadToastCard, ToastHost } from '@app/ui_kit/views';
import { useReaderPageDrawn } from '@app/reader/views';
import { OfflineOfferNotice } from './offline/OfflineOfferNotice';
import { UpdateNotice } from './offline/UpdateNotice';

/** Overlays the app draws above every route (the guide, toasts, the new version's notice). */
export function AppOverlays() {
  // The toast's card is fetched once the first page is drawn, so that a toast saying a script
  // failed to load finds its own card here.
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (pageDrawn) void preloadToastCard();
  }, [pageDrawn]);
  return (
    <>
      <GuideOverlayHost />
      <ToastHost />
      <UpdateNotice />
      <OfflineOfferNotice />
    </>
  );
}
