export {
  examRecordFromJson,
  examRecordToJson,
  weakSpotFromJson,
  weakSpotToJson,
  type WeakSpot,
} from './records/examRecords';
export {
  examStoreSave,
  pruneExams,
} from './store/examStore';
export { loadExamStore, type ExamRecords } from './examStoreKey';
export { ExamServices } from './examServices';
export { registerExamServices } from './registerExamServices';
