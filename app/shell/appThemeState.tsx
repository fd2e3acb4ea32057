import { useMemo } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { appPaletteCssVariables, currentAppPalette } from '@app/ui_kit';

export interface AppThemeState {
  dark: boolean;
  variables: Record<string, string>;
}

/** The app palette of the moment as CSS variables; rebuilt when the palette changes. */
export function useAppThemeState(): AppThemeState {
  const palette = useObservable(currentAppPalette());
  return useMemo(() => ({ dark: palette.isDark, variables: appPaletteCssVariables(palette) }), [palette]);
}
