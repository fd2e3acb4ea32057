/** The auto-scroll pill of the bottom bar: play or pause, the caption and the speed stepper. */
import { platform } from '@platform/platform';
import { useAppPalette } from '@app/ui_kit/views';
import { autoScrollSizes, autoScrollView, FASTER_LABEL, SLOWER_LABEL } from './autoScrollPill';
import styles from './AutoScrollControls.module.css';

/**
 * `level` is the zero-based step, not the number drawn: level 8 is shown as 9.
 */
export interface AutoScrollControlsProps {
  dark: boolean;
  running: boolean;
  level: number;
  phoneLandscape: boolean;
  onToggle(): void;
  onSlower(): void;
  onFaster(): void;
}

const FONT = "'ThmanyahSans', sans-serif";

/**
 * Keeps no running flag or level of its own. A tap goes out through a callback, and the pill
 * changes once new props arrive, so a toggle that has no effect leaves the drawing as it was.
 */
export function AutoScrollControls(props: AutoScrollControlsProps) {
  const palette = useAppPalette();
  const z = autoScrollSizes(props.phoneLandscape);
  const v = autoScrollView(props.running, props.level);
  const accent = palette.accent;
  // Builds one round step button. At the end of the range it gets the disabled attribute and no
  // handler, so neither the haptic nor the step fires: at level 0 that is the minus, at level 12
  // the plus.
  const stepper = (label: string, enabled: boolean, glyph: string, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={
        enabled
          ? () => {
              // The haptic comes before the callback, as in the toggle below, which uses 'light'
              // to feel different from a step.
              platform().device.haptic('selection');
              onTap();
            }
          : undefined
      }
      style={{
        width: z.stepper,
        height: z.stepper,
        borderRadius: '50%',
        border: 0,
        padding: 0,
        background: enabled ? accent.withAlpha(props.dark ? 0.16 : 0.1).toCss() : props.dark ? 'rgba(255,255,255,0.04)' : 'rgba(0,0,0,0.03)',
        color: enabled ? accent.toCss() : palette.tertiaryInk.withAlpha(0.55).toCss(),
        fontSize: z.stepperGlyph * 1.4,
        lineHeight: 1,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {glyph}
    </button>
  );
  // The row runs right to left, so the toggle sits at the right end. The caption is the one
  // flexible child: it takes the spare width and is cut with an ellipsis when the pill is narrow,
  // while the buttons keep their sizes. The corner radius is half the height, 20 for the regular
  // 40, which makes the ends round.
  return (
    <div
      role="group"
      aria-label={v.label}
      data-testid="auto-scroll-controls"
      dir="rtl"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: z.height,
        padding: `0 ${z.padding}px`,
        borderRadius: z.height / 2,
        background: palette.surface.toCss(),
        border: `1px solid ${palette.divider.toCss()}`,
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        aria-label={v.label}
        onClick={() => {
          // Fires for starting and stopping alike, before it is known whether the toggle changes
          // anything.
          platform().device.haptic('light');
          props.onToggle();
        }}
        style={{
          width: z.toggle,
          height: z.toggle,
          borderRadius: '50%',
          border: 0,
          padding: 0,
          background: props.running ? accent.toCss() : accent.withAlpha(0.1).toCss(),
          color: props.running ? palette.onAccent.toCss() : accent.withAlpha(0.92).toCss(),
          fontSize: z.toggleGlyph,
          cursor: 'pointer',
        }}
      >
        {props.running ? '❚❚' : '▶'}
      </button>
      <span style={{ width: z.gap }} />
      <span aria-hidden="true" style={{ fontSize: z.icon, color: props.running ? accent.toCss() : palette.secondaryInk.withAlpha(0.82).toCss() }}>
        ⇣
      </span>
      <span style={{ width: z.iconGap }} />
      <span style={{ flex: '1 1 0', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', font: `800 ${z.caption}px/1.1 ${FONT}`, color: props.running ? accent.toCss() : palette.ink.toCss() }}>
        {v.caption}
      </span>
      <span style={{ width: z.iconGap }} />
      <span className={styles.steppers}>
        {stepper(SLOWER_LABEL, v.slowerEnabled, '−', props.onSlower)}
        <span style={{ width: z.stepperGap }} />
        <span data-testid="auto-scroll-level" style={{ width: z.numberBox, textAlign: 'center', font: `900 ${z.number}px/1.1 ${FONT}`, color: palette.ink.toCss() }}>
          {v.level}
        </span>
        <span style={{ width: z.stepperGap }} />
        {stepper(FASTER_LABEL, v.fasterEnabled, '+', props.onFaster)}
      </span>
    </div>
  );
}
