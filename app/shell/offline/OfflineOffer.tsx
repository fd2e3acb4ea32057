import { createLogger } from '@platform/log';
import { useObservable } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { offlineStaging } from './offlineStaging';

// The card comes with a script of its own, fetched when the offer first shows.
const card = fetchedOnce(createLogger('OfflineWorker'), 'offline offer', () => import('./OfflineOfferCard'));
const OfflineOfferCard = lazyView(card, (m) => m.OfflineOfferCard);

/** The offline copy's offer, and its progress once accepted, while there is one to show. */
export function OfflineOffer() {
  const staging = offlineStaging();
  const view = useObservable(staging.view);
  if (view.kind === 'none') return null;
  return <OfflineOfferCard staging={staging} view={view} />;
}
