/** The sitting's credit to the revision programme, which registers the key when it is built. */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import type { AyahPosition } from '../sitting/sittingTypes';

const log = createLogger('Revision');

/** Takes a finished sitting's ayahs into the revision programme. */
export abstract class TasmeeRevisionCredit {
  /** Does nothing for no ayahs or another edition than the active one; may run again for the same sitting. */
  abstract creditTasmeeSittingToRevision(ayahs: readonly AyahPosition[], endedAt: number, editionId: string, startedAt: number): Promise<void>;
}

/** Credits the sitting when a revision programme is registered; never fails, and needs no waiting for. */
export async function creditTasmeeSittingToRevision(
  ayahs: readonly AyahPosition[],
  endedAt: number,
  editionId: string,
  startedAt: number,
  locator: ServiceLocator,
): Promise<void> {
  const credit = locator.maybeFind(TasmeeRevisionCredit);
  if (!credit || ayahs.length === 0) return;
  try {
    await credit.creditTasmeeSittingToRevision(ayahs, endedAt, editionId, startedAt);
  } catch (error) {
    log.log(`sitting not credited: ${errorText(error)}`);
  }
}
