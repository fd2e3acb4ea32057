/** The details screen's services in the app: the actions, the store's counter and the device's date. */
import { platform } from '@platform/platform';
import { dateKeyOf } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import { khatmaActions } from '../actions/khatmaActions';
import { wardLabel } from '../reminders/wardLabel';
import { khatmaStore } from '../store/khatmaService';
import type { KhatmaDetailsDeps, KhatmaDetailsUi } from './khatmaDetailsController';

export { KHATMA_DETAILS_ROUTE } from './khatmaDetailsRoute';

export const deviceToday = (): string => dateKeyOf(platform().clock.now());

export function appKhatmaDetailsDeps(ui: KhatmaDetailsUi, openPage: ((page: number) => void) | undefined): KhatmaDetailsDeps {
  return { actions: khatmaActions(), changes: khatmaStore().khatmaChangeCount, today: deviceToday, openPage, ui };
}

/** A ward's range label over the active edition's index. */
export const appWardLabel = (plan: KhatmaPlan, ward: number): Promise<string> => wardLabel(plan, ward);
