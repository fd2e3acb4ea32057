// What this folder offers other folders' tests and test scaffolding only.
export { ExamStoreKey } from './examStoreKey';
export { ExamStore } from './store/examStore';
export { registerExamTestHooks } from './testing/examTestHook';
