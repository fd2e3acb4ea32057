/** The main menu's panel script, fetched at the menu's first opening or ahead of it. */
export const mainMenuPopupScript = () => import('./MainMenuPopup');
