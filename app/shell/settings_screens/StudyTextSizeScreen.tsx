/*
 * Shows a sample of study text above the controls that change its scale. The buttons, the slider
 * and the reset button all write to the one StudyTextScale service, and the screen observes that
 * service, so preview, percentage and button limits follow whichever control was used. The slider
 * works in step indexes from 0 to 8 rather than in scales: nearestScaleStep turns the scale into
 * an index, and studyTextScaleSteps turns an index back into a scale.
 */
import { useReducer, useRef } from 'react';
import { useObservable, useOptionalService, useService } from '@packages/observable_hooks/views';
import { platform } from '@platform/platform';
import { numeralsKeys } from '@packages/talvo_l10n';
import { SettingsController } from '@app/settings';
import {
  canGrowStudyScale,
  canShrinkStudyScale,
  changeStudyTextScale,
  nearestScaleStep,
  setStudyTextScale,
  studyScalePercentLabel,
  StudyTextScale,
  studyTextScaleSteps,
} from '@app/study';
import { naskhTextStyle, effectiveLayoutWidth, sidePadding } from '@app/ui_kit';
import { AppTopBar, EdgeFadeFrame, StepButton, UI_FONT_FAMILY, icons, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { StepSliderDrag } from './stepSlider';
import { StepSliderInput } from './StepSliderInput';
import { settingsTexts } from './settingsTexts';
import './settings.css';
import page from './SettingsSubPage.module.css';
import styles from './StudyTextSizeScreen.module.css';

/** A card of study text at the given scale. */
export function StudyTextPreview({ scale }: { scale: number }) {
  const palette = useAppPalette();
  // The scale multiplies the font size alone, while the line height factor stays 1.85. A scale of
  // 1.2 asks for 16.5 × 1.2 = 19.8. The small heading of the card keeps its size of 12.
  const naskh = naskhTextStyle(16.5 * scale, 1.85);
  return (
    <div
      data-testid="study-text-preview"
      data-scale={scale}
      style={{ background: palette.surface.toCss(), borderRadius: 32, border: `1px solid ${palette.accent.withAlpha(0.22).toCss()}`, padding: '14px 16px 16px', transition: 'height 180ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
    >
      <div style={{ fontSize: 12, fontWeight: 800, color: palette.accent.toCss() }}>{settingsTexts.tafsir}</div>
      <div style={{ marginTop: 8, fontFamily: naskh.fontFamily, fontSize: naskh.fontSize, lineHeight: naskh.lineHeight, color: palette.ink.toCss() }}>
        {settingsTexts.studySizeSample}
      </div>
    </div>
  );
}

/** Where the one study text scale is set while watching a preview. */
export function StudyTextSizeScreen() {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const textScale = useService(StudyTextScale);
  const scale = useObservable(textScale);
  const settings = useOptionalService(SettingsController);
  // The value is not used; the subscription renders the screen again when the numerals setting
  // changes. Hooks may not be called conditionally, so without that setting it observes the text
  // scale a second time, which is harmless.
  useObservable<unknown>(settings?.maybeValue(numeralsKeys.easternNumerals) ?? textScale);
  // The slider object is not observable, so a moving thumb needs this forced render to be seen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The ref keeps the first instance, so a drag lasts across renders. Its callbacks therefore
  // outlive the render that made them and read `textScale.value` instead of the rendered `scale`,
  // which would stay at its first value. The bounds 0 and 8 must agree with the `min` and `max` of
  // the input and with the button checks below.
  const slider = useRef(new StepSliderDrag(() => nearestScaleStep(textScale.value), (k) => void setStudyTextScale(textScale, studyTextScaleSteps[k]), 0, 8)).current;
  // A scale that matches no step exactly still gets an index here. The buttons test both this
  // index and the scale itself: at index 0 the smaller button has no tap handler, and at index 8
  // the larger one has none.
  const i = nearestScaleStep(scale);
  const side = sidePadding(effectiveLayoutWidth(env), 24);
  return (
    <section className="screen-root" data-screen="StudyTextSizeScreen" dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY }}>
      <AppTopBar title={<span className={page.title}>{settingsTexts.studyTextSize}</span>} implyBackButton />
      <EdgeFadeFrame className={page.frame}>
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `16px ${side}px ${env.screen.padding.bottom + 32}px` }}>
          <StudyTextPreview scale={scale} />
          <div className={styles.stepper}>
            <StepButton icon={icons.minus} semanticLabel={settingsTexts.smaller} testId="study-smaller" onTap={i >= 1 && canShrinkStudyScale(scale) ? () => changeStudyTextScale(textScale, -1) : undefined} />
            <StepSliderInput slider={slider} redraw={redraw} min={0} max={8} label={settingsTexts.studyTextSize} testId="study-slider" style={{ flex: 1, marginInline: 8, accentColor: palette.accent.toCss() }} />
            <StepButton icon={icons.plus} semanticLabel={settingsTexts.larger} testId="study-larger" onTap={i <= 7 && canGrowStudyScale(scale) ? () => changeStudyTextScale(textScale, 1) : undefined} />
          </div>
          <div data-testid="study-percent" style={{ marginTop: 8, fontSize: 16, fontWeight: 700, textAlign: 'center', color: palette.ink.toCss() }}>
            {studyScalePercentLabel(scale)}
          </div>
          <div style={{ marginTop: 16, fontSize: 12, lineHeight: 1.7, textAlign: 'center', color: palette.secondaryInk.toCss() }}>
            {settingsTexts.studyTextSizeNote}
          </div>
          {scale !== 1.0 ? (
            <div className={styles.reset}>
              <button
                type="button"
                data-testid="study-reset"
                onClick={() => {
                  platform().device.haptic('selection');
                  // Once the scale is 1.0 the button is replaced by an empty block in the same
                  // place.
                  void setStudyTextScale(textScale, 1.0);
                }}
                style={{ border: 0, background: 'transparent', cursor: 'pointer', fontFamily: UI_FONT_FAMILY, fontSize: 13, fontWeight: 700, color: palette.accent.toCss() }}
              >
                {settingsTexts.originalSize}
              </button>
            </div>
          ) : (
            <div className={styles.resetRoom} />
          )}
        </div>
      </EdgeFadeFrame>
    </section>
  );
}
