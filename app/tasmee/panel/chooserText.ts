/** The chooser bar's count of chosen ayahs, in the Arabic number agreement. */
import { arabicNumberAgreement } from '@packages/talvo_l10n';

/** For n of at least 1: a fixed singular and dual phrase, else the number with the noun its last two digits take. */
export function chosenCountText(n: number): string {
  return arabicNumberAgreement(n, 'آيات مختارة', 'آية مختارة', 'آية مختارة', 'آيتان مختارتان');
}
