import type { ServiceLocator } from '@platform/locator';
/** The sittings' past units through the tasmee history store; loaded with the day view. */
import { tasmeeHistoryStore, type TasmeeCreditPortion, type TasmeeRevisionUnit } from '@app/tasmee';

export const sittingUnits = (locator: ServiceLocator, portions: readonly TasmeeCreditPortion[]): Promise<TasmeeRevisionUnit[]> => tasmeeHistoryStore(locator).tasmeeCreditForRevision(portions);
