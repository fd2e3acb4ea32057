/** The holder of the process's study marks store, apart from the store's code so that registering it carries none. */
import type { Preferences } from '@platform/preferences';
import type { PreferencesStudyMarksStore } from './studyMarksStore';

/** Keeps the process's store, which the store's own module builds at its first read; registered by the study factory. */
export class StudyMarksHolder {
  private built: PreferencesStudyMarksStore | undefined;

  constructor(readonly open: () => Promise<Preferences>) {}

  /** The store, built over the holder's preferences at the first call. */
  store(build: (open: () => Promise<Preferences>) => PreferencesStudyMarksStore): PreferencesStudyMarksStore {
    return (this.built ??= build(this.open));
  }
}
