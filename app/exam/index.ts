export {
  examRecordFromJson,
  examRecordToJson,
  weakSpotFromJson,
  weakSpotToJson,
  type WeakSpot,
} from './records/examRecords';
export {
  ExamStore,
  examStore,
  examStoreSave,
  pruneExams,
} from './store/examStore';
export { ExamServices } from './examServices';
export { registerExamServices } from './registerExamServices';
export { registerExamTestHooks } from './testing/examTestHook';
