import { useRef, type RefObject } from 'react';
import { fallbackMenuAnchor, lazyAction, mainMenuButtonKey, screenMetrics, uiKitTexts, type MenuAnchor } from '@app/ui_kit';
import { AppIcon, icons, useAppPalette, useStillShown } from '@app/ui_kit/views';
import { useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { mainMenuScripts } from './menuScripts';

/** Opens the main menu next to the anchor; completes with the chosen id, or undefined when closed. Its scripts (the panel and the menu's rows) load at the first opening. */
const showMainMenu: (anchor: MenuAnchor, showOverview: boolean, showWordLayers: boolean, locator: ServiceLocator) => Promise<string | undefined> = lazyAction(
  () =>
    mainMenuScripts().then(
      ([popup, menu]) =>
        async (anchor: MenuAnchor, showOverview: boolean, showWordLayers: boolean, locator: ServiceLocator) =>
          popup.showMainMenu(anchor, await menu.mainMenuSections(showOverview, showWordLayers, locator)),
    ),
  'MainMenu',
);

export interface MainMenuButtonProps {
  onAction: (id: string) => void;
  showOverview: boolean;
  showWordLayers: boolean;
}

/** Opens the main menu below the element and hands the chosen id on while the opener is still mounted; a dismissed menu calls nothing. */
export function useMainMenuOpener(ref: RefObject<HTMLElement | null>, showOverview: boolean, showWordLayers: boolean, onChosen: (id: string) => void): () => Promise<void> {
  const stillShown = useStillShown();
  const locator = useServices();
  return async () => {
    const box = ref.current?.getBoundingClientRect();
    const anchor: MenuAnchor = box && box.width > 0 ? { left: box.left, top: box.top, width: box.width, height: box.height } : fallbackMenuAnchor(screenMetrics().value.width);
    const id = await showMainMenu(anchor, showOverview, showWordLayers, locator);
    if (id !== undefined && stillShown()) onChosen(id);
  };
}

/** "القائمة": opens the main menu and hands the chosen id to its host while it is still shown. */
export function MainMenuButton({ onAction, showOverview, showWordLayers }: MainMenuButtonProps) {
  const palette = useAppPalette();
  const ref = useRef<HTMLButtonElement>(null);
  const open = useMainMenuOpener(ref, showOverview, showWordLayers, onAction);
  return (
    <button
      ref={ref}
      key={mainMenuButtonKey(showOverview, showWordLayers)}
      type="button"
      aria-label={uiKitTexts.menu}
      data-testid="main-menu-button"
      onClick={() => void open()}
      style={{ width: 44, height: 44, borderRadius: 22, border: 0, background: palette.raisedSurface.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph={icons.ellipsis} size={18} colour={palette.ink} />
    </button>
  );
}
