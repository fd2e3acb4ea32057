/** The programme's engine and store keys: no code of their own, so the first load carries none of either. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { RevisionDays, RevisionProgrammes } from './revisionContracts';

/** The process's engine; the revision factory registers it, its code loaded at the first lookup. */
export const RevisionEngineKey = lightKey<Promise<RevisionDays>>('RevisionEngineKey');
/** The process's programme store, registered and loaded the same way. */
export const RevisionProgrammeStoreKey = lightKey<Promise<RevisionProgrammes>>('RevisionProgrammeStoreKey');

export const loadRevisionEngine = (locator: ServiceLocator): Promise<RevisionDays> => locator.findService(RevisionEngineKey);
export const loadRevisionProgrammeStore = (locator: ServiceLocator): Promise<RevisionProgrammes> => locator.findService(RevisionProgrammeStoreKey);
