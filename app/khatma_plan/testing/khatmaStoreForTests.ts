/** The khatma store class and its key, for other subsystems' tests over real SQLite. */
export { KhatmaStore } from '../store/khatmaStore';
export { KhatmaStoreKey } from '../store/khatmaStoreLoader';
