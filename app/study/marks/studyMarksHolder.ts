/** The holder of the process's study marks store, apart from the store's code so that registering it carries none. */
import type { ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import type { StudyMarkEntry, StudyMarksStore } from './studyMarksKey';

export interface StudyMarksSnapshot {
  readonly last: StudyMarkEntry | undefined;
  readonly byTool: ReadonlyMap<string, StudyMarkEntry>;
  readonly recent: readonly StudyMarkEntry[];
  readonly saved: readonly StudyMarkEntry[];
  readonly loaded: boolean;
}

/** The process's study marks as the app reads and changes them; `PreferencesStudyMarksStore` implements it. */
export interface StudyMarksService extends StudyMarksStore {
  /** The marks as they are now; a new value after every change. */
  readonly marks: ReadonlyObservable<StudyMarksSnapshot>;
  /** Reads the stored marks once per process; later calls share the first read. */
  loadStudyMarks(): Promise<void>;
  saveStudyMarks(lastAndByTool?: boolean, recent?: boolean, saved?: boolean): Promise<void>;
  setSavedStudyMarkNote(key: string, text: string): Promise<void>;
  lastStudyMarkOf(kind: string): StudyMarkEntry | undefined;
  isSavedNow(key: string): boolean;
}

/** Keeps the process's store, which the store's own module builds at its first read; registered by the study factory. */
export class StudyMarksHolder {
  private built: StudyMarksService | undefined;

  constructor(readonly open: () => Promise<Preferences>) {}

  /** The store, built over the holder's preferences at the first call. */
  store(build: (open: () => Promise<Preferences>) => StudyMarksService): StudyMarksService {
    return (this.built ??= build(this.open));
  }
}
