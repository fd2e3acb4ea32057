/** One question of the questions card: the question, its options, and the answer behind a tap. */
import { useState } from 'react';
import { naskhTextStyle } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { formatDigits } from '@packages/talvo_l10n';
import type { QaItem } from '../sources/encyclopediaReferences';
import { scaledCss, uiText } from '../tray/bodies/bodyText';
import { studySheetTexts } from './studySheetTexts';
import styles from './QaItemView.module.css';

/**
 * Shows one question with its numbered options and keeps the answer hidden until the reader
 * presses the prompt button. The press flips a local flag; on the render that follows,
 * correctOptionIndex picks the option to highlight, and the answer and explanation take the
 * button's place. Until then no option is marked, not even in the data attributes.
 */
export const SHOW_ANSWER_PROMPT = studySheetTexts.showAnswer;

/** The option the `correct` column names, read as a 1-based or 0-based index, else none. */
export function correctOptionIndex(item: Pick<QaItem, 'options' | 'correct' | 'answer'>): number | undefined {
  // Matching text wins over the stored number. Both sides are trimmed, and blank options are
  // skipped so that an empty answer can't match an empty option. With duplicate options the first
  // one is taken.
  const byText = item.options.findIndex((o) => o.trim() !== '' && o.trim() === item.answer.trim());
  if (byText >= 0) return byText;
  const c = item.correct;
  if (c === undefined) return undefined;
  // With four options, 2 gives index 1 and 4 gives index 3, while 5 or -1 falls through to
  // undefined and nothing is highlighted.
  if (c >= 1 && c <= item.options.length) return c - 1;
  // Zero can only mean the first option, so 0 and 1 both give index 0.
  if (c === 0 && item.options.length > 0) return 0;
  return undefined;
}

export function QaItemView({ item, scale }: { item: QaItem; scale: number }) {
  const palette = useAppPalette();
  // The flag belongs to the mounted instance and never goes back to false here. A parent that
  // swaps the item in place needs a new key to hide the next answer.
  const [shown, setShown] = useState(false);
  const correct = shown ? correctOptionIndex(item) : undefined;
  const ink = palette.ink.toCss();
  const muted = palette.secondaryInk.toCss();
  const accent = palette.accent;
  return (
    <div data-testid="qa-item" dir="rtl" style={{ background: palette.surface.toCss(), border: `1px solid ${accent.withAlpha(0.2).toCss()}`, borderRadius: 12, padding: '10px 12px 12px', display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div data-testid="qa-question" style={{ ...scaledCss(naskhTextStyle(15.5, 1.7), scale), fontWeight: 700, color: ink, whiteSpace: 'pre-wrap' }}>{item.question}</div>
      {item.options.length > 0 ? (
        <ol className={styles.options}>
          {item.options.map((o, i) => (
            <li key={i} data-testid="qa-option" data-correct={correct === i ? '' : undefined} style={{ ...scaledCss(naskhTextStyle(14.5, 1.6), scale), color: correct === i ? accent.toCss() : ink, fontWeight: correct === i ? 700 : 400 }}>
              {`${formatDigits(i + 1)}. ${o}`}
            </li>
          ))}
        </ol>
      ) : null}
      {shown ? (
        <div data-testid="qa-answer" className={styles.answer}>
          {item.answer !== '' ? <div style={{ ...scaledCss(naskhTextStyle(15, 1.7), scale), color: ink, whiteSpace: 'pre-wrap' }}>{studySheetTexts.answer(item.answer)}</div> : null}
          {item.explanation ? <div data-testid="qa-explanation" style={{ ...scaledCss(naskhTextStyle(14, 1.7), scale), color: muted, whiteSpace: 'pre-wrap' }}>{item.explanation}</div> : null}
        </div>
      ) : (
        <button type="button" data-testid="qa-reveal" onClick={() => setShown(true)} style={{ ...uiText(12, 700), alignSelf: 'flex-start', color: accent.toCss(), background: accent.withAlpha(0.1).toCss(), border: 'none', borderRadius: 8, padding: '5px 10px', cursor: 'pointer' }}>
          {SHOW_ANSWER_PROMPT}
        </button>
      )}
    </div>
  );
}
