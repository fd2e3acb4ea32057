/**
 * The plan screens' small controls: radios, tiles, cards, chips and pills, the stepper, rows and
 * panels, buttons, the round check and the empty state. Each draws only what it is given; an
 * absent action leaves its control inert.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { uiKitTexts, blendCurrentPalette, mix, themedTextColourIn, type AppPalette, type Colour } from '@app/ui_kit';
import { AppIcon, Duziraziz, DuzirazizView, icons, useAppPalette, type IconGlyph } from '@app/ui_kit/views';
import { contrastingOn, revisionAccent } from './revisionColours';
import styles from './PlanControls.module.css';

const SELECT_MS = 160;
const LONG_PRESS_MS = 500;
const selectTransition = `background ${SELECT_MS}ms, border-color ${SELECT_MS}ms, color ${SELECT_MS}ms`;
const cx = (...names: string[]): string => names.join(' ');
const tapCursor = (onTap: unknown) => (onTap ? 'pointer' : 'default');
/** A control's tap and test id; without an action it is marked disabled and does nothing. */
const tapProps = (onTap: (() => void) | undefined, testId: string | undefined) => ({ 'aria-disabled': onTap ? undefined : true, 'data-testid': testId, onClick: onTap });

/** The revision screens' title: bold, in ink. */
export const revisionTitleStyle = (palette: AppPalette): CSSProperties => ({ fontWeight: 800, fontSize: 17, color: palette.ink.toCss() });

/** The revision screens' body text: secondary ink unless a colour is given, line height 1.45. */
export const revisionBodyStyle = (palette: AppPalette, colour?: Colour): CSSProperties => ({ fontSize: 14, lineHeight: 1.45, color: (colour ?? palette.secondaryInk).toCss() });

/** A pill's background when none is given: the raised surface mixed 10 % towards ink. */
export const pillDefaultBackground = (palette: AppPalette): Colour => mix(palette.raisedSurface, palette.ink, 0.1);

/** A 24-pixel ring, in the accent with a 10-pixel dot when selected. */
export function RadioDot({ selected }: { selected: boolean }) {
  const palette = useAppPalette();
  const ring = selected ? palette.accent : palette.secondaryInk;
  return (
    <span data-radio-dot={selected ? 'on' : 'off'} aria-hidden="true" className={styles.radioDot} style={{ border: `2px solid ${ring.toCss()}`, transition: `border-color ${SELECT_MS}ms` }}>
      {selected ? <span className={styles.radioDotFill} style={{ background: palette.accent.toCss() }} /> : null}
    </span>
  );
}

/** One line of text that shrinks to fit its width instead of wrapping. */
export function FitText({ text, style, className }: { text: string; style?: CSSProperties; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const measure = () => {
      // The text's own width is unchanged by the scale; the box's room is what is left beside it.
      const need = el.scrollWidth;
      const room = box.clientWidth - (box.scrollWidth - need);
      const next = need > 0 && room > 0 && need > room ? Math.max(room / need, 0.5) : 1;
      setScale((s) => (Math.abs(s - next) < 0.01 ? s : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    // The box as the layout settles, the text as its font arrives; the scale changes neither's layout size.
    watch.observe(box);
    watch.observe(el);
    return () => watch.disconnect();
  }, [text]);
  return (
    // These stay inline, after the caller's style, so that they win over it.
    <span ref={ref} data-fit-scale={scale.toFixed(2)} className={className} style={{ ...style, whiteSpace: 'nowrap', display: 'inline-block', minWidth: 0, transformOrigin: 'right center', transform: scale < 1 ? `scale(${scale})` : undefined }}>
      {text}
    </span>
  );
}

interface Tappable {
  readonly onTap?: () => void;
  readonly testId?: string;
}

export interface RadioRowProps extends Tappable {
  readonly label: string;
  readonly selected: boolean;
  readonly labelColour?: Colour;
  readonly borderColour?: Colour;
  readonly background?: Colour;
}

/** A 40-pixel row: the radio, then the label in bold on one line. */
export function RadioRow({ label, selected, labelColour, borderColour, background, onTap, testId }: RadioRowProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      {...tapProps(onTap, testId)}
      className={cx(styles.plain, styles.radioRow)}
      style={{ cursor: tapCursor(onTap), border: `1px solid ${(borderColour ?? palette.divider).toCss()}`, background: (background ?? palette.surface).toCss(), color: (labelColour ?? palette.ink).toCss() }}
    >
      <RadioDot selected={selected} />
      {/* A zero basis keeps the label from widening the row: it shrinks into what is left. */}
      <span className={styles.radioLabel}>
        <FitText text={label} className={styles.radioLabelText} />
      </span>
    </button>
  );
}

export interface ToggleTileProps extends Tappable {
  readonly selected: boolean;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleColour?: Colour;
  readonly subtitleColour?: Colour;
  readonly background?: Colour;
  readonly borderColour?: Colour;
}

/** An on/off choice: the radio shows the state, the title over its subtitle. */
export function ToggleTile({ selected, title, subtitle, titleColour, subtitleColour, background, borderColour, onTap, testId }: ToggleTileProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={selected}
      {...tapProps(onTap, testId)}
      className={cx(styles.plain, styles.toggleTile)}
      style={{ cursor: tapCursor(onTap), border: `1px solid ${(borderColour ?? palette.divider).toCss()}`, background: (background ?? palette.surface).toCss() }}
    >
      <RadioDot selected={selected} />
      <span className={styles.text}>
        <span className={styles.toggleTitle} style={{ color: (titleColour ?? palette.ink).toCss() }}>{title}</span>
        {subtitle ? <span className={styles.toggleSubtitle} style={{ color: (subtitleColour ?? palette.secondaryInk).toCss() }}>{subtitle}</span> : null}
      </span>
    </button>
  );
}

