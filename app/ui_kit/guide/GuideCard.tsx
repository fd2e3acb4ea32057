/*
 * Draws one step of a guide as a card and holds no state: the owner passes the index and is told
 * of presses through the callbacks. An introduction step gets a centred layout whose buttons start
 * or skip; other steps get a counter, a progress bar and next, with previous from index 1 on. Both
 * layouts spread the same shell object onto their root div, so the forwarded ref, the data
 * attributes and the click handling are the same in each.
 */
import { forwardRef } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { StepActionButton } from '../press/StepActionButton';
import { useAppPalette } from '../usePalette';
import { guideCounter, isIntroduction, isLastStep } from './guideCardLayout';
import type { Guide } from './guideModel';
import { guideStrings as S } from './strings';

export interface GuideCardProps {
  guide: Guide;
  index: number;
  /**
   * Also called by the button labelled done on the last step, so ending the guide from there is up
   * to the owner.
   */
  onNext: () => void;
  onPrevious: () => void;
  /**
   * Called by the skip button of the introduction; the counted steps do not use it.
   */
  onFinish: () => void;
}

/** The step's card: the introduction with start and skip, or a counted step with next and previous. */
export const GuideCard = forwardRef<HTMLDivElement, GuideCardProps>(function GuideCard({ guide, index, onNext, onPrevious, onFinish }, ref) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  // index must name an existing step: the icon and title are read from it without a check.
  const step = guide.steps[index];
  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  // The radius and icon follow the diameter: 56 gives a radius of 28 and a 28 px icon.
  const circle = (size: number) => (
    <div
      aria-hidden="true"
      style={{ width: size, height: size, borderRadius: size / 2, background: palette.accent.withAlpha(0.16).toCss(), color: palette.accent.toCss(), display: 'grid', placeItems: 'center', fontSize: size * 0.5, flex: 'none' }}
    >
      {step.icon}
    </div>
  );
  const shell = {
    ref,
    'data-key': 'guide.card',
    'data-step': index,
    // Keeps a click inside the card from reaching click handlers on its React ancestors.
    onClick: (e: { stopPropagation(): void }) => e.stopPropagation(),
    style: {
      boxSizing: 'border-box' as const,
      padding: 20,
      borderRadius: 24,
      background: palette.raisedSurface.toCss(),
      color: ink,
      boxShadow: '0 12px 32px rgba(0,0,0,0.28)',
      overflowY: 'auto' as const,
    },
  };
  // Returns before the counter is computed, so an introduction shows neither number nor bar.
  if (isIntroduction(guide, index)) {
    return (
      <div {...shell}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center' }}>
          {circle(56)}
          <div style={{ fontSize: 17, fontWeight: 700 }}>{step.title}</div>
          <div style={{ fontSize: 14, color: secondary }}>{step.body}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
          <StepActionButton kind="primary" label={l10n.text(S.start)} onPressed={onNext} testKey="guide.start" />
          <StepActionButton kind="secondary" label={l10n.text(S.skip)} onPressed={onFinish} testKey="guide.skip" />
        </div>
      </div>
    );
  }
  // The fraction becomes a CSS percentage below, so 0.5 fills half of the bar.
  const counter = guideCounter(guide, index, l10n.text(S.counterJoin));
  const last = isLastStep(guide, index);
  return (
    <div {...shell}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {circle(30)}
        <div style={{ flex: 1 }}>
          <div data-key="guide.counter" style={{ fontSize: 12, color: secondary }}>
            {counter.text}
          </div>
          <div style={{ height: 4, borderRadius: 2, background: palette.divider.toCss(), marginTop: 4, overflow: 'hidden' }}>
            <div style={{ height: 4, width: `${counter.fraction * 100}%`, background: palette.accent.toCss() }} />
          </div>
        </div>
      </div>
      <div data-key="guide.title" style={{ fontSize: 17, fontWeight: 700, marginTop: 12, textAlign: 'start' }}>
        {step.title}
      </div>
      <div style={{ fontSize: 14, color: secondary, marginTop: 6, textAlign: 'start' }}>{step.body}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <StepActionButton kind="primary" label={l10n.text(last ? S.done : S.next)} onPressed={onNext} testKey="guide.next" />
        </div>
        {index > 0 && (
          <div style={{ flex: 1 }}>
            <StepActionButton kind="secondary" label={l10n.text(S.previous)} onPressed={onPrevious} testKey="guide.previous" />
          </div>
        )}
      </div>
    </div>
  );
});
