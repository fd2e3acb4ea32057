/** The details screen's services in the app: the actions, the store's counter and the device's date. */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { planBuilder } from '../planBuilder';
import { dateKeyOf } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import type { KhatmaScreenActions } from '../actions/khatmaCardInfo';
import { wardLabel } from '../reminders/wardLabel';
import type { KhatmaStore } from '../store/khatmaStore';
import type { KhatmaDetailsDeps, KhatmaDetailsUi } from './khatmaDetailsController';

export { KHATMA_DETAILS_ROUTE } from './khatmaDetailsRoute';

export const deviceToday = (): string => dateKeyOf(platform().clock.now());

export function appKhatmaDetailsDeps(ui: KhatmaDetailsUi, openPage: ((page: number) => void) | undefined, store: KhatmaStore, actions: KhatmaScreenActions): KhatmaDetailsDeps {
  return { actions, changes: store.khatmaChangeCount, today: deviceToday, openPage, ui };
}

/** A ward's range label over the active edition's index, through the plan builder of `locator`. */
export const appWardLabel =
  (locator: ServiceLocator) =>
  (plan: KhatmaPlan, ward: number): Promise<string> =>
    wardLabel(plan, ward, planBuilder(locator));
