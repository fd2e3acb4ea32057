/**
 * The process-wide study marks over the preferences: the last mark, the last mark per
 * tool, the recent list (newest first, at most 12) and the saved list. The stored marks are
 * read once; every operation awaits that read, and every change notifies the listeners.
 */
import { services } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform, platformInstalled } from '@platform/platform';
import { MemoryPreferences, type Preferences } from '@platform/preferences';
import { studyMarkFromJson, studyMarkKey, studyMarkListFromJson, studyMarkToJson, StudyMarksStore, type StudyMarkEntry } from './studyMarks';

const log = createLogger('StudyMarks');

export const STUDY_MARK_PREFS = {
  last: 'study_marks.last.v1',
  byTool: 'study_marks.by_tool.v1',
  recent: 'study_marks.recent.v1',
  saved: 'study_marks.saved.v1',
} as const;

export const RECENT_LIMIT = 12;

export interface StudyMarksSnapshot {
  readonly last: StudyMarkEntry | undefined;
  readonly byTool: ReadonlyMap<string, StudyMarkEntry>;
  readonly recent: readonly StudyMarkEntry[];
  readonly saved: readonly StudyMarkEntry[];
  readonly loaded: boolean;
}

const EMPTY: StudyMarksSnapshot = { last: undefined, byTool: new Map(), recent: [], saved: [], loaded: false };

function parseJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export class PreferencesStudyMarksStore extends StudyMarksStore {
  private readonly state = new Observable<StudyMarksSnapshot>(EMPTY);
  private loading: Promise<void> | undefined;

  constructor(private readonly open: () => Promise<Preferences>) {
    super();
  }

  /** The marks as they are now; a new value after every change. */
  get marks(): ReadonlyObservable<StudyMarksSnapshot> {
    return this.state;
  }

  /** Reads the stored marks once per process; later calls share the first read. */
  loadStudyMarks(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let next: StudyMarksSnapshot = EMPTY;
    try {
      const prefs = await this.open();
      const last = studyMarkFromJson(parseJson(prefs.getString(STUDY_MARK_PREFS.last)));
      next = { ...next, last };
      const byToolValue = parseJson(prefs.getString(STUDY_MARK_PREFS.byTool));
      const byTool = new Map<string, StudyMarkEntry>();
      if (typeof byToolValue === 'object' && byToolValue !== null && !Array.isArray(byToolValue)) {
        for (const [kind, v] of Object.entries(byToolValue)) {
          const mark = studyMarkFromJson(v);
          if (mark) byTool.set(kind, mark);
        }
      }
      next = { ...next, byTool };
      next = { ...next, recent: (studyMarkListFromJson(prefs.getString(STUDY_MARK_PREFS.recent)) ?? []).slice(0, RECENT_LIMIT) };
      next = { ...next, saved: studyMarkListFromJson(prefs.getString(STUDY_MARK_PREFS.saved)) ?? [] };
    } catch (error) {
      // What was read before the failure stays; the store counts as loaded either way.
      log.log(`stored marks not read: ${errorText(error)}`);
    }
    this.state.value = { ...next, loaded: true };
  }

  private set(change: Partial<StudyMarksSnapshot>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  private async write(parts: { last?: boolean; recent?: boolean; saved?: boolean }): Promise<void> {
    const s = this.state.value;
    try {
      const prefs = await this.open();
      if (parts.last) {
        if (s.last) await prefs.setString(STUDY_MARK_PREFS.last, JSON.stringify(studyMarkToJson(s.last)));
        else await prefs.remove(STUDY_MARK_PREFS.last);
        await prefs.setString(STUDY_MARK_PREFS.byTool, JSON.stringify(Object.fromEntries([...s.byTool].map(([k, m]) => [k, studyMarkToJson(m)]))));
      }
      if (parts.recent) await prefs.setString(STUDY_MARK_PREFS.recent, JSON.stringify(s.recent.map(studyMarkToJson)));
      if (parts.saved) await prefs.setString(STUDY_MARK_PREFS.saved, JSON.stringify(s.saved.map(studyMarkToJson)));
    } catch (error) {
      log.log(`marks not written: ${errorText(error)}`);
    }
  }

  /** Whether a saved mark has the key, as the list stands now (false before the load). */
  isSavedNow(key: string): boolean {
    return this.state.value.saved.some((m) => studyMarkKey(m) === key);
  }

  async isStudyMarkSaved(key: string): Promise<boolean> {
    await this.loadStudyMarks();
    return this.isSavedNow(key);
  }

  async toggleSavedStudyMark(entry: StudyMarkEntry): Promise<boolean> {
    await this.loadStudyMarks();
    const key = studyMarkKey(entry);
    if (this.isSavedNow(key)) {
      await this.unsaveStudyMark(key);
      return false;
    }
    this.set({ saved: [entry, ...this.state.value.saved] });
    await this.write({ saved: true });
    return true;
  }

  async unsaveStudyMark(key: string): Promise<void> {
    await this.loadStudyMarks();
    this.set({ saved: this.state.value.saved.filter((m) => studyMarkKey(m) !== key) });
    await this.write({ saved: true });
  }

  async savedStudyMarks(): Promise<readonly StudyMarkEntry[]> {
    await this.loadStudyMarks();
    return this.state.value.saved;
  }

  async recordStudyVisit(entry: StudyMarkEntry): Promise<void> {
    await this.loadStudyMarks();
    const key = studyMarkKey(entry);
    const s = this.state.value;
    const byTool = new Map(s.byTool);
    byTool.set(entry.kind, entry);
    this.set({ last: entry, byTool, recent: [entry, ...s.recent.filter((m) => studyMarkKey(m) !== key)].slice(0, RECENT_LIMIT) });
    await this.write({ last: true, recent: true });
  }

  async insertSavedStudyMark(entry: StudyMarkEntry, index: number): Promise<void> {
    await this.loadStudyMarks();
    if (this.isSavedNow(studyMarkKey(entry))) return;
    const saved = this.state.value.saved;
    const at = Math.max(0, Math.min(saved.length, Math.trunc(index)));
    this.set({ saved: [...saved.slice(0, at), entry, ...saved.slice(at)] });
    await this.write({ saved: true });
  }

  async replaceSavedStudyMark(key: string, entry: StudyMarkEntry): Promise<boolean> {
    await this.loadStudyMarks();
    const saved = this.state.value.saved;
    const i = saved.findIndex((m) => studyMarkKey(m) === key);
    if (i < 0) return false;
    this.set({ saved: saved.map((m, j) => (j === i ? entry : m)) });
    await this.write({ saved: true });
    return true;
  }

  async clearStudyHistory(): Promise<void> {
    await this.loadStudyMarks();
    this.set({ last: undefined, byTool: new Map(), recent: [] });
    await this.write({ last: true, recent: true });
  }
}

class StudyMarksHolder {
  constructor(readonly store: PreferencesStudyMarksStore) {}
}

/** The one store of this process, over the platform's preferences (memory ones without a platform). */
export function studyMarks(): PreferencesStudyMarksStore {
  return services.own(
    StudyMarksHolder,
    () => new StudyMarksHolder(new PreferencesStudyMarksStore(() => (platformInstalled() ? platform().preferences.open() : Promise.resolve(new MemoryPreferences())))),
  ).store;
}
