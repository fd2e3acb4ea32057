/**
 * The one store of the finished tests and weak spots, "exam/exam_store.json" under the
 * documents folder: loaded once, saved whole after every change through a chain of writes
 * that never overlap, so the last save's text is the one left on disk.
 */
import { joinPath } from '@platform/files';
import { createLogger, errorText, logAndFallback, parseJsonOr } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import {
  examRecordFromJson,
  examRecordToJson,
  isExamAyahKey,
  pausedExamFromJson,
  pausedExamToJson,
  tallyWeakSpots,
  weakSpotFromJson,
  weakSpotToJson,
  type ExamRecord,
  type PausedExam,
  type WeakSpot,
} from '../records/examRecords';
import type { ExamRecords } from '../examStoreKey';

const log = createLogger('Exam');

export const EXAM_FOLDER = 'exam';
export const EXAM_STORE_FILE = 'exam_store.json';
export const EXAM_STORE_BAD_FILE = 'exam_store.json.bad';
export const PAUSED_EXAM_KEY = 'exam_paused_v1';
/** How many tests the store keeps, newest first. */
export const EXAM_STORE_KEEP = 300;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

interface ParsedExamStore {
  readonly exams: Map<string, ExamRecord>;
  readonly weak: Map<string, WeakSpot>;
  readonly dropped: number;
}

/**
 * The file's object entry by entry, exams then weak spots in the file's order: an entry that
 * does not read (a wrongly typed value, a date out of range) is dropped and the reading goes
 * on; an "exams" or "weak" that is not an object counts as empty.
 */
export function parseExamStoreDoc(doc: Json): ParsedExamStore {
  const exams = new Map<string, ExamRecord>();
  const weak = new Map<string, WeakSpot>();
  let dropped = 0;
  if (isObject(doc.exams)) {
    for (const [id, value] of Object.entries(doc.exams)) {
      const record = examRecordFromJson(id, value);
      if (record) exams.set(id, record);
      else dropped++;
    }
  } else if (doc.exams !== undefined) dropped++;
  if (isObject(doc.weak)) {
    for (const [key, value] of Object.entries(doc.weak)) {
      const spot = isExamAyahKey(key) ? weakSpotFromJson(value) : undefined;
      if (spot) weak.set(key, spot);
      else dropped++;
    }
  } else if (doc.weak !== undefined) dropped++;
  return { exams, weak, dropped };
}

export class ExamStore implements ExamRecords {
  readonly exams = new Map<string, ExamRecord>();
  readonly weak = new Map<string, WeakSpot>();
  private readonly changes = new Observable(0);
  /** Rises by one on every save, before the file is written. */
  readonly changeCount: ReadonlyObservable<number> = this.changes;
  private readonly folder: Promise<string>;
  private chain: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;
  /** The unreadable text found at load, kept aside before the first save overwrites it. */
  private unreadable: string | undefined;
  private filled = false;

  constructor(documents: () => string = () => platform().files.folders.documents) {
    // The folder is looked up once; a failed lookup fails the load and every write, which are swallowed.
    this.folder = Promise.resolve().then(() => joinPath(documents(), EXAM_FOLDER));
    this.folder.catch(() => {
      // Reported by the load and the writes that await it.
    });
  }

  get loaded(): boolean {
    return this.loading !== undefined;
  }

  /** Reads the file once; every caller awaits the same load. */
  load(): Promise<void> {
    return (this.loading ??= this.read());
  }

  private async read(): Promise<void> {
    let text: string;
    try {
      const files = platform().files;
      const path = joinPath(await this.folder, EXAM_STORE_FILE);
      if (!(await files.exists(path))) return;
      text = await files.readText(path);
    } catch (error) {
      log.log(`reading ${EXAM_STORE_FILE} failed: ${errorText(error)}`);
      return;
    }
    const doc = parseJsonOr(text, undefined);
    if (!isObject(doc)) {
      this.unreadable = text;
      log.log(`${EXAM_STORE_FILE} is not a JSON object; it is kept as ${EXAM_STORE_BAD_FILE} at the next save`);
      return;
    }
    // Parsed into fresh maps and taken only when nothing supplied the maps meanwhile.
    const { exams, weak, dropped } = parseExamStoreDoc(doc);
    if (this.filled) return;
    this.filled = true;
    for (const [id, record] of exams) this.exams.set(id, record);
    for (const [key, spot] of weak) this.weak.set(key, spot);
    if (dropped) log.log(`dropped ${dropped} unreadable entries of ${EXAM_STORE_FILE}`);
  }

  /** The store file's text from the current maps. */
  fileText(): string {
    const exams: Json = {};
    for (const [id, record] of this.exams) exams[id] = examRecordToJson(record);
    const weak: Json = {};
    for (const [key, spot] of this.weak) weak[key] = weakSpotToJson(spot);
    return JSON.stringify({ v: 1, exams, weak });
  }

  /** Queues one write of `text` behind every earlier one; failures are logged and the chain goes on. Answers whether this write landed. */
  enqueueWrite(text: string): Promise<boolean> {
    const bad = this.unreadable;
    this.unreadable = undefined;
    const step = this.chain.then(() => this.writeFile(text, bad)).then(() => true, logAndFallback(log, `writing ${EXAM_STORE_FILE} failed`, false));
    this.chain = step.then(() => undefined);
    return step;
  }

