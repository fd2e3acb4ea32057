import { useRef, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { GlassSurface } from '../glass/GlassSurface';
import { AppIcon, icons, type IconGlyph } from '../icons/iconSet';
import { useIsRtl } from '../springs/useSpring';
import type { Colour } from '../theme/colourMaths';
import { compositeOver } from '../theme/composite';
import { useAppPalette } from '../usePalette';
import { buttonStrings as S } from './strings';
import { onActivationKey } from '../press/activationKeys';
import styles from './GlassButtons.module.css';

/** A round glass button with a centred icon; a translucent tint is first laid over the surface colour. */
export function IconActionButton({
  tint,
  icon,
  onTap,
  tooltip,
  iconSize,
  size = 38,
  iconColour,
  testId,
  iconNode,
}: {
  tint?: Colour;
  icon?: IconGlyph;
  /** A drawn symbol (sized by font size, coloured by currentColor) in place of an icon-set glyph. */
  iconNode?: ReactNode;
  onTap?: () => void;
  tooltip?: string;
  iconSize: number;
  size?: number;
  iconColour?: Colour;
  testId?: string;
}) {
  const palette = useAppPalette();
  const glassTint = tint && tint.a < 1 ? compositeOver(tint, palette.surface) : tint;
  return (
    <span className={styles.centred} title={tooltip}>
      <GlassSurface width={size} height={size} onTap={onTap} tint={glassTint} label={tooltip} testId={testId}>
        <span className={styles.face} style={{ width: size, height: size }}>
          {iconNode !== undefined ? (
            <span className={styles.face} style={{ fontSize: iconSize, color: (iconColour ?? palette.ink).toCss() }}>{iconNode}</span>
          ) : icon !== undefined ? (
            <AppIcon glyph={icon} size={iconSize} colour={iconColour ?? palette.ink} />
          ) : null}
        </span>
      </GlassSurface>
    </span>
  );
}

/** The Quran index button: a 42 glass circle around the caller's icon. */
export function IndexButton({ icon, onTap }: { icon: ReactNode; onTap: () => void }) {
  const label = useLocalizations().text(S.index);
  return (
    <span className={styles.centred} title={label}>
      <GlassSurface width={42} height={42} onTap={onTap} label={label} testId="index-button">
        <span className={`${styles.face} ${styles.index}`}>{icon}</span>
      </GlassSurface>
    </span>
  );
}

/** A round glass button that asks for live glass, its icon in the palette's ink. */
export function RoundIconButton({ icon, onTap, size, iconSize, label, testId }: { icon: IconGlyph; onTap?: () => void; size: number; iconSize: number; label?: string; testId?: string }) {
  const palette = useAppPalette();
  return (
    <span className={styles.centred}>
      <GlassSurface width={size} height={size} forceLiveGlass onTap={onTap} label={label} testId={testId}>
        <span className={styles.face} style={{ width: size, height: size }}>
          <AppIcon glyph={icon} size={iconSize} colour={palette.ink} />
        </span>
      </GlassSurface>
    </span>
  );
}

/** The back button: its chevron points right in right-to-left text and left otherwise; it pops the app navigator by default. */
export function BackButtonGlass({ onTap, size = 38 }: { onTap?: () => void; size?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const rtl = useIsRtl(ref);
  const label = useLocalizations().text(S.back);
  return (
    <span ref={ref} className={styles.centred} data-back-chevron={rtl ? 'right' : 'left'}>
      <RoundIconButton
        icon={rtl ? icons.chevronRight : icons.chevronLeft}
        iconSize={0.4 * size}
        size={size}
        onTap={onTap ?? (() => void appNavigator().pop())}
        label={label}
        testId="back-button"
      />
    </span>
  );
}

export function CloseButtonGlass({ onTap, size = 38 }: { onTap: () => void; size?: number }) {
  const label = useLocalizations().text(S.close);
  return <RoundIconButton icon={icons.xmark} iconSize={0.38 * size} size={size} onTap={onTap} label={label} testId="close-button" />;
}

/** The ellipsis menu button. */
export function GlassMenuButton({ onTap, tooltip, iconSize = 16 }: { onTap?: () => void; tooltip?: string; iconSize?: number }) {
  const more = useLocalizations().text(S.more);
  return <IconActionButton icon={icons.ellipsis} size={38} onTap={onTap} tooltip={tooltip ?? more} iconSize={iconSize} testId="menu-button" />;
}

/** A glass text button: prominent (filled with the button fill), secondary (muted label) or plain (accent label). */
export function GlassTextButton({
  label,
  onPressed,
  prominent = false,
  secondary = false,
  cornerRadius = 20,
  testId,
}: {
  label: ReactNode;
  onPressed?: () => void;
  prominent?: boolean;
  secondary?: boolean;
  cornerRadius?: number;
  testId?: string;
}) {
  const palette = useAppPalette();
  const colour = prominent ? palette.onButtonFill : secondary ? palette.ink.withAlpha(palette.ink.a * 0.66) : palette.accent;
  return (
    <GlassSurface cornerRadius={cornerRadius} tint={prominent ? palette.buttonFill : undefined} onTap={onPressed} testId={testId}>
      <span className={styles.textLabel} style={{ color: colour.toCss() }}>{label}</span>
    </GlassSurface>
  );
}

/** The plain text button. */
export function PlainTextButton({ label, onPressed }: { label: ReactNode; onPressed?: () => void }) {
  const palette = useAppPalette();
  return (
    <button type="button" disabled={!onPressed} onClick={onPressed} className={styles.plain} style={{ color: palette.accent.toCss(), cursor: onPressed ? 'pointer' : 'default' }}>
      {label}
    </button>
  );
}

/** An invisible tap target with a minimum size; a tap asks for a medium haptic first. */
export function TapTarget({
  onTap,
  children,
  enabled = true,
  minSize,
  semanticLabel,
}: {
  onTap?: () => void;
  children?: ReactNode;
  enabled?: boolean;
  minSize?: { width: number; height: number };
  semanticLabel: string;
}) {
  const active = enabled && onTap !== undefined;
  const tap = () => {
    if (!active) return;
    platform().device.haptic('medium');
    onTap?.();
  };
  return (
    <div
      role="button"
      aria-label={semanticLabel}
      aria-disabled={active ? undefined : true}
      tabIndex={active ? 0 : -1}
      onClick={tap}
      onKeyDown={onActivationKey(tap)}
      className={styles.tapTarget}
      style={{
        minWidth: minSize?.width,
        minHeight: minSize?.height,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {children}
    </div>
  );
}
