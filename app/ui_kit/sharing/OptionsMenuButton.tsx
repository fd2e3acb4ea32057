/** A menu button: the platform's own menu where there is one, else the caller's fallback (the in-app sheet). */
import { useRef, type ReactNode } from 'react';
import { useOptionalService } from '@packages/observable_hooks/views';
import { showAppModal } from '../sheet/showAppModal';
import { useAppPalette } from '../usePalette';
import { NativeOptionsMenu, type KhatmaOptionsItem } from './optionsMenu';
import { uiKitTexts } from '../uiKitTexts';
import styles from './optionSheets.module.css';

/**
 * A fixed red that does not follow the palette, used for both the text and the symbol of
 * destructive rows.
 */
const DANGER = '#E53935';

/** Stroke drawings of the menu symbols; an unknown symbol draws none. */
const SYMBOL_PATHS: Readonly<Record<string, string>> = {
  'calendar.badge.checkmark': 'M4 6h16v14H4z M4 10h16 M8 3v4 M16 3v4 M9 15l2 2 4-4',
  pencil: 'M4 20l1-4L16 5l3 3L8 19z M14 7l3 3',
  'arrow.counterclockwise': 'M4 12a8 8 0 1 0 2.5-5.8 M4 4v5h5',
  trash: 'M4 7h16 M9 7V4h6v3 M6 7l1 13h10l1-13 M10 11v6 M14 11v6',
  'book.open': 'M3 5h6a3 3 0 0 1 3 3v12a2 2 0 0 0-2-2H3z M21 5h-6a3 3 0 0 0-3 3v12a2 2 0 0 1 2-2h7z',
  checkmark: 'M5 12l5 5 9-10',
  'arrow.uturn.backward': 'M9 14L4 9l5-5 M4 9h10a6 6 0 0 1 0 12h-3',
  'flag.fill': 'M5 21V4 M5 4h11l-2 4 2 4H5',
  ellipsis: 'M5 12h.01 M12 12h.01 M19 12h.01',
};

export function OptionsSymbol({ symbol, colour, size = 22 }: { symbol: string; colour: string; size?: number }): ReactNode {
  const d = SYMBOL_PATHS[symbol];
  // Returning nothing keeps a row or button usable when its symbol has no drawing: the text is
  // still there, only the icon is missing.
  if (!d) return null;
  return (
    <svg aria-hidden="true" width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colour} strokeWidth={symbol === 'ellipsis' ? 3 : 1.9} strokeLinecap="round" strokeLinejoin="round" className={styles.symbol}>
      <path d={d} />
    </svg>
  );
}

export interface OptionsMenuButtonProps {
  /**
   * The groups go to the native menu as they are. The fallback receives no items, so the caller
   * has to supply them to whatever it opens.
   */
  readonly items: readonly (readonly KhatmaOptionsItem[])[];
  /** The id chosen in the native menu. */
  readonly onSelected: (id: string) => void;
  /** Where no native menu exists. */
  readonly onFallback: () => void;
  /**
   * Serves as both the accessible name and the hover title; the button shows only an icon, so this
   * is its only text.
   */
  readonly tooltip: string;
  readonly icon?: string;
}

/**
 * Chooses between the two menus when pressed, not when rendered. The outcome reaches the caller
 * through exactly one route: onFallback when no native service is provided, or onSelected once the
 * native menu answers with an id.
 */
export function OptionsMenuButton({ items, onSelected, onFallback, tooltip, icon = 'ellipsis' }: OptionsMenuButtonProps) {
  const p = useAppPalette();
  const native = useOptionalService(NativeOptionsMenu);
  const button = useRef<HTMLButtonElement>(null);
  const press = async () => {
    // The fallback reports its own choice; onSelected is not called on this path.
    if (!native) return onFallback();
    // The rectangle is measured at the press, so the menu is anchored to where the button is now,
    // even after scrolling or a layout change.
    const id = await native.show(items, button.current?.getBoundingClientRect());
    // No id means that nothing was chosen, so the caller hears nothing.
    if (id !== undefined) onSelected(id);
  };
  return (
    <button
      ref={button}
      type="button"
      data-testid="options-menu-button"
      aria-label={tooltip}
      title={tooltip}
      onClick={() => void press()}
      className={styles.menuButton}
      style={{ background: p.surface.toCss() }}
    >
      <OptionsSymbol symbol={icon} colour={p.ink.toCss()} />
    </button>
  );
}

/** The in-app sheet of menu items: a row per item (its icon, title and second line), the destructive ones in red; answers the id. */
export function showOptionsItemsSheet(items: readonly KhatmaOptionsItem[], options: { title?: string; name?: string } = {}): Promise<string | undefined> {
  // Choosing a row closes the modal with that row's id, and the id becomes the promise's answer.
  // Without a title the sheet shows no heading, but the modal still gets the general menu text as
  // its label. The items are one flat list here, unlike the groups of OptionsMenuButton, so a
  // caller that falls back to this sheet must flatten them.
  return showAppModal<string>((modal) => <OptionsItemsSheet title={options.title} items={items} choose={(id) => modal.close(id)} />, { name: options.name ?? 'options-items-sheet', label: options.title ?? uiKitTexts.menu });
}

/**
 * Ids serve as React keys as well as answers, so they must be unique within the list.
 */
function OptionsItemsSheet({ title, items, choose }: { title?: string; items: readonly KhatmaOptionsItem[]; choose: (id: string) => void }) {
  const p = useAppPalette();
  return (
    <div data-options-items-sheet="" dir="rtl" className={`${styles.sheet} ${styles.itemsSheet}`} style={{ background: p.raisedSurface.toCss(), color: p.ink.toCss() }}>
      <div className={styles.grabber} style={{ background: p.secondaryInk.withAlpha(0.35).toCss() }} />
      {title ? <div className={`${styles.title} ${styles.itemsTitle}`}>
          {title}
        </div> : null}
      {items.map((item) => {
        // A destructive row uses the red for text and symbol alike; an ordinary row has ink text
        // with an accent-coloured symbol.
        const colour = item.destructive ? DANGER : p.ink.toCss();
        return (
          <button
            key={item.id}
            type="button"
            data-option={item.id}
            onClick={() => choose(item.id)}
            className={`${styles.row} ${styles.plainRow}`}
            style={{ color: colour }}
          >
            <OptionsSymbol symbol={item.symbol} colour={item.destructive ? DANGER : p.accentText.toCss()} />
            <span className={styles.texts}>
              <span className={styles.rowTitle}>{item.title}</span>
              {item.subtitle ? <span className={styles.rowSubtitle} style={{ color: p.secondaryInk.toCss() }}>
                  {item.subtitle}
                </span> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
