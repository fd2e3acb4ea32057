export { useLocalizations } from './useLocalizations';
