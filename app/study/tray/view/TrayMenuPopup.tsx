/** The open rail menu: a barrier over the tray that closes it, and the card of rows beside its button. */
import { useLayoutEffect, useRef } from 'react';
import { moveMenuFocus } from '@app/ui_kit';
import { useAppPalette, useFocusLayer } from '@app/ui_kit/views';
import { menuRowLabel, railMenuPlacement, type MenuEntry, type MenuInsets } from './trayMenus';
import type { AyahStudyTrayState, RailMenu } from '../trayState';
import { TrayGlyph } from './trayGlyphs';
import { MarkSwatchRow } from './markSwatches';
import { TextSizeRow } from './TrayCardHeader';
import { trayTexts } from '../trayText';
import styles from './TrayMenuPopup.module.css';

/**
 * Draws one open rail menu as a barrier and a card whose rows come from the entries given. The
 * state supplies the anchor, and the card is placed from it before its real height is known, so
 * the height is first estimated from the kinds of entry. A pick closes the panel through the state
 * and only then runs its own action. This constant is the height counted for each entry that is
 * neither a divider nor a heading, swatches and text size included.
 */
const ROW_ESTIMATE = 60;

export function TrayMenuPopup(props: {
  state: AyahStudyTrayState;
  menu: RailMenu;
  entries: readonly MenuEntry[];
  screen: { readonly width: number; readonly height: number };
  insets: MenuInsets;
  haptic(): void;
  /**
   * Not called here: it is handed to the state together with the picked index, and may be
   * undefined.
   */
  setMarkColour?: (index: number) => void;
  reducedMotion?: boolean;
}) {
  const { state, menu, entries } = props;
  const palette = useAppPalette();
  const cardRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, because noting the press must not draw the menu again.
  const pressedBarrier = useRef(false);
  // The 12 is the card's 6 px padding above and below. One heading, one divider and three rows
  // give 12 + 24 + 9 + 180 = 225. Keep these figures near the drawn heights when a row's style
  // changes.
  const estimate = 12 + entries.reduce((h, e) => h + ('divider' in e ? 9 : 'heading' in e ? 24 : ROW_ESTIMATE), 0);
  // The estimate only steers the placement. Content taller than the returned maxHeight scrolls
  // inside the card.
  const place = railMenuPlacement(state.railMenuAnchor, props.screen, props.insets, estimate);
  const reducedMotion = useRef(props.reducedMotion);
  // Copied on every render so the effect below reads the latest preference while depending on the
  // menu alone. As a dependency, a change of preference would replay the opening animation.
  reducedMotion.current = props.reducedMotion;
  // Runs for each menu opened.
  useLayoutEffect(() => {
    const el = cardRef.current;
    // Without the Web Animations call, or with reduced motion, the card simply appears in its
    // final look.
    if (!el || reducedMotion.current || typeof el.animate !== 'function') return;
    // Started in a layout effect, so the first painted frame is already faded. No fill is set, so
    // the inline style rules again after 260 ms. The card grows from the edge nearest its button,
    // through transformOrigin below.
    el.animate([{ opacity: 0, transform: 'scale(0.92)' }, { opacity: 1, transform: 'scale(1)' }], { duration: 260, easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)' });
  }, [menu]);
  // The open menu holds the keyboard over the tray: its first row takes the focus, the arrows, Home and End
  // walk its rows, and the rail's button gets the focus back when it closes (Escape stays the reader's).
  useFocusLayer(cardRef, { open: true, modal: false });
  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  const accent = palette.accent.toCss();
  return (
    <div data-tray-menu={menu} className={styles.menu}>
      <div
        data-key="tray-menu-barrier"
        // Only a press that began on the barrier closes the menu: the finger lifted after the hold that opened it does not.
        onPointerDown={() => (pressedBarrier.current = true)}
        onClick={() => {
          if (pressedBarrier.current) state.closeTrayPanel();
          // Cleared after each click, so a later click needs a press of its own.
          pressedBarrier.current = false;
        }}
        className={styles.barrier}
      />
      <div
        key={`menu-${menu}`}
        ref={cardRef}
        role="menu"
        dir="rtl"
        onKeyDown={(e) => {
          // The default is stopped only for keys that moved the focus; other keys keep their usual
          // effect.
          if (cardRef.current && moveMenuFocus(cardRef.current, e.key)) e.preventDefault();
        }}
        style={{
          position: 'absolute',
          left: place.left,
          top: place.top,
          width: place.width,
          maxHeight: place.maxHeight,
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '6px 0',
          borderRadius: 18,
          background: palette.raisedSurface.toCss(),
          backdropFilter: 'blur(20px)',
          boxShadow: `0 10px 24px rgba(0,0,0,${palette.isDark ? 0.4 : 0.18})`,
          transformOrigin: place.below ? 'top center' : 'bottom center',
        }}
      >
        {entries.map((e, i) =>
          'heading' in e ? (
            <div key={`h${i}`} style={{ fontSize: 12, fontWeight: 700, color: secondary, padding: `${e.heading === trayTexts.fontSize ? 8 : 6}px 16px 0` }}>
              {e.heading}
            </div>
          ) : 'swatches' in e ? (
            <MarkSwatchRow
              key="swatches"
              markColour={state.markColour}
              onPick={(index) => {
                props.haptic();
                // Closed before the colour is set, the same order as for the plain rows below.
                state.closeTrayPanel();
                state.setTrayMarkColour(index, props.setMarkColour);
              }}
            />
          ) : 'textSize' in e ? (
            <TextSizeRow key="textSize" />
          ) : 'divider' in e ? (
            <div key={`d${i}`} className={styles.divider}>
              <div style={{ flex: 1, height: 0.5, background: palette.divider.toCss() }} />
            </div>
          ) : (
            <button
              key={e.id}
              type="button"
              role={e.selected === undefined ? 'menuitem' : 'menuitemradio'}
              data-menu-row={e.id}
              aria-label={menuRowLabel(e)}
              aria-checked={e.selected === undefined ? undefined : e.selected}
              onClick={() => {
                props.haptic();
                // The panel closes before the row's action runs. In the other order, an action
                // that opens a panel of its own would have it closed at once.
                state.closeTrayPanel();
                e.run();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 48, padding: '9px 14px', border: 'none', background: 'transparent', textAlign: 'start', color: ink, cursor: 'pointer' }}
            >
              <TrayGlyph name={e.glyph} size={20} colour={accent} />
              <span className={styles.entryText}>
                <span className={styles.entryTitle}>{e.title}</span>
                {e.subtitle ? <span style={{ fontSize: 12, lineHeight: 1.4, color: secondary }}>{e.subtitle}</span> : null}
                {e.preview ? <span style={{ fontSize: 12.5, lineHeight: 1.5, color: secondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{e.preview}</span> : null}
              </span>
              {e.selected ? <TrayGlyph name="check" size={18} colour={accent} /> : null}
            </button>
          ),
        )}
      </div>
    </div>
  );
}
