/**
 * The exam store's part in sync: the kinds "exam" (tests by id) and "examWeak" (weak spots by
 * ayah key), their payloads being the file's own objects and read by the file's rules.
 */
import { examRecordFromJson, examRecordToJson, isExamAyahKey, weakSpotFromJson, weakSpotToJson } from '../records/examRecords';
import { deleteExamRecord, examStoreSave, pruneExams } from './examStore';
import type { ExamRecords } from '../examStoreKey';

export const EXAM_SYNC_KIND = 'exam';
export const EXAM_WEAK_SYNC_KIND = 'examWeak';

export interface ExamSyncRecord {
  readonly kind: typeof EXAM_SYNC_KIND | typeof EXAM_WEAK_SYNC_KIND;
  readonly key: string;
  readonly payload: Record<string, unknown>;
  /** The record's time, ms since the epoch. */
  readonly at: number;
}

/** Every test and weak spot as a sync record. */
export async function exportExamSync(store: ExamRecords): Promise<ExamSyncRecord[]> {
  await store.load();
  const out: ExamSyncRecord[] = [];
  for (const [id, record] of store.exams) out.push({ kind: EXAM_SYNC_KIND, key: id, payload: examRecordToJson(record), at: record.at });
  for (const [key, spot] of store.weak) out.push({ kind: EXAM_WEAK_SYNC_KIND, key, payload: weakSpotToJson(spot), at: spot.at });
  return out;
}

/** Stores a synced test under its id, pruned and saved; false when the payload does not read. */
export async function mergeSyncedExam(id: string, payload: unknown, store: ExamRecords): Promise<boolean> {
  const record = examRecordFromJson(id, payload);
  if (!record) return false;
  await store.load();
  store.exams.set(id, record);
  pruneExams(store);
  await examStoreSave(store);
  return true;
}

/** Stores a synced weak spot and saves; false for a key that is not an ayah key or a payload that does not read. */
export async function mergeSyncedWeakSpot(key: string, payload: unknown, store: ExamRecords): Promise<boolean> {
  const spot = isExamAyahKey(key) ? weakSpotFromJson(payload) : undefined;
  if (!spot) return false;
  await store.load();
  store.weak.set(key, spot);
  await examStoreSave(store);
  return true;
}

export async function deleteSyncedExam(id: string, store: ExamRecords): Promise<boolean> {
  return deleteExamRecord(store, id);
}

/** Removes a weak spot; saves only when there was one. */
export async function deleteSyncedWeakSpot(key: string, store: ExamRecords): Promise<boolean> {
  await store.load();
  if (!store.weak.delete(key)) return false;
  await examStoreSave(store);
  return true;
}
