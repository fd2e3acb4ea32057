/**
 * The colours the app root publishes as CSS variables on the document root, from
 * the app palette of the moment.
 */
export const DEFAULT_THEME_VARIABLES: Record<string, string> = {
  '--app-background': '#FBF7EE',
  '--app-surface': '#FFFDF8',
  '--app-ink': '#1A1814',
  '--app-secondary-ink': '#5E5548',
  '--app-accent': '#9A7B3F',
  '--app-on-accent': '#FFFFFF',
  '--app-divider': 'rgba(26,24,20,0.12)',
};

export function applyThemeVariables(vars: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
