// What this folder offers other folders' tests and test scaffolding only.
export { creditTasmeeSittingToRevision } from './history/revisionCredit';
export { registerTasmeeTestHooks } from './tasmeeTestHooks';
