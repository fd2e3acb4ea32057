import { useObservable } from '@packages/observable_hooks/views';
import { appLocale, localizationsFor, type AppLocalizations } from './appLocalizations';

/** The texts of the current app locale; re-renders on a locale change. */
export function useLocalizations(): AppLocalizations {
  return localizationsFor(useObservable(appLocale()));
}