  private async writeFile(text: string, bad: string | undefined): Promise<void> {
    const files = platform().files;
    const folder = await this.folder;
    await files.mkdirs(folder);
    const path = joinPath(folder, EXAM_STORE_FILE);
    if (bad !== undefined) {
      await files.writeText(joinPath(folder, EXAM_STORE_BAD_FILE), bad);
      log.log(`kept the unreadable ${EXAM_STORE_FILE} as ${EXAM_STORE_BAD_FILE}`);
    }
    // The files' own write goes through a temporary file renamed over the old one.
    await files.writeText(path, text);
  }

  /** Raises the change counter (sync watches it). */
  noteChange(): void {
    this.changes.value += 1;
  }
}

/** Saves the loaded store: the text is fixed now, the counter rises, the write is queued; completes when this write has landed. */
export function examStoreSave(store: ExamRecords): Promise<void> {
  return examStoreWrite(store).then(() => undefined);
}

/** `examStoreSave` answering whether the file was written. */
function examStoreWrite(store: ExamRecords): Promise<boolean> {
  const text = store.fileText();
  store.noteChange();
  return store.enqueueWrite(text);
}

/** The weak spots, after the store's one load. */
export async function examStoreLoad(store: ExamRecords): Promise<ReadonlyMap<string, WeakSpot>> {
  await store.load();
  return store.weak;
}

/** Over 300 tests, the oldest by time go (the first stored first among equal times); weak spots stay. */
export function pruneExams(store: ExamRecords): void {
  const excess = store.exams.size - EXAM_STORE_KEEP;
  if (excess <= 0) return;
  const oldest = [...store.exams.values()].sort((a, b) => a.at - b.at).slice(0, excess);
  for (const r of oldest) store.exams.delete(r.id);
}

/** Stores a finished test: its weak spots tallied, only the newest tests kept, then saved; answers whether the file was written. */
export async function addExamToStore(record: ExamRecord, store: ExamRecords): Promise<boolean> {
  await store.load();
  store.exams.set(record.id, record);
  tallyWeakSpots(store.weak, record);
  pruneExams(store);
  return examStoreWrite(store);
}

/** A copy of the weak spots, after the store's one load. */
export async function examWeakSpots(store: ExamRecords): Promise<Map<string, WeakSpot>> {
  await store.load();
  return new Map(store.weak);
}

/** Every stored test, newest first. */
export async function examsNewestFirst(store: ExamRecords): Promise<ExamRecord[]> {
  await store.load();
  return [...store.exams.values()].sort((a, b) => b.at - a.at);
}

export interface WeakAyah {
  readonly key: string;
  readonly surah: number;
  readonly ayah: number;
  readonly spot: WeakSpot;
}

/** How many of the weakest ayahs the tests log shows. */
export const WEAKEST_SHOWN = 5;

/** The ayahs missed more often than answered right, the widest gap first, then the latest asked. */
export function weakestExamAyahs(spots: ReadonlyMap<string, WeakSpot>, count = WEAKEST_SHOWN): WeakAyah[] {
  const out: WeakAyah[] = [];
  for (const [key, spot] of spots) {
    if (spot.misses <= spot.hits) continue;
    const [surah, ayah] = key.split(':').map(Number);
    out.push({ key, surah, ayah, spot });
  }
  out.sort((a, b) => b.spot.misses - b.spot.hits - (a.spot.misses - a.spot.hits) || b.spot.at - a.spot.at);
  return out.slice(0, count);
}

/** Removes one test (weak spots stay); saves only when one was removed. */
export async function deleteExamRecord(store: ExamRecords, id: string): Promise<boolean> {
  await store.load();
  if (!store.exams.delete(id)) return false;
  await examStoreSave(store);
  return true;
}

/** Empties the tests and the weak spots and saves. */
export async function clearExamHistory(store: ExamRecords): Promise<void> {
  await store.load();
  store.exams.clear();
  store.weak.clear();
  await examStoreSave(store);
}

/** The paused test in the preference's text; none when anything does not fit. */
export function readPausedExam(text: string | undefined): PausedExam | undefined {
  if (text === undefined) return undefined;
  try {
    return pausedExamFromJson(JSON.parse(text));
  } catch {
    // fallback: a damaged or mistyped paused exam reads as none to resume
    return undefined;
  }
}

/** The stored paused test; every failure reads as none. */
export async function loadPausedExam(): Promise<PausedExam | undefined> {
  try {
    const prefs = await platform().preferences.open();
    return readPausedExam(prefs.getString(PAUSED_EXAM_KEY));
  } catch (error) {
    log.log(`reading ${PAUSED_EXAM_KEY} failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Answers whether the preference was written; a failure is logged. */
export async function writePausedExam(paused: PausedExam): Promise<boolean> {
  try {
    const prefs = await platform().preferences.open();
    await prefs.setString(PAUSED_EXAM_KEY, JSON.stringify(pausedExamToJson(paused)));
    return true;
  } catch (error) {
    log.log(`writing ${PAUSED_EXAM_KEY} failed: ${errorText(error)}`);
    return false;
  }
}

/** Removes the paused test; with an id, only when the stored one carries it. */
export async function clearPausedExam(id?: string): Promise<void> {
  try {
    const prefs = await platform().preferences.open();
    if (id !== undefined) {
      const text = prefs.getString(PAUSED_EXAM_KEY);
      if (text === undefined) return;
      const stored = readPausedExam(text);
      if (stored?.id !== id) return;
    }
    await prefs.remove(PAUSED_EXAM_KEY);
  } catch (error) {
    log.log(`clearing ${PAUSED_EXAM_KEY} failed: ${errorText(error)}`);
  }
}
