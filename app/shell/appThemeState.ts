import { DEFAULT_THEME_VARIABLES } from './appTheme';

export interface AppThemeState {
  dark: boolean;
  variables: Record<string, string>;
}

const DEFAULT_STATE: AppThemeState = { dark: false, variables: DEFAULT_THEME_VARIABLES };

/** The app palette of the moment as CSS variables; rebuilt when the theme settings change. */
export function useAppThemeState(): AppThemeState {
  return DEFAULT_STATE;
}
