export * from './prayerSettings';
export * from './homeWidgetPublishing';
