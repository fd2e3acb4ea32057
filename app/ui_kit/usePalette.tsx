import { useObservable } from '@packages/observable_hooks/views';
import { currentAppPalette, type AppPalette } from './theme';

/** The app palette in force; the caller re-renders when it changes. */
export function useAppPalette(): AppPalette {
  return useObservable(currentAppPalette());
}
