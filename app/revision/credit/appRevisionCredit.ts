/** The sitting credit over the process's engine and store. */
import { RevisionSittingCredit } from './revisionCredit';

export const appRevisionCredit = (): RevisionSittingCredit => new RevisionSittingCredit();
