export { tasmeeSettings, tasmeeKeys } from './tasmeeSettings';
export { TasmeeSettingsRows } from './tasmeeSettingsRows';
