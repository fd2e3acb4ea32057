export { type DeviceInfo, type ShareRequest, type ShareOutcome, type Device, type HapticKind } from './device';
export { UiEffects, uiEffects } from './uiEffects';
