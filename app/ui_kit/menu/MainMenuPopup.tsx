/*
 * Shows the main menu as a modal popup and answers with the chosen id. `showMainMenu` creates a
 * route, and `route.close` ends it with an id when a leaf row is chosen or with undefined when the
 * scrim is clicked. The popup places itself from the anchor and the screen, while the panel inside
 * moves between the root list and a submenu. Which list is shown lives in a mutable
 * `MainMenuState` that React doesn't watch, so each move also raises a level counter to render
 * again.
 */
import './menu.css';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { ModalRoute } from '../sheet/modalRoute';
import { useAppPalette } from '../usePalette';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { isTouchPlatform } from '../layout/layoutQueries';
import { AppIcon, icons } from '../icons/iconSet';
import { GlassPanel } from '../panels/GlassPanel';
import { MenuRow } from '../rows/MenuBlocks';
import { moveMenuFocus } from './menuKeys';
import { mainMenuPlacement, MainMenuState, type MenuSection } from './mainMenu';
import type { MenuAnchor } from './menuAnchor';
import { uiKitTexts } from '../uiKitTexts';
import styles from './MainMenu.module.css';

const OPEN_MS = 240;
/**
 * Used for both the closing animation and the route's `exitMs`; keep them equal so the popup isn't
 * removed mid-animation or left waiting after it.
 */
const CLOSE_MS = 230;
const SWITCH_MS = 200;

/** The list of one level: sections with dividers between them, titled ones with a header. */
function MainMenuList({ sections, onChoose }: { sections: readonly MenuSection[]; onChoose: (item: MenuSection['items'][number]) => void }) {
  const palette = useAppPalette();
  return (
    <div>
      {sections.map((section, i) => (
        <div key={i} data-menu-section={i}>
          {i > 0 ? <div className={`${styles.divider} ${styles.sectionDivider}`} style={{ background: palette.divider.toCss() }} /> : null}
          {section.title ? <div className={styles.sectionTitle} style={{ color: palette.secondaryInk.toCss() }}>
              {section.title}
            </div> : null}
          {section.items.map((item) => (
            <MenuRow key={item.id} item={item} onTap={() => onChoose(item)} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The root list or one submenu, cross-fading between them. */
export function MainMenuPanel({ sections, onChoose }: { sections: readonly MenuSection[]; onChoose: (id: string) => void }) {
  const palette = useAppPalette();
  // Created once through the lazy initialiser and then mutated in place, so changing it doesn't
  // render by itself.
  const [state] = useState(() => new MainMenuState());
  // Counts moves, not depth: opening a submenu and going back gives 0, 1, 2. As the `key` below, a
  // fresh number remounts the panel, which replays the entry animation and reruns the focus
  // effect.
  const [level, setLevel] = useState(0);
  const listRef = useRef<HTMLDivElement>(null);
  // The focus starts on the first row of each level: the rows of the last level have gone.
  useEffect(() => {
    // In a submenu the first button is the back button, since it comes before the list.
    // `preventScroll` keeps the focus from scrolling the menu while it animates in.
    listRef.current?.querySelector<HTMLButtonElement>('button')?.focus({ preventScroll: true });
  }, [level]);
  const [direction, setDirection] = useState(1);
  const choose = (item: MenuSection['items'][number]) => {
    // An undefined id means the item had children and is now the state's parent, so the panel
    // moves forward instead of reporting a choice.
    const id = state.choose(item);
    if (id !== undefined) onChoose(id);
    else {
      setDirection(1);
      setLevel((n) => n + 1);
    }
  };
  const back = () => {
    state.back();
    setDirection(-1);
    setLevel((n) => n + 1);
  };
  return (
    <div
      ref={listRef}
      key={level}
      data-menu-level={state.parent ? state.parent.id : 'root'}
      onKeyDown={(e) => {
        // The default is prevented just when the focus moved, so arrows don't also scroll the
        // list, while Enter and Tab keep their normal behaviour.
        if (listRef.current && moveMenuFocus(listRef.current, e.key)) e.preventDefault();
      }}
      style={{ animation: `${direction > 0 ? 'main-menu-in-forward' : 'main-menu-in-back'} ${SWITCH_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` }}>
      {state.parent ? (
        <>
          <button
            type="button"
            data-menu-back
            onClick={back}
            className={styles.back}
            style={{ color: palette.ink.toCss() }}
          >
            <AppIcon glyph={icons.chevronRight} size={12} colour={palette.secondaryInk} />
            {state.parent.title}
          </button>
          <div className={styles.divider} style={{ background: palette.divider.toCss() }} />
        </>
      ) : null}
      <MainMenuList sections={state.sections(sections)} onChoose={choose} />
    </div>
  );
}

function MainMenuPopup({ route, anchor, sections }: { route: ModalRoute<string>; anchor: MenuAnchor; sections: readonly MenuSection[] }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const phase = useObservable(route.phase);
  const place = mainMenuPlacement(anchor, env.screen, env.screen.padding.bottom);
  const touch = isTouchPlatform(env);
  // Any phase other than 'open' selects the closing animation, whose `forwards` fill holds the
  // last frame until the popup is removed.
  const closing = phase !== 'open';
  // On touch platforms the glass panel draws the surface, so these inline styles stay empty;
  // elsewhere the dialog element carries the background, border and shadow itself.
  const surface: CSSProperties = touch
    ? {}
    : {
        background: palette.raisedSurface.toCss(),
        border: `1px solid ${palette.divider.withAlpha(0.7).toCss()}`,
        boxShadow: `0 10px 28px rgba(0, 0, 0, ${palette.isDark ? 0.4 : 0.14})`,
      };
  const body = (
    <div className={styles.body} style={{ maxHeight: place.maxHeight }}>
      <MainMenuPanel sections={sections} onChoose={(id) => route.close(id)} />
    </div>
  );
  // Clicks inside the dialog are stopped from bubbling. Otherwise opening a submenu would also
  // reach the scrim's handler and close the menu.
  return (
    <div data-main-menu className={styles.scrim} onClick={() => route.close(undefined)}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={uiKitTexts.menu}
        dir="rtl"
        onClick={(e) => e.stopPropagation()}
        className={touch ? styles.popup : `${styles.popup} ${styles.framed}`}
        style={{
          left: place.left,
          top: place.top,
          width: place.width,
          transformOrigin: place.origin,
          animation: closing ? `main-menu-close ${CLOSE_MS}ms ease-in forwards` : `main-menu-open ${OPEN_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
          ...surface,
        }}
      >
        {touch ? (
          <GlassPanel glass borderRadius={30} clip forceDark={palette.isDark} colour={palette.raisedSurface}>
            {body}
          </GlassPanel>
        ) : (
          body
        )}
      </div>
    </div>
  );
}

/** Opens the main menu next to the anchor; completes with the chosen id, or undefined when closed. */
export function showMainMenu(anchor: MenuAnchor, sections: readonly MenuSection[]): Promise<string | undefined> {
  const route = new ModalRoute<string>((r) => <MainMenuPopup route={r} anchor={anchor} sections={sections} />, 'popup', {
    name: 'MainMenuRoute',
    exitMs: CLOSE_MS,
    dismissible: true,
  });
  return route.result;
}

