import type { CSSProperties, ReactNode } from 'react';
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

export const UI_FONT_FAMILY = fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK]);

const plainButton: CSSProperties = { border: 0, margin: 0, background: 'transparent', font: 'inherit', color: 'inherit', textAlign: 'start' };

/** One entry of a menu sheet: tinted icon tile, title and subtitle, a chevron when it has children. */
export function MenuRow({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      data-menu-id={item.id}
      onClick={onTap}
      style={{ ...plainButton, display: 'flex', alignItems: 'center', width: '100%', paddingBlock: 9, paddingInlineStart: 14, paddingInlineEnd: 12, cursor: 'pointer', fontFamily: UI_FONT_FAMILY }}
    >
      <span style={{ width: 32, height: 32, borderRadius: 9, background: item.tint.withAlpha(0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph={item.icon} size={14} colour={item.tint} />
      </span>
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span style={{ fontSize: 14, fontWeight: 700, lineHeight: 1.4, letterSpacing: 0.2, color: palette.ink.toCss() }}>{item.title}</span>
        {item.subtitle ? (
          <span
            style={{ fontSize: 11, fontWeight: 500, lineHeight: 1.4, color: palette.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {item.subtitle}
          </span>
        ) : null}
      </span>
      {hasChildren(item) ? (
        <span data-menu-chevron style={{ flex: 'none' }}>
          <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.tertiaryInk} />
        </span>
      ) : null}
    </button>
  );
}

/** The icon-and-label tile of action sheets. */
export function ActionTile({ icon, label, onTap, primary = false, compact = false }: { icon: IconGlyph; label: string; onTap: () => void; primary?: boolean; compact?: boolean }) {
  const palette = useAppPalette();
  const content = primary ? palette.onButtonFill : palette.ink;
  return (
    <GlassPanel glass borderRadius={20} clip colour={primary ? palette.buttonFill : palette.raisedSurface}>
      <button
        type="button"
        onClick={onTap}
        style={{ ...plainButton, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', gap: 8, paddingInline: compact ? 8 : 14, paddingBlock: 13, cursor: 'pointer', color: content.toCss(), fontFamily: UI_FONT_FAMILY }}
      >
        {glyphIcon(icon, content, 14)}
        <span style={{ fontSize: compact ? 13 : 14, fontWeight: 700, lineHeight: 1.6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</span>
      </button>
    </GlassPanel>
  );
}

/** A text button with an arrow before or after its label; greyed without an action. */
export function ArrowTextButton({ label, icon, iconFirst = false, onPressed }: { label: string; icon: IconGlyph; iconFirst?: boolean; onPressed?: () => void }) {
  const palette = useAppPalette();
  const colour = onPressed ? palette.accentText : palette.tertiaryInk;
  const glyph = <AppIcon glyph={icon} size={11} colour={colour} />;
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{ ...plainButton, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6, paddingBlock: 10, cursor: onPressed ? 'pointer' : 'default', color: colour.toCss(), fontFamily: UI_FONT_FAMILY }}
    >
      {iconFirst ? glyph : null}
      <span style={{ fontSize: 13, fontWeight: 700, lineHeight: 1.4 }}>{label}</span>
      {iconFirst ? null : glyph}
    </button>
  );
}

/** The circular step button of the smaller / larger controls; keeps its place when disabled. */
export function StepButton({ icon, semanticLabel, onTap, testId }: { icon: IconGlyph; semanticLabel: string; onTap?: () => void; testId?: string }) {
  const palette = useAppPalette();
  const enabled = onTap !== undefined;
  return (
    <button
      type="button"
      aria-label={semanticLabel}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...plainButton,
        width: 36,
        height: 36,
        flex: 'none',
        borderRadius: '50%',
        background: palette.accent.withAlpha(enabled ? 0.12 : 0.05).toCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <AppIcon glyph={icon} size={13} colour={palette.accent.withAlpha(enabled ? 1 : 0.35)} />
    </button>
  );
}

/** The large title a list page opens with. */
export function PageTitle({ title, colour, bottomGap = 0 }: { title: string; colour?: Colour; bottomGap?: number }) {
  const palette = useAppPalette();
  const landscape = isPhoneLandscape(useLayoutEnv());
  return (
    <h1
      style={{
        margin: 0,
        paddingTop: landscape ? 16 : 24,
        paddingBottom: bottomGap,
        fontFamily: UI_FONT_FAMILY,
        fontSize: landscape ? 22 : 28,
        fontWeight: 800,
        lineHeight: 1.25,
        fontFeatureSettings: '"ss01" 1',
        color: (colour ?? palette.ink).toCss(),
        textAlign: 'start',
      }}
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
  selectedIndex?: number;
  onSelected: (index: number) => void;
  swatchSize: number;
}) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center' }}>
      {choices.map((choice, i) => (
        <ColourSwatch key={i} prefix={semanticPrefix} entry={choice} selected={i === selectedIndex} diameter={swatchSize} onTap={() => onSelected(i)} />
      ))}
    </div>
  );
}

/** A list item that fades and slides in at its place in the list's shared entrance (0..1). */
export function StaggeredEntrance({ value, index, children }: { value: number; index: number; children?: ReactNode }) {
  const p = easeOutCubic(entranceProgress(index, value));
  return <div style={{ opacity: p, transform: `translateY(${((1 - p) * 12).toFixed(3)}%)` }}>{children}</div>;
}
