export { RevisionScreen } from './revisionScreenKey';

export { registerRevisionServices } from './registerRevisionServices';
export { registerRevisionTestHooks } from './testing/revisionTestHooks';
