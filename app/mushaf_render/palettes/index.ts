export * from './colour';
export * from './mushafPalette';
export * from './tables';
export * from './themes';
export * from './recolour';
export * from './platformBrightness';
export * from './pageThemeSettings';
