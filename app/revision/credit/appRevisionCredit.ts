/** The sitting credit over the process's engine and store. */
import type { ServiceLocator } from '@platform/locator';
import { loadRevisionEngine, loadRevisionProgrammeStore } from '../revisionKeys';
import { planBuilder } from '@app/khatma_plan';
import { RevisionSittingCredit } from './revisionCredit';

/**
 * Leaves `editionId` and `now` out, so the credit falls back to the active edition and the
 * platform clock.
 */
export const appRevisionCredit = (locator: ServiceLocator): RevisionSittingCredit =>
  new RevisionSittingCredit({
    engine: () => loadRevisionEngine(locator),
    store: () => loadRevisionProgrammeStore(locator),
    // Only the ayah index of the plan data is needed to credit a sitting.
    index: async () => (await planBuilder(locator).mushafIndexFor()).index,
  });
