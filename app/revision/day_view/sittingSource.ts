/** The sittings' past units through the tasmee history store; loaded with the day view. */
import { tasmeeHistoryStore, type TasmeeCreditPortion, type TasmeeRevisionUnit } from '@app/tasmee';

export const sittingUnits = (portions: readonly TasmeeCreditPortion[]): Promise<TasmeeRevisionUnit[]> => tasmeeHistoryStore().tasmeeCreditForRevision(portions);
