export * from './reflowShapes';
export * from './reflowRows';
export * from './rolePaths';
export * from './reflowOverlay';
