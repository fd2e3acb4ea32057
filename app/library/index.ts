export { registerLibraryServices } from './registerServices';
export { startRasmRules } from './rasm/rasmStart';
