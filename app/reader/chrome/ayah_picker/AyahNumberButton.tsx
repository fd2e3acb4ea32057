/** The range editors' ayah number: shows one ayah of a fixed surah and changes it through the ayah picker. */
import { useRef, type CSSProperties } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { type Colour } from '@app/ui_kit';
import { AppIcon, icons, useAppPalette, useStillShown } from '@app/ui_kit/views';
import type { AyahPickerSurah } from './ayahPickerModel';
import { pickAyahNumber } from './ayahNumberPick';
import { showAyahPicker } from './showAyahPicker';
import { chromePanelTexts } from '../chromePanelTexts';
import styles from './AyahNumberButton.module.css';

/**
 * Provides a button that shows an ayah number and opens the ayah picker, and a labelled row around
 * that button. A tap hands the button's props and a mounted check to pickAyahNumber, with a
 * function that opens the picker anchored to the button. Neither component stores the number: it
 * comes in as a prop, so the text changes only when the owner passes a new one.
 */
export interface AyahNumberButtonProps {
  title: string;
  surah: AyahPickerSurah;
  ayah: number;
  onChanged: (ayah: number) => void;
  textStyle?: CSSProperties;
  borderColour: Colour;
  enabled: boolean;
  testId?: string;
}

export function AyahNumberButton(p: AyahNumberButtonProps) {
  const palette = useAppPalette();
  const ref = useRef<HTMLButtonElement>(null);
  const mounted = useStillShown();
  // Formatted once for both the visible text and the accessible name, so the two can't differ.
  const number = formatDigits(p.ayah);
  // The anchor is read from the ref when the opener runs; during the first render the ref is still
  // null. The caller's textStyle is spread last on the number and can override its nowrap.
  return (
    <button
      ref={ref}
      type="button"
      data-testid={p.testId ?? 'ayah-number-button'}
      aria-label={`${p.title}: ${number}`}
      aria-description={chromePanelTexts.pickAyahFromList}
      title={chromePanelTexts.pickAyahFromList}
      disabled={!p.enabled}
      onClick={() => void pickAyahNumber({ ...p, mounted }, (o) => showAyahPicker({ ...o, anchor: ref.current }))}
      style={{
        minWidth: 84,
        minHeight: 40,
        boxSizing: 'border-box',
        border: `1px solid ${p.borderColour.toCss()}`,
        borderRadius: 10,
        overflow: 'hidden',
        paddingTop: 4,
        paddingBottom: 4,
        paddingInlineStart: 12,
        paddingInlineEnd: 10,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        cursor: p.enabled ? 'pointer' : 'default',
        color: palette.ink.toCss(),
      }}
    >
      <span style={{ whiteSpace: 'nowrap', ...p.textStyle }}>{number}</span>
      <span className={styles.chevron}>
        <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.accentText} />
      </span>
    </button>
  );
}

/**
 * Colour and enabled are optional here but required by the button, so the field fills in the
 * palette's divider and true. The testId names the row only, and the button inside keeps its
 * default id.
 */
export interface AyahFieldProps {
  label: string;
  surah: AyahPickerSurah;
  ayah: number;
  onChanged: (ayah: number) => void;
  textStyle?: CSSProperties;
  colour?: Colour;
  enabled?: boolean;
  testId?: string;
}

/** A range setup's "from" or "to": the label and the ayah number button of the field's surah. */
export function AyahField(p: AyahFieldProps) {
  const palette = useAppPalette();
  // The label doubles as the button's title, so a label "From" with ayah 5 is announced as "From:
  // 5", in the digits formatDigits gives.
  return (
    <div data-testid={p.testId ?? 'ayah-field'} className={styles.field}>
      <span style={{ flex: 1, fontWeight: 800, ...p.textStyle }}>{p.label}</span>
      <AyahNumberButton title={p.label} surah={p.surah} ayah={p.ayah} onChanged={p.onChanged} textStyle={p.textStyle} borderColour={p.colour ?? palette.divider} enabled={p.enabled ?? true} />
    </div>
  );
}
