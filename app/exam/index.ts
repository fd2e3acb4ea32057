export {
  examRecordFromJson,
  examRecordToJson,
  weakSpotFromJson,
  weakSpotToJson,
  type WeakSpot,
} from './records/examRecords';
export {
  ExamStore,
  examStoreSave,
  pruneExams,
} from './store/examStore';
export { loadExamStore } from './examStoreKey';
export { ExamServices } from './examServices';
export { registerExamServices } from './registerExamServices';
