// What this folder offers other folders' tests and test scaffolding only.
export { matchShapeOf } from './ranking';
