/** The word study panel's small controls: the back pill and the word row (its round buttons are the tray's `RoundIconButton`, filled). */
import { hafsUthmanicTextStyle, textStyleCss } from '@app/ui_kit';
import { PressScaleTile, useAppPalette } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { uiText } from '../tray/bodies/bodyText';
import { selectionHaptic } from './haptics';
import { wordStudyTexts } from './wordStudyTexts';
import styles from './WordStudyControls.module.css';

export const BACK_LABEL = wordStudyTexts.back;

/** A fully rounded pill, 36 high, with the back chevron and "رجوع". */
export function BackPill({ onTap, testId }: { onTap: () => void; testId?: string }) {
  const palette = useAppPalette();
  return (
    <PressScaleTile onTap={onTap} label={BACK_LABEL} testId={testId} className={styles.backTile}>
      <span
        dir="rtl"
        style={{ ...uiText(13.5, 800), height: 36, boxSizing: 'border-box', padding: '0 14px 0 12px', borderRadius: 18, display: 'inline-flex', alignItems: 'center', gap: 4, background: palette.accent.withAlpha(0.1).toCss(), color: palette.accentText.toCss() }}
      >
        <span aria-hidden="true">›</span>
        {BACK_LABEL}
      </span>
    </PressScaleTile>
  );
}

/** One row of a list: the Quran text, its label, and a chevron; the whole row takes the tap. */
export function WordRow({ text, label, chevronColour, onTap, testId }: { text: string; label: string; chevronColour: Colour; onTap: () => void; testId?: string }) {
  const palette = useAppPalette();
  return (
    <div
      role="button"
      tabIndex={0}
      dir="rtl"
      data-testid={testId}
      aria-label={wordStudyTexts.labelAndText(label, text)}
      onClick={() => {
        selectionHaptic();
        onTap();
      }}
      className={styles.row}
    >
      <span style={{ ...textStyleCss(hafsUthmanicTextStyle({ fontSize: 17, lineHeight: 1.5 })), color: palette.ink.toCss() }}>{text}</span>
      <span style={{ ...uiText(11.5, 500), color: palette.secondaryInk.toCss(), flex: 1, minWidth: 0 }}>{label}</span>
      <span aria-hidden="true" style={{ color: chevronColour.toCss(), fontSize: 12 }}>
        ‹
      </span>
    </div>
  );
}
