/** The programme's engine and store keys: no code of their own, so the first load carries none of either. */
import { lightKey, services, type ServiceLocator } from '@platform/locator';
import type { RevisionEngine } from './engine/revisionEngine';
import type { RevisionProgrammeStore } from './store/revisionStore';

/** The process's engine; the revision factory registers it, its code loaded at the first lookup. */
export const RevisionEngineKey = lightKey<Promise<RevisionEngine>>('RevisionEngineKey');
/** The process's programme store, registered and loaded the same way. */
export const RevisionProgrammeStoreKey = lightKey<Promise<RevisionProgrammeStore>>('RevisionProgrammeStoreKey');

export const loadRevisionEngine = (locator: ServiceLocator = services): Promise<RevisionEngine> => locator.findService(RevisionEngineKey);
export const loadRevisionProgrammeStore = (locator: ServiceLocator = services): Promise<RevisionProgrammeStore> => locator.findService(RevisionProgrammeStoreKey);
