export * from './tasmeeSettings';
