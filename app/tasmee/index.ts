export * from './tasmeeSettings';
export * from './tasmeeSettingsRows';
