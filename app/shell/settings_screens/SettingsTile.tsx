/*
 * Draws the rows and cards that settings pages are made of. SettingsTile lays out one row with
 * SettingsTileIcon at its start, and SettingsSection stacks its children in a card under a
 * heading. The decisions lie in the helpers of settingsRows: tileLayout says what is shown and
 * whether the row is tappable, tileTap what a tap does, and sectionDividers how many lines are
 * drawn. The components turn those answers into markup.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { useServices } from '@packages/observable_hooks/views';
import { markFeatureSeen, paletteBlendAt, onActivationKey } from '@app/ui_kit';
import { AppIcon, DuzirazizView, NewBadge, UI_FONT_FAMILY, rowSubtitleStyle, rowTitleStyle, sectionHeaderStyle, useAppPalette, type Duziraziz, type IconGlyph } from '@app/ui_kit/views';
import { sectionDividers, tileLayout, tileTap } from './settingsRows';
import styles from './SettingsTile.module.css';

/** The tinted 34 × 34 icon box of a row. */
export function SettingsTileIcon({ icon, islamicon }: { icon?: IconGlyph; islamicon?: Duziraziz }) {
  // When both icons are given the islamicon is drawn. With neither, the box is still drawn empty,
  // so the titles of neighbouring rows stay aligned.
  const palette = useAppPalette();
  return (
    <span
      style={{ width: 34, height: 34, borderRadius: 10, flex: 'none', background: paletteBlendAt(palette, 0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {islamicon ? <DuzirazizView icon={islamicon} size={20} colour={palette.accent} /> : icon ? <span dir="ltr" className={styles.icon}><AppIcon glyph={icon} size={16} colour={palette.accent} /></span> : null}
    </span>
  );
}

export interface SettingsTileProps {
  icon?: IconGlyph;
  islamicon?: Duziraziz;
  title: string;
  /**
   * Required, yet shown only when tileLayout asks for it.
   */
  subtitle: string;
  value?: string;
  /**
   * Besides filling the end of the row, a trailing node takes away the row's button role, its tab
   * stop and its key handler. The click handler stays on the row.
   */
  trailing?: ReactNode;
  extra?: ReactNode;
  onTap?: () => void;
  /**
   * Puts a NewBadge beside the title, and is the key of a feature that can be marked as seen.
   */
  badgeKey?: string;
  /**
   * Also written to `data-settings-row`, so it identifies the row in the page and not just in
   * tests.
   */
  testId?: string;
}

/** One settings row: icon box, title with its badge, value, explanation, extra and trailing control. */
export function SettingsTile(props: SettingsTileProps) {
  const palette = useAppPalette();
  const layout = tileLayout(props);
  const locator = useServices();
  // The callback binds the locator here, where the hook can be called, so that tileTap can mark a
  // feature as seen without knowing about services.
  const tap = tileTap(props, (key) => markFeatureSeen(locator, key));
  // A row with its own control (a switch) leaves the control to screen readers: a button
  // around a switch would nest one control in another.
  const asButton = layout.tappable && !props.trailing;
  // Built once because it is placed in one of two spots: inside a title row next to the badge, or
  // alone.
  const title = <span data-tile-title style={rowTitleStyle(palette)}>{props.title}</span>;
  return (
    <div
      role={asButton ? 'button' : undefined}
      tabIndex={asButton ? 0 : undefined}
      data-testid={props.testId}
      data-settings-row={props.testId}
      onClick={tap}
      onKeyDown={asButton ? onActivationKey(tap) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 58,
        boxSizing: 'border-box',
        padding: '12px 16px',
        cursor: layout.tappable ? 'pointer' : 'default',
        fontFamily: UI_FONT_FAMILY,
      }}
    >
      <SettingsTileIcon icon={props.icon} islamicon={props.islamicon} />
      <span className={styles.iconGap} />
      <span className={styles.texts}>
        {props.badgeKey ? (
          <span className={styles.titleRow}>
            {title}
            <NewBadge featureKey={props.badgeKey} />
          </span>
        ) : (
          title
        )}
        {layout.showValue ? <span data-tile-value style={{ marginTop: 2, fontSize: 14, fontWeight: 600, lineHeight: 1.4, color: palette.accent.toCss() }}>{props.value}</span> : null}
        {layout.showSubtitle ? <span data-tile-subtitle style={{ ...rowSubtitleStyle(palette), marginTop: 3 }}>{props.subtitle}</span> : null}
        {props.extra ? <span className={styles.extra}>{props.extra}</span> : null}
      </span>
      {props.trailing ? (
        <>
          <span className={styles.trailingGap} />
          {/* The control handles its own taps; they do not reach the row. */}
          <span onClick={(e) => e.stopPropagation()} className={styles.trailing}>
            {props.trailing}
          </span>
        </>
      ) : null}
    </div>
  );
}

/** A small heading over a rounded card that stacks its rows with thin dividers. */
export function SettingsSection({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  // Children.toArray drops null, undefined and booleans and flattens nested arrays, so absent
  // optional children get no divider. One node before three mapped rows counts as 4. A fragment is
  // not opened up: a row and the tile beside it in one fragment count as one child, with no line
  // between them.
  const rows = Children.toArray(children);
  // A line is drawn under the row at index i while i is below this count.
  const dividers = sectionDividers(rows.length);
  return (
    <section data-settings-section={testId} style={{ fontFamily: UI_FONT_FAMILY }}>
      <div style={{ ...sectionHeaderStyle(palette), paddingInline: 16, paddingBottom: 8, textAlign: 'start' }}>{title}</div>
      <div style={{ background: palette.raisedSurface.toCss(), borderRadius: 18, boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}`, overflow: 'hidden' }}>
        {rows.map((row, i) => (
          <Fragment key={i}>
            {row}
            {i < dividers ? <div data-section-divider className={styles.divider}><div style={{ height: 0.6, flex: 1, background: palette.divider.toCss() }} /></div> : null}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
