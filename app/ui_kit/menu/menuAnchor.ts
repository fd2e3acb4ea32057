/** What the menu button needs before the menu's script loads: its anchor box and its key. */

export interface MenuAnchor {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The button's anchor when it has no layout yet. */
export const fallbackMenuAnchor = (screenWidth: number): MenuAnchor => ({ left: screenWidth - 60, top: 56, width: 44, height: 44 });

/** The key of the menu button: rebuilt whenever a flag changes. */
export const mainMenuButtonKey = (showOverview: boolean, showWordLayers: boolean): string => `reader-menu-${showOverview}-${showWordLayers}`;
