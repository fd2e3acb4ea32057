/** Opens a khatma's details over the current screen; the screen loads as a script of its own. */
import { appNavigator } from '@platform/navigation';
import { lazyScreen } from '@app/ui_kit/views';
import type { KhatmaPlan } from '../khatmaPlan';
import { KHATMA_DETAILS_ROUTE } from './khatmaDetailsRoute';

const Screen = lazyScreen<{ plan: KhatmaPlan; openPage?: (page: number) => void }>(() => import('./KhatmaDetailsScreen').then((m) => m.KhatmaDetailsScreen), 'KhatmaDetailsScreen');

/** Completes when the screen closes (its plan deleted, the back button, or a ward opened in the mushaf). */
export async function openKhatmaDetails(plan: KhatmaPlan, openPage?: (page: number) => void): Promise<void> {
  await appNavigator().push(KHATMA_DETAILS_ROUTE, { planId: plan.id }, { content: () => <Screen plan={plan} openPage={openPage} />, transition: 'slide' });
}
