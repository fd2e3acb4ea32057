/** The khatma store class, for other subsystems' tests over real SQLite. */
export { KhatmaStore } from '../store/khatmaStore';
