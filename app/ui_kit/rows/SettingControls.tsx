import type { ReactNode } from 'react';
import { AppSwitch } from '../springs/AppSwitch';
import { SegmentedControl } from '../springs/SegmentedControl';
import { useAppPalette } from '../usePalette';
import { readableFill, WHITE, type Colour } from '../theme';
import styles from './SettingControls.module.css';

export interface SettingSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** When false the switch shows its value and ignores input. */
  enabled?: boolean;
  label?: string;
  testId?: string;
}

/** A switch bound to a setting, in the accent colour. */
export function SettingSwitch({ value, onChanged, enabled = true, label, testId }: SettingSwitchProps) {
  const palette = useAppPalette();
  return <AppSwitch value={value} onChanged={enabled ? onChanged : undefined} activeColour={palette.accent} dark={palette.isDark} label={label} testId={testId} />;
}

/** What a row tap does: the negation of the value, or nothing while the switch is disabled. */
export function switchRowTap(value: boolean, onChanged: (value: boolean) => void, enabled = true): (() => void) | undefined {
  return enabled ? () => onChanged(!value) : undefined;
}

export interface SwitchRowProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** A titled row with a switch; tapping anywhere on it toggles. */
export function SwitchRow({ title, value, onChanged, testId }: SwitchRowProps) {
  const palette = useAppPalette();
  const tap = switchRowTap(value, onChanged);
  return (
    <div
      role="group"
      aria-label={title}
      data-testid={testId}
      onClick={tap}
      className={styles.switchRow}
      style={{ color: palette.ink.toCss() }}
    >
      <span className={styles.switchTitle}>{title}</span>
      <span onClick={(e) => e.stopPropagation()}>
        <AppSwitch value={value} onChanged={onChanged} activeColour={palette.accent} dark={palette.isDark} label={title} />
      </span>
    </div>
  );
}

export interface SegmentedChoiceProps {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  selectedColour?: Colour;
  height: number;
  selectedLabelColour?: Colour;
  fontSize?: number;
  width?: number;
  testId?: string;
}

/** A one-of-n choice of text segments; the first label is the rightmost segment in every locale. */
export function SegmentedChoice({ labels, selectedIndex, onChanged, selectedColour, height, selectedLabelColour = WHITE, fontSize = 13, width, testId }: SegmentedChoiceProps) {
  const palette = useAppPalette();
  // The selected label keeps 4.5:1 on the thumb: the accent deepens as far as it needs to.
  const thumb = readableFill(selectedColour ?? palette.accent, selectedLabelColour);
  const segment = (i: number, selected: boolean): ReactNode => (
    <span
      className={styles.segment}
      style={{
        fontSize,
        // Unselected labels keep 4.5:1 on the trough.
        color: (selected ? selectedLabelColour : palette.ink.withAlpha(0.8)).toCss(),
      }}
    >
      {labels[i]}
    </span>
  );
  return (
    <div dir="rtl" style={{ width }}>
      <SegmentedControl
        count={labels.length}
        selectedIndex={selectedIndex}
        onChanged={onChanged}
        thumbColour={thumb}
        dark={palette.isDark}
        height={height}
        segmentBuilder={segment}
        labels={labels}
        dir="rtl"
        testId={testId}
      />
    </div>
  );
}
