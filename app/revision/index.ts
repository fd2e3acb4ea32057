export { RevisionScreen } from './revisionScreenKey';

export { registerRevisionServices } from './registerRevisionServices';
