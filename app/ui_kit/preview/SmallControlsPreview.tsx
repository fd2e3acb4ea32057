/** The capsule icon group in both variants, the tinted glass buttons and a talqeen countdown, on their own. */
import { useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { CountdownView } from '../CountdownView';
import { countdownClock } from '../countdownTicker';
import { CapsuleIconGroup } from '../glass/CapsuleIconGroup';
import { TintedGlassButton } from '../glass/TintedGlassButton';
import { AppIcon, icons } from '../icons/iconSet';
import { PainterCanvas } from '../painters/PainterCanvas';
import { CountdownDiscPainter } from '../painters/indicatorPainters';
import { Colour } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';
import { previewTexts } from './previewTexts';
import styles from './SmallControlsPreview.module.css';

/**
 * The three states serve two separate flows. Capsule taps overwrite one shared text, while the
 * start button sets a deadline and a span together for the countdown further down.
 */
export function SmallControlsPreview() {
  const palette = useAppPalette();
  const [ran, setRan] = useState('—');
  const [deadline, setDeadline] = useState<number | undefined>(undefined);
  const [span, setSpan] = useState(1);
  // The variant goes into the recorded text because both capsules write to the same state: a
  // search tap in the touch capsule shows "touch:search", in the other "pointer:search".
  const actions = (variant: string) => [
    { icon: icons.magnifyingGlass, label: previewTexts.searchTafsir, action: () => setRan(`${variant}:search`) },
    { icon: icons.bookmark, label: previewTexts.saveAyah, action: () => setRan(`${variant}:save`) },
  ];
  // Each name becomes the React key, the label and the end of the test id, so names must stay
  // unique. The last entry covers a button given no tint.
  const tints: [string, Colour | undefined][] = [
    ['accent', palette.accent],
    ['fill', new Colour(0.4, 0.9, 0.3, 0.2)],
    ['dark', new Colour(1, 0.04, 0.04, 0.05)],
    ['grey', new Colour(0.4, 0.5, 0.45, 0.4)],
    ['none', undefined],
  ];
  return (
    <section data-testid="small-controls" className={styles.controls}>
      <div className={styles.row}>
        <CapsuleIconGroup actions={actions('touch')} variant="touch" testId="capsule-touch" />
        <CapsuleIconGroup actions={actions('pointer')} variant="pointer" testId="capsule-pointer" />
        <span data-testid="capsule-ran">{ran}</span>
      </div>
      <div className={styles.tints}>
        {tints.map(([name, tint]) => (
          <TintedGlassButton key={name} tint={tint} testId={`tinted-${name}`} label={name}>
            <span className={styles.tintedLabel}>
              <AppIcon glyph={icons.play} size={16} colour={palette.ink} />
            </span>
          </TintedGlassButton>
        ))}
        <TintedGlassButton tint={palette.accent} circular testId="tinted-circle" label="circle">
          <span className={styles.tintedCircle}>
            <AppIcon glyph={icons.pause} size={16} colour={palette.onAccent} />
          </span>
        </TintedGlassButton>
      </div>
      <div className={styles.timers}>
        <button
          type="button"
          data-testid="countdown-start"
          onClick={() => {
            // The span is in seconds and has to match the 3000 ms added to the deadline. With a
            // span left at 1, the disc would stay at 0 until the last second. React batches both
            // updates into one render, so the new deadline is not drawn with the old span.
            setSpan(3);
            setDeadline(countdownClock().now() + 3000);
          }}
        >
          {previewTexts.threeSeconds}
        </button>
        <CountdownView
          deadline={deadline}
          builder={(seconds) => {
            // Share of the span already gone, read from the same clock that set the deadline. With
            // 1500 ms left of 3 s it is 1 - 1500 / 3000 = 0.5. At 300 ms past the deadline the raw
            // value is 1.1, which the clamp holds at 1. Before the first start there is no
            // deadline and the disc gets 0.
            const elapsed = deadline === undefined ? 0 : Math.min(1, Math.max(0, 1 - (deadline - countdownClock().now()) / (span * 1000)));
            // Only an undefined count gives empty text. Zero is kept by both checks and is still
            // shown as a digit.
            return (
              <span data-testid="countdown" data-seconds={seconds ?? ''} className={styles.countdown}>
                <span className={styles.countdownDisc}>
                  <PainterCanvas size={{ width: 44, height: 44 }} painter={new CountdownDiscPainter(palette.accent.withAlpha(0.18), palette.accent, elapsed)} />
                </span>
                <span className={styles.countdownDigits}>{seconds === undefined ? '' : formatDigits(seconds)}</span>
              </span>
            );
          }}
        />
      </div>
    </section>
  );
}
