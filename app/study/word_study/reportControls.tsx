/** The report sheet's controls: an option tile with its check mark, the send button and the text-error link. */
import type { AppPalette } from '@app/ui_kit';
import { uiText } from '../tray/bodies/bodyText';
import { selectionHaptic } from './haptics';
import { wordStudyTexts } from './wordStudyTexts';
import styles from './reportControls.module.css';

/**
 * A toggle-style button that keeps no state: the caller passes `selected` back in after `onTap`. A
 * tap on an already selected tile still calls `onTap`, so the handler must accept repeats.
 * Selection changes colours and the check mark but no dimension: the border stays 1px and the
 * circle keeps its 22 px when empty, so the text does not shift. The check mark is hidden from
 * assistive technology because `aria-pressed` already carries the state.
 */
export function ReportOptionTile({ title, subtitle, selected, onTap, palette, kind }: { title: string; subtitle: string; selected: boolean; onTap: () => void; palette: AppPalette; kind: string }) {
  const accent = palette.accent;
  return (
    <button
      type="button"
      data-report-kind={kind}
      aria-pressed={selected}
      aria-label={wordStudyTexts.labelAndText(title, subtitle)}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        textAlign: 'start',
        padding: '12px 14px',
        borderRadius: 16,
        cursor: 'pointer',
        background: selected ? accent.withAlpha(0.1).toCss() : palette.surface.toCss(),
        border: `1px solid ${(selected ? accent : palette.divider).toCss()}`,
        color: palette.ink.toCss(),
      }}
    >
      <span className={styles.optionText}>
        <span style={{ ...uiText(14, 800) }}>{title}</span>
        <span style={{ ...uiText(12, 500), color: palette.secondaryInk.toCss() }}>{subtitle}</span>
      </span>
      <span
        aria-hidden="true"
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1.6px solid ${(selected ? accent : palette.divider).toCss()}`,
          background: selected ? accent.toCss() : 'transparent',
          color: palette.onAccent.toCss(),
          fontSize: 13,
          lineHeight: 1,
        }}
      >
        {selected ? '✓' : ''}
      </span>
    </button>
  );
}

/**
 * The native `disabled` attribute is what blocks the tap; the colours and cursor merely follow it.
 * `WordReportSheetState.send` also returns undefined before a kind is chosen, so the rule does not
 * rest on this button alone.
 */
export function ReportSendButton({ enabled, onTap, palette }: { enabled: boolean; onTap: () => void; palette: AppPalette }) {
  return (
    <button
      type="button"
      data-testid="word-report-send"
      disabled={!enabled}
      onClick={onTap}
      style={{
        height: 50,
        width: '100%',
        borderRadius: 16,
        border: 'none',
        cursor: enabled ? 'pointer' : 'default',
        background: enabled ? palette.buttonFill.toCss() : palette.divider.toCss(),
        color: enabled ? palette.onButtonFill.toCss() : palette.tertiaryInk.toCss(),
        ...uiText(15, 800),
      }}
    >
      {wordStudyTexts.send}
    </button>
  );
}

/**
 * A button and not an anchor, because it runs a callback and has no address to go to. Unlike the
 * tile and the send button, it plays its own haptic, so a caller should not add a second one in
 * `onTap`.
 */
export function TextErrorLink({ onTap, palette }: { onTap: () => void; palette: AppPalette }) {
  return (
    <button
      type="button"
      data-testid="word-report-text-error"
      onClick={() => {
        // Comes before `onTap`, which may close the sheet holding this link. Without an installed
        // platform it does nothing and the tap still goes through.
        selectionHaptic();
        onTap();
      }}
      style={{ border: 'none', background: 'transparent', cursor: 'pointer', alignSelf: 'center', padding: '6px 4px', color: palette.secondaryInk.toCss(), ...uiText(12.5, 600) }}
    >
      {wordStudyTexts.mushafTextError}<span style={{ textDecoration: 'underline', color: palette.accent.toCss() }}>{wordStudyTexts.writeToUs}</span>
    </button>
  );
}
