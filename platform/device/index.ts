export { type DeviceInfo, type ShareRequest, type Device, type HapticKind, RecordingDevice } from './device';