export interface OptionCardProps extends Tappable {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: IconGlyph;
  readonly selected: boolean;
  readonly accent?: Colour;
  readonly titleColour?: Colour;
  readonly subtitleColour?: Colour;
  readonly background?: Colour;
  readonly borderColour?: Colour;
}

/** A choice card: the radio, the title in heavy type over its subtitle, the icon at the end in the accent. */
export function OptionCard({ title, subtitle, icon, selected, accent, titleColour, subtitleColour, background, borderColour, onTap, testId }: OptionCardProps) {
  const palette = useAppPalette();
  const a = accent ?? palette.accent;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      {...tapProps(onTap, testId)}
      data-selected={selected ? '1' : '0'}
      className={cx(styles.plain, styles.optionCard)}
      style={{
        cursor: tapCursor(onTap),
        backgroundColor: selected ? a.withAlpha(a.a * 0.08).toCss() : (background ?? palette.surface).toCss(),
        border: selected ? `1.4px solid ${a.toCss()}` : `1px solid ${(borderColour ?? palette.divider).toCss()}`,
        transition: selectTransition,
      }}
    >
      <RadioDot selected={selected} />
      <span className={styles.text}>
        <span className={styles.optionTitle} style={{ color: (titleColour ?? palette.ink).toCss() }}>{title}</span>
        {subtitle ? <span className={styles.optionSubtitle} style={{ color: (subtitleColour ?? palette.secondaryInk).toCss() }}>{subtitle}</span> : null}
      </span>
      {icon ? <AppIcon glyph={icon} size={18} colour={a} /> : null}
    </button>
  );
}

export interface UnitChipProps extends Tappable {
  readonly label: string;
  readonly selected: boolean;
  readonly accent?: Colour;
  readonly labelColour?: Colour;
  readonly background?: Colour;
  readonly borderColour?: Colour;
}

/** A fully rounded chip; selected, it takes the accent's tint, border and label. */
export function UnitChip({ label, selected, accent, labelColour, background, borderColour, onTap, testId }: UnitChipProps) {
  const palette = useAppPalette();
  const a = accent ?? palette.accent;
  const border = borderColour ?? palette.divider;
  return (
    <button
      type="button"
      aria-pressed={selected}
      {...tapProps(onTap, testId)}
      className={cx(styles.plain, styles.unitChip)}
      style={{
        fontWeight: selected ? 800 : 600,
        cursor: tapCursor(onTap),
        background: selected ? a.withAlpha(a.a * 0.14).toCss() : (background ?? palette.surface).toCss(),
        border: `1px solid ${selected ? a.toCss() : border.withAlpha(border.a * 0.4).toCss()}`,
        color: selected ? themedTextColourIn(palette, a).toCss() : (labelColour ?? palette.ink).toCss(),
        transition: selectTransition,
      }}
    >
      {label}
    </button>
  );
}

export interface PlanChoicePillProps extends Tappable {
  readonly label: string;
  readonly selected: boolean;
  readonly compact?: boolean;
}

/** A fully rounded pill of one choice among a few, in the palette's colours. */
export function PlanChoicePill({ label, selected, compact = false, onTap, testId }: PlanChoicePillProps) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      aria-pressed={selected}
      {...tapProps(onTap, testId)}
      className={cx(styles.plain, styles.choicePill)}
      style={{
        minHeight: compact ? 32 : 40,
        padding: compact ? '0 10px' : '0 14px',
        fontSize: compact ? 12.5 : 13.5,
        cursor: tapCursor(onTap),
        background: selected ? blendCurrentPalette(0.16).toCss() : palette.raisedSurface.toCss(),
        border: `1px solid ${(selected ? palette.accent : palette.divider).toCss()}`,
        color: (selected ? palette.accentText : palette.ink).toCss(),
        transition: selectTransition,
      }}
    >
      {label}
    </button>
  );
}

