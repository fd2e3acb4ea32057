/**
 * The process-wide study marks over the preferences: the last mark, the last mark per
 * tool, the recent list (newest first, at most 12) and the saved list. The stored marks are
 * read once; every operation awaits that read, and every change notifies the listeners.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText, parseJsonOr } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { setSavedStudyMarkNote } from './savedStudyMarkActions';
import { StudyMarksHolder, type StudyMarksService, type StudyMarksSnapshot } from './studyMarksHolder';
import { studyMarkFromJson, studyMarkKey, studyMarkToJson, StudyMarksStore, type StudyMarkEntry } from './studyMarks';

const log = createLogger('StudyMarks');

export const STUDY_MARK_PREFS = {
  last: 'study_marks.last.v1',
  byTool: 'study_marks.by_tool.v1',
  recent: 'study_marks.recent.v1',
  saved: 'study_marks.saved.v1',
} as const;

export const RECENT_LIMIT = 12;

const EMPTY: StudyMarksSnapshot = { last: undefined, byTool: new Map(), recent: [], saved: [], loaded: false };

/** The entries of a stored array, malformed members skipped; anything but an array is none. */
function studyMarkListOf(value: unknown): StudyMarkEntry[] {
  if (!Array.isArray(value)) return [];
  return value.map(studyMarkFromJson).filter((e): e is StudyMarkEntry => e !== undefined);
}

function parseJson(text: string | undefined): unknown {
  return text ? parseJsonOr(text, undefined) : undefined;
}

export class PreferencesStudyMarksStore extends StudyMarksStore implements StudyMarksService {
  private readonly state = new Observable<StudyMarksSnapshot>(EMPTY);
  private loading: Promise<void> | undefined;
  /** Keys that failed to read this run; they are never written over. */
  private readonly unreadable = new Set<string>();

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
    const byTool = new Map<string, StudyMarkEntry>();
    const next: { -readonly [K in keyof StudyMarksSnapshot]: StudyMarksSnapshot[K] } = { ...EMPTY, byTool };
    let prefs: Preferences;
    try {
      prefs = await this.open();
    } catch (error) {
      // Nothing was read: writing now would put empty lists over whatever is stored.
      for (const key of Object.values(STUDY_MARK_PREFS)) this.unreadable.add(key);
      log.log(`stored marks not read: ${errorText(error)}`);
      this.state.value = { ...next, loaded: true };
      return;
    }
    // Each key in its own guard: one that fails to read stops no other, and is not written over this run.
    const readKey = (key: string, take: (value: unknown) => void): void => {
      try {
        take(parseJson(prefs.getString(key)));
      } catch (error) {
        this.unreadable.add(key);
        log.log(`${key} not read, kept as stored: ${errorText(error)}`);
      }
    };
    readKey(STUDY_MARK_PREFS.last, (v) => (next.last = studyMarkFromJson(v)));
    readKey(STUDY_MARK_PREFS.byTool, (v) => {
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
      for (const [kind, value] of Object.entries(v)) {
        const mark = studyMarkFromJson(value);
        if (mark) byTool.set(kind, mark);
      }
    });
    // Lists are kept whole on load; a visit trims the recent list.
    readKey(STUDY_MARK_PREFS.recent, (v) => (next.recent = studyMarkListOf(v)));
    readKey(STUDY_MARK_PREFS.saved, (v) => (next.saved = studyMarkListOf(v)));
    this.state.value = { ...next, loaded: true };
  }

  private set(change: Partial<StudyMarksSnapshot>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  /**
   * Writes the chosen keys from the marks as they are now; a key that could not be read
   * keeps its stored value (the change stays in memory).
   */
  async saveStudyMarks(lastAndByTool = false, recent = false, saved = false): Promise<void> {
    const s = this.state.value;
    const writable = (key: string) => !this.unreadable.has(key);
    try {
      const prefs = await this.open();
      if (lastAndByTool) {
        if (writable(STUDY_MARK_PREFS.last)) {
          if (s.last) await prefs.setString(STUDY_MARK_PREFS.last, JSON.stringify(studyMarkToJson(s.last)));
          else await prefs.remove(STUDY_MARK_PREFS.last);
        }
        if (writable(STUDY_MARK_PREFS.byTool)) {
          await prefs.setString(STUDY_MARK_PREFS.byTool, JSON.stringify(Object.fromEntries([...s.byTool].map(([k, m]) => [k, studyMarkToJson(m)]))));
        }
      }
      if (recent && writable(STUDY_MARK_PREFS.recent)) await prefs.setString(STUDY_MARK_PREFS.recent, JSON.stringify(s.recent.map(studyMarkToJson)));
      if (saved && writable(STUDY_MARK_PREFS.saved)) await prefs.setString(STUDY_MARK_PREFS.saved, JSON.stringify(s.saved.map(studyMarkToJson)));
    } catch (error) {
      log.log(`marks not written: ${errorText(error)}`);
    }
  }

  private write(parts: { last?: boolean; recent?: boolean; saved?: boolean }): Promise<void> {
    return this.saveStudyMarks(parts.last, parts.recent, parts.saved);
  }

  /** Sets or clears the note of the saved mark with that key; nothing when none is saved. */
  setSavedStudyMarkNote(key: string, text: string): Promise<void> {
    return setSavedStudyMarkNote(this, key, text);
  }

  /** The last mark visited in a tool, for its continue strip. */
  lastStudyMarkOf(kind: string): StudyMarkEntry | undefined {
    return this.state.value.byTool.get(kind);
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

/** The one store of this process, in the holder the study factory registers. */
export function studyMarks(locator: ServiceLocator): StudyMarksService {
  return locator.findService(StudyMarksHolder).store((open) => new PreferencesStudyMarksStore(open));
}
