export * from './settingsController';
export * from './settingsTable';
export * from './settingValue';
export * from './appRebuild';
export * from './followUpServices';
export * from './widgetPublishing';
export * from './generalSettings';
