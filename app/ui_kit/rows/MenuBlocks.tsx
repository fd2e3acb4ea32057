/*
 * Supplies the small presentational pieces of menus, action sheets and list pages. They take their
 * colours from the current palette and hold no state: taps go out through callbacks, and a
 * selection or an entrance value comes in as a prop. A missing callback is what disables the arrow
 * and step buttons, so there is no separate flag to keep in step with it. `StaggeredEntrance`
 * derives an item's look from one list-wide value, which the caller has to advance.
 */
import type { ReactNode } from 'react';
import { useAppPalette } from '../usePalette';
import { AppIcon, icons, type IconGlyph } from '../icons/iconSet';
import { glyphIcon } from '../icons/duziraziz';
import { GlassPanel } from '../panels/GlassPanel';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK, type Colour } from '../theme';
import { easeOutCubic } from '../motion/curves';
import { isPhoneLandscape } from '../layout/layoutQueries';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { hasChildren, type MenuItem } from '../menu/menuItem';
import { entranceProgress } from './staggeredEntrance';
import { ColourSwatch } from '../marks/ColourSwatch';
import styles from './MenuBlocks.module.css';

/**
 * Built once at load, with the interface font ahead of its fallbacks.
 */
export const UI_FONT_FAMILY = fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]);

/** One entry of a menu sheet: tinted icon tile, title and subtitle, a chevron when it has children. */
export function MenuRow({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  // The chevron is only a hint drawn from `hasChildren`; `onTap` is the same for both kinds of
  // row, so the caller decides whether to open a submenu or act. An empty subtitle is falsy and
  // leaves out its line altogether.
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-menu-id={item.id}
      onClick={onTap}
      className={`${styles.plain} ${styles.menuRow}`}
    >
      <span className={styles.menuTile} style={{ background: item.tint.withAlpha(0.14).toCss() }}>
        <AppIcon glyph={item.icon} size={14} colour={item.tint} />
      </span>
      <span className={styles.gap12} />
      <span className={styles.menuText}>
        <span className={styles.menuTitle} style={{ color: palette.ink.toCss() }}>{item.title}</span>
        {item.subtitle ? (
          <span className={`${styles.menuSubtitle} ${styles.clamp2}`} style={{ color: palette.secondaryInk.toCss() }}>
            {item.subtitle}
          </span>
        ) : null}
      </span>
      {hasChildren(item) ? (
        <span data-menu-chevron className={styles.none}>
          <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.tertiaryInk} />
        </span>
      ) : null}
    </button>
  );
}

/** The icon-and-label tile of action sheets. */
export function ActionTile({ icon, label, onTap, primary = false, compact = false }: { icon: IconGlyph; label: string; onTap: () => void; primary?: boolean; compact?: boolean }) {
  const palette = useAppPalette();
  // One colour serves both the glyph and the label, so the two stay matched when `primary`
  // switches the panel's fill.
  const content = primary ? palette.onButtonFill : palette.ink;
  return (
    <GlassPanel glass borderRadius={20} clip colour={primary ? palette.buttonFill : palette.raisedSurface}>
      <button
        type="button"
        onClick={onTap}
        className={`${styles.plain} ${styles.actionTile}`}
        style={{ paddingInline: compact ? 8 : 14, color: content.toCss() }}
      >
        {glyphIcon(icon, content, 14)}
        <span className={`${styles.actionLabel} ${styles.clamp2}`} style={{ fontSize: compact ? 13 : 14 }}>
          {label}
        </span>
      </button>
    </GlassPanel>
  );
}

