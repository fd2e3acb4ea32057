export * from './inkMapPaths';
export * from './wordPainters';
export * from './bandPainters';
