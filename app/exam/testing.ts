// What this folder offers other folders' tests and test scaffolding only.
export { ExamStoreKey } from './examStoreKey';
export { registerExamTestHooks } from './testing/examTestHook';
