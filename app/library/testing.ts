// What this folder offers other folders' tests and test scaffolding only.
export { registerTextBookTestHooks } from './textbooks/textBookTestHooks';
export { registerRasmReaderTestHooks } from './rasm/rasmReaderTestHooks';