/** A text button with an arrow before or after its label; greyed without an action. */
export function ArrowTextButton({ label, icon, iconFirst = false, onPressed }: { label: string; icon: IconGlyph; iconFirst?: boolean; onPressed?: () => void }) {
  const palette = useAppPalette();
  // The presence of `onPressed` drives the colour, the cursor and the `disabled` attribute
  // together. Pass undefined rather than an empty function, or the button will look active and do
  // nothing.
  const colour = onPressed ? palette.accentText : palette.tertiaryInk;
  // Made once and placed on one side of the label only; `iconFirst` picks which.
  const glyph = <AppIcon glyph={icon} size={11} colour={colour} />;
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      className={`${styles.plain} ${styles.arrowButton}`}
      style={{ cursor: onPressed ? 'pointer' : 'default', color: colour.toCss() }}
    >
      {iconFirst ? glyph : null}
      <span className={styles.arrowLabel}>{label}</span>
      {iconFirst ? null : glyph}
    </button>
  );
}

/** The circular step button of the smaller / larger controls; keeps its place when disabled. */
export function StepButton({ icon, semanticLabel, onTap, testId }: { icon: IconGlyph; semanticLabel: string; onTap?: () => void; testId?: string }) {
  const palette = useAppPalette();
  // Disabled only lowers the alphas, the fill from 0.12 to 0.05 and the icon from 1 to 0.35. The
  // button is still rendered, so its neighbours do not shift when a limit is reached.
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      aria-label={semanticLabel}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      className={`${styles.plain} ${styles.stepButton}`}
      style={{ background: palette.accent.withAlpha(enabled ? 0.12 : 0.05).toCss(), cursor: enabled ? 'pointer' : 'default' }}
    >
      <AppIcon glyph={icon} size={13} colour={palette.accent.withAlpha(enabled ? 1 : 0.35)} />
    </button>
  );
}

/** The large title a list page opens with. */
export function PageTitle({ title, colour, bottomGap = 0 }: { title: string; colour?: Colour; bottomGap?: number }) {
  const palette = useAppPalette();
  // A phone in landscape has little height, so the title takes 22 px type with 16 px above it
  // instead of 28 and 24.
  const landscape = isPhoneLandscape(useLayoutEnv());
  return (
    <h1
      className={styles.pageTitle}
      style={{ paddingTop: landscape ? 16 : 24, paddingBottom: bottomGap, fontSize: landscape ? 22 : 28, color: (colour ?? palette.ink).toCss() }}
    >
      {title}
    </h1>
  );
}

export interface ColourChoice {
  name: string;
  colour: Colour;
  checkColour?: Colour;
}

/** A row of round colour swatches, the selected one ringed and checked. */
export function ColourSwatchRow({
  choices,
  semanticPrefix,
  selectedIndex,
  onSelected,
  swatchSize,
}: {
  choices: readonly ColourChoice[];
  semanticPrefix: string;
  /**
   * Undefined, or an index outside `choices`, matches no swatch and leaves the row with nothing
   * selected.
   */
  selectedIndex?: number;
  onSelected: (index: number) => void;
  swatchSize: number;
}) {
  // The row reports the tapped index and keeps nothing, so the mark moves only when the caller
  // passes a new `selectedIndex`. Keys are positions, which suits a list whose order stays fixed.
  return (
    <div className={styles.swatchRow}>
      {choices.map((choice, i) => (
        <ColourSwatch key={i} prefix={semanticPrefix} entry={choice} selected={i === selectedIndex} diameter={swatchSize} onTap={() => onSelected(i)} />
      ))}
    </div>
  );
}

/** A list item that fades and slides in at its place in the list's shared entrance (0..1). */
export function StaggeredEntrance({ value, index, children }: { value: number; index: number; children?: ReactNode }) {
  // Eased progress drives both opacity and offset, the latter as a percentage of the item's own
  // height. At a list value of 0.5, item 0 has passed its end (420/980, about 0.43) and stands in
  // place at full opacity, while item 14 starts at 560/980, about 0.57, and is still invisible and
  // 12% low.
  const p = easeOutCubic(entranceProgress(index, value));
  return <div style={{ opacity: p, transform: `translateY(${((1 - p) * 12).toFixed(3)}%)` }}>{children}</div>;
}