/** A step action: the tap, and optionally a long press with what it announces. */
export interface StepAction {
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly label: string;
  readonly longPressLabel?: string;
}

/** A 40-pixel rounded square holding an icon in ink; inert and faint without its action. */
export function StepButton({ icon, action }: { icon: IconGlyph; action: StepAction }) {
  const palette = useAppPalette();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  const enabled = !!action.onTap;
  const longLabel = action.onLongPress ? action.longPressLabel : undefined;
  const stop = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      aria-label={action.label}
      aria-description={longLabel}
      title={longLabel ?? action.label}
      aria-disabled={enabled ? undefined : true}
      onPointerDown={() => {
        long.current = false;
        const run = action.onLongPress;
        if (!run) return;
        timer.current = setTimeout(() => {
          long.current = true;
          run();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (long.current) {
          long.current = false;
          return;
        }
        action.onTap?.();
      }}
      className={styles.stepButton}
      style={{ background: palette.isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)', opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <AppIcon glyph={icon} size={14} colour={palette.ink} />
    </button>
  );
}

export interface PlanStepperProps {
  readonly value: string;
  readonly label: string;
  /** Kept for hosts that pass their palette; the current one is read otherwise. */
  readonly palette?: AppPalette;
  readonly valueColour?: Colour;
  readonly labelColour?: Colour;
  readonly background?: Colour;
  readonly borderColour?: Colour;
  /** An absent action leaves its button drawn faint and inert: the host decides the limits. */
  readonly onDecrease?: () => void;
  readonly onIncrease?: () => void;
  readonly onDecreaseLong?: () => void;
  readonly onIncreaseLong?: () => void;
  readonly decreaseLabel: string;
  readonly increaseLabel: string;
  readonly decreaseLongLabel?: string;
  readonly increaseLongLabel?: string;
  readonly testId?: string;
}

export function PlanStepper(p: PlanStepperProps) {
  const current = useAppPalette();
  const palette = p.palette ?? current;
  return (
    <div data-plan-stepper data-testid={p.testId} className={styles.stepper} style={{ background: (p.background ?? palette.raisedSurface).toCss(), border: `1px solid ${(p.borderColour ?? palette.divider).toCss()}` }}>
      <StepButton icon={icons.minus} action={{ onTap: p.onDecrease, onLongPress: p.onDecreaseLong, label: p.decreaseLabel, longPressLabel: p.decreaseLongLabel }} />
      <div className={styles.stepperText}>
        <div className={styles.stepperLabel} style={{ color: (p.labelColour ?? palette.secondaryInk).toCss() }}>{p.label}</div>
        <div data-testid={p.testId ? `${p.testId}-value` : undefined} className={styles.stepperValue} style={{ color: (p.valueColour ?? palette.ink).toCss() }}>
          {p.value}
        </div>
      </div>
      <StepButton icon={icons.plus} action={{ onTap: p.onIncrease, onLongPress: p.onIncreaseLong, label: p.increaseLabel, longPressLabel: p.increaseLongLabel }} />
    </div>
  );
}

/** A form section's title in 15-point heavy type. */
export function FormSectionTitle({ text, colour }: { text: string; colour?: Colour }) {
  const palette = useAppPalette();
  return (
    <div role="heading" aria-level={3} className={styles.sectionTitle} style={{ color: (colour ?? palette.ink).toCss() }}>
      {text}
    </div>
  );
}

/** A 44-pixel tappable row holding its content, start-aligned. */
export function FormRow({ children, background, borderColour, onTap, testId }: Tappable & { children: ReactNode; background?: Colour; borderColour?: Colour }) {
  const palette = useAppPalette();
  return (
    <button
      type="button"
      {...tapProps(onTap, testId)}
      className={cx(styles.plain, styles.formRow)}
      style={{ cursor: tapCursor(onTap), border: `1px solid ${(borderColour ?? palette.divider).toCss()}`, background: (background ?? palette.surface).toCss(), color: palette.ink.toCss() }}
    >
      {children}
    </button>
  );
}

/** A rounded panel on the raised surface with a 1-pixel border, its content in a column. */
export function OutlinedPanel({ children, gap = 10, borderColour, testId, style }: { children: ReactNode; gap?: number; borderColour?: Colour; testId?: string; style?: CSSProperties }) {
  const palette = useAppPalette();
  return (
    <div data-testid={testId} className={styles.outlinedPanel} style={{ gap, background: palette.raisedSurface.toCss(), border: `1px solid ${(borderColour ?? palette.divider).toCss()}`, ...style }}>
      {children}
    </div>
  );
}

export interface PressableTileProps extends Tappable {
  readonly children: ReactNode;
  /** The corner radius: a number of pixels, or 'pill' for fully rounded ends. */
  readonly shape: number | 'pill';
  readonly label?: string;
  readonly selected?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A tappable area that dips while pressed; a label replaces the child's own description. */
export function PressableTile({ children, shape, label, selected, onTap, testId, className, style }: PressableTileProps) {
  const [pressed, setPressed] = useState(false);
  const press = (v: boolean) => setPressed((p) => (p === v ? p : v));
  const common = {
    'data-testid': testId,
    'aria-label': label,
    'data-selected': selected === undefined ? undefined : selected ? '1' : '0',
    onPointerDown: () => onTap && press(true),
    onPointerUp: () => press(false),
    onPointerLeave: () => press(false),
    onPointerCancel: () => press(false),
    className: className ? cx(styles.plain, styles.pressable, className) : cx(styles.plain, styles.pressable),
    style: { borderRadius: shape === 'pill' ? 999 : shape, transform: pressed ? 'scale(0.97)' : 'scale(1)', ...style },
  };
  if (!onTap) return <div {...common}>{children}</div>;
  return (
    <button type="button" {...common} aria-pressed={selected} onClick={onTap} style={{ ...common.style, cursor: 'pointer' }}>
      {children}
    </button>
  );
}

export interface PillButtonProps extends Tappable {
  readonly label: string;
  readonly background?: Colour;
  readonly labelColour?: Colour;
  readonly minHeight?: number;
}

/** A fully rounded button with its label centred in bold. */
export function PillButton({ label, onTap, background, labelColour, minHeight = 44, testId }: PillButtonProps) {
  const palette = useAppPalette();
  return (
    <PressableTile shape="pill" onTap={onTap} testId={testId} className={styles.fullWidth}>
      <span className={styles.pillLabel} style={{ minHeight, background: (background ?? pillDefaultBackground(palette)).toCss(), color: (labelColour ?? palette.ink).toCss() }}>
        {label}
      </span>
    </PressableTile>
  );
}

export interface PrimaryActionButtonProps {
  readonly label: string;
  readonly background: string;
  readonly labelColour: string;
  readonly radius?: number;
  readonly onTap?: () => void;
  readonly busy?: boolean;
}

/** A full-width filled button; busy, it shows a white spinner in place of its label and keeps its colours. */
export function PrimaryActionButton({ label, background, labelColour, radius = 14, onTap, busy = false }: PrimaryActionButtonProps) {
  return (
    <button
      type="button"
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={busy ? undefined : onTap}
      className={styles.primaryAction}
      style={{ borderRadius: radius, background, color: labelColour, cursor: onTap && !busy ? 'pointer' : 'default' }}
    >
      {busy ? <span role="progressbar" aria-label={uiKitTexts.loading} className={styles.spinner} /> : label}
    </button>
  );
}

/** A 23-pixel circle: filled with the revision accent and a check mark when checked, else an empty ring. */
export function RoundCheck({ checked }: { checked: boolean }) {
  const palette = useAppPalette();
  const fill = revisionAccent(palette);
  return (
    <span
      role="checkbox"
      aria-checked={checked}
      data-round-check={checked ? 'on' : 'off'}
      className={styles.roundCheck}
      style={{ backgroundColor: checked ? fill.toCss() : 'transparent', border: checked ? 'none' : `1.5px solid ${palette.tertiaryInk.toCss()}` }}
    >
      {checked ? <AppIcon glyph={icons.check} size={12} colour={contrastingOn(fill, palette)} /> : null}
    </span>
  );
}

export interface PlanEmptyStateProps {
  readonly title: string;
  readonly text: string;
  /** No button without a label. */
  readonly buttonLabel?: string;
  readonly onButton?: () => void;
  readonly testId?: string;
}

/** A centred block at most 440 wide: the memorisation icon, the title, the text and one pill button. */
export function PlanEmptyState({ title, text, buttonLabel, onButton, testId }: PlanEmptyStateProps) {
  const palette = useAppPalette();
  return (
    <div data-testid={testId} className={styles.emptyState}>
      <DuzirazizView icon={Duziraziz.hifz} size={56} colour={palette.accent.withAlpha(palette.accent.a * 0.7)} />
      <div style={revisionTitleStyle(palette)}>{title}</div>
      <div style={revisionBodyStyle(palette)}>{text}</div>
      {buttonLabel ? <PillButton label={buttonLabel} onTap={onButton} minHeight={50} /> : null}
    </div>
  );
}
