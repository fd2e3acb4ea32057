/*
 * Draws one step of a guide in one of two layouts and leaves what a press does to the caller's
 * callbacks. Both layouts spread the same `shell` props and use the same round icon, so the ref
 * and data attributes sit on the card whichever layout is shown. Colours are read from the palette
 * at render time, and texts other than the step's own go through the localizations.
 */
import { forwardRef } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import type { Guide } from '@app/ui_kit';
import { StepActionButton, useAppPalette } from '@app/ui_kit/views';
import { guideCounter, isIntroduction, isLastStep } from './guideCardLayout';
import { guideStrings as S } from './strings';
import styles from './GuideCard.module.css';

export interface GuideCardProps {
  guide: Guide;
  index: number;
  onNext: () => void;
  onPrevious: () => void;
  onFinish: () => void;
}

/** The step's card: the introduction with start and skip, or a counted step with next and previous. */
export const GuideCard = forwardRef<HTMLDivElement, GuideCardProps>(function GuideCard({ guide, index, onNext, onPrevious, onFinish }, ref) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  // `index` must point at an existing step, since icon, title and body are read from it without a
  // check.
  const step = guide.steps[index];
  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  // Half the size serves as the radius, which makes the box round, and as the font size: 56 gives
  // 28 for both. Screen readers skip the icon.
  const circle = (size: number) => (
    <div
      aria-hidden="true"
      className={styles.circle}
      style={{ width: size, height: size, borderRadius: size / 2, background: palette.accent.withAlpha(0.16).toCss(), color: palette.accent.toCss(), fontSize: size * 0.5 }}
    >
      {step.icon}
    </div>
  );
  const shell = {
    ref,
    'data-key': 'guide.card',
    'data-step': index,
    // Keeps a click on the card from bubbling to an ancestor that handles taps around it.
    onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
    className: styles.card,
    style: { background: palette.raisedSurface.toCss(), color: ink },
  };
  // Returning here leaves the introduction without a counter or progress bar. Its skip button goes
  // to `onFinish`, while start is an ordinary next.
  if (isIntroduction(guide, index)) {
    return (
      <div {...shell}>
        <div className={styles.intro}>
          {circle(56)}
          <div className={styles.heading}>{step.title}</div>
          <div className={styles.body} style={{ color: secondary }}>
            {step.body}
          </div>
        </div>
        <div className={styles.introActions}>
          <StepActionButton kind="primary" label={l10n.text(S.start)} onPressed={onNext} testKey="guide.start" />
          <StepActionButton kind="secondary" label={l10n.text(S.skip)} onPressed={onFinish} testKey="guide.skip" />
        </div>
      </div>
    );
  }
  const counter = guideCounter(guide, index, l10n.text(S.counterJoin));
  // Changes just the label to done. The press still calls `onNext`, so whoever passes it must
  // treat a next past the last step as the end.
  const last = isLastStep(guide, index);
  return (
    <div {...shell}>
      <div className={styles.counterRow}>
        {circle(30)}
        <div className={styles.grow}>
          <div data-key="guide.counter" className={styles.counter} style={{ color: secondary }}>
            {counter.text}
          </div>
          <div className={styles.track} style={{ background: palette.divider.toCss() }}>
            <div className={styles.fill} style={{ width: `${counter.fraction * 100}%`, background: palette.accent.toCss() }} />
          </div>
        </div>
      </div>
      <div data-key="guide.title" className={`${styles.heading} ${styles.stepTitle}`}>
        {step.title}
      </div>
      <div data-key="guide.body" className={`${styles.body} ${styles.stepBody}`} style={{ color: secondary }}>
        {step.body}
      </div>
      <div className={styles.stepActions}>
        <div className={styles.grow}>
          <StepActionButton kind="primary" label={l10n.text(last ? S.done : S.next)} onPressed={onNext} testKey="guide.next" />
        </div>
        {index > 0 && (
          <div className={styles.grow}>
            <StepActionButton kind="secondary" label={l10n.text(S.previous)} onPressed={onPrevious} testKey="guide.previous" />
          </div>
        )}
      </div>
    </div>
  );
});
