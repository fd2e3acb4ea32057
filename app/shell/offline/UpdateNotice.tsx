import { createLogger } from '@platform/log';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { AppUpdateOffer } from './appUpdateOffer';

// The card comes with a script of its own, fetched when a new version first waits; nothing is drawn until it arrives.
const card = fetchedOnce(createLogger('OfflineWorker'), 'update notice', () => import('./UpdateNoticeCard'));
const UpdateNoticeCard = lazyView(card, (m) => m.UpdateNoticeCard);

/** The new version's notice while the offer shows it. */
export function UpdateNotice() {
  const offer = useService(AppUpdateOffer);
  const shown = useObservable(offer.noticeShown);
  if (!shown) return null;
  return <UpdateNoticeCard offer={offer} />;
}
