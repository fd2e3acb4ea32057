export { registerLibraryServices } from './registerServices';
export { registerTextBookTestHooks } from './textbooks/textBookTestHooks';
export { registerRasmReaderTestHooks } from './rasm/rasmReaderTestHooks';
export { startRasmRules } from './rasm/rasmStart';
