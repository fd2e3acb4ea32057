import { createLogger } from '@platform/log';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { OfflineOffer } from './offlineOffer';

// The card comes with a script of its own, fetched when the offer first shows.
const card = fetchedOnce(createLogger('OfflineWorker'), 'offline offer', () => import('./OfflineOfferCard'));
const OfflineOfferCard = lazyView(card, (m) => m.OfflineOfferCard);

/** The offline copy's offer, and its progress once accepted, while there is one to show. */
export function OfflineOfferNotice() {
  const offer = useService(OfflineOffer);
  const view = useObservable(offer.view);
  if (view.kind === 'none') return null;
  return <OfflineOfferCard offer={offer} view={view} />;
}
