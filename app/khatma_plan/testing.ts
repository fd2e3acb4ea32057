// What this folder offers other folders' tests and test scaffolding only.
export { khatmaKeys } from './khatmaSettings';
export { parseAyahRange } from './ayahRange';
export { registerKhatmaTestHooks } from './testing/khatmaTestHooks';
