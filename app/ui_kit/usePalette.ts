import { useObservable } from '@platform/useObservable';
import { currentAppPalette, type AppPalette } from './theme';

/** The app palette in force; the caller re-renders when it changes. */
export function useAppPalette(): AppPalette {
  return useObservable(currentAppPalette());
}
