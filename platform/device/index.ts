export { type DeviceInfo, type ShareOutcome, type Device, type HapticKind } from './device';
export { uiEffects } from './uiEffects';
