import { mainMenuPopupScript } from '@app/ui_kit';

/** The main menu's scripts: its panel and its rows, fetched at its first opening or ahead of it. */
export const mainMenuScripts = () => Promise.all([mainMenuPopupScript(), import('./mainMenu')]);

/** Fetches the menu's scripts after the first page; one that fails is fetched again at the opening. */
export function preloadMainMenu(): void {
  mainMenuScripts().catch(() => {
    // fallback: the opening loads the scripts again and shows its own error.
  });
}
