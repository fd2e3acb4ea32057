/*
 * Watches the stored day correction, derives today's Hijri text and the correction label from it,
 * and writes slider moves back through one setter that rounds and clamps. The stored setting is
 * the single source for both texts, so a change shows up once the setting announces it. The
 * slider's drag object is kept across renders and read by the input, which also gets a redraw
 * callback.
 */
import './settings.css';
import { useReducer, useRef } from 'react';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { numeralsKeys } from '@packages/talvo_l10n';
import { SettingsController, hijriCorrectionLabel, hijriDateText } from '@app/settings';
import { prayerKeys } from '@app/prayer';
import { effectiveLayoutWidth, sidePadding } from '@app/ui_kit';
import { AppTopBar, EdgeFadeFrame, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { StepSliderDrag } from './stepSlider';
import { StepSliderInput } from './StepSliderInput';
import { settingsTexts } from './settingsTexts';
import page from './SettingsSubPage.module.css';

/** Stores the Hijri correction, kept within -2..2 days. */
export function setHijriCorrection(settings: SettingsController, days: number): Promise<void> {
  // Rounds first, then clamps, so the stored value is a whole number in range: 1.6 becomes 2, and
  // -3.4 becomes -3 and then -2. Halves round upwards, so -1.5 gives -1.
  return settings.set(prayerKeys.hijriCorrection, Math.min(2, Math.max(-2, Math.round(days))));
}

/** The page that shifts the calculated Hijri date by up to two days either way. */
export function HijriSettingsPage() {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const settings = useService(SettingsController);
  const correction = useObservable(settings.value(prayerKeys.hijriCorrection));
  // The value is dropped on purpose. Neither text helper is passed the numerals setting, so this
  // subscription is what redraws their digits when it changes.
  useObservable(settings.value(numeralsKeys.easternNumerals));
  // Each call yields a new number, which forces a render. Changes inside an object held in a ref
  // cause none by themselves.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the first instance is kept, though the expression runs on each render. It therefore reads
  // the correction through a getter, not from a captured value that would go stale. The limits
  // here, in the setter and on the input must stay equal.
  const slider = useRef(new StepSliderDrag(() => settings.value(prayerKeys.hijriCorrection).value, (k) => void setHijriCorrection(settings, k), -2, 2)).current;
  const side = sidePadding(effectiveLayoutWidth(env), 24);
  // The text is also the key of its element below, so a changed date remounts that element and
  // restarts the fade-in.
  const text = hijriDateText(new Date(), correction);
  return (
    <section className="screen-root" data-screen="HijriSettingsPage" dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY }}>
      <AppTopBar title={<span className={page.title}>{settingsTexts.hijriDate}</span>} implyBackButton />
      <EdgeFadeFrame fadeTop={false} className={page.frame}>
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `16px ${side}px ${env.screen.padding.bottom + 32}px`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ background: palette.surface.toCss(), borderRadius: 32, border: `1px solid ${palette.accent.withAlpha(0.22).toCss()}`, padding: '22px 16px', textAlign: 'center' }}>
            <div style={{ fontSize: 12, fontWeight: 800, color: palette.accent.toCss() }}>{settingsTexts.today}</div>
            <div key={text} data-testid="hijri-today" style={{ marginTop: 8, fontSize: 21, fontWeight: 600, lineHeight: 1.4, color: palette.ink.toCss(), animation: 'settings-fade-in 180ms' }}>
              {text}
            </div>
          </div>
          <StepSliderInput slider={slider} redraw={redraw} min={-2} max={2} label={settingsTexts.adjustHijri} testId="hijri-slider" style={{ marginTop: 24, accentColor: palette.accent.toCss(), width: '100%' }} />
          <div data-testid="hijri-label" style={{ marginTop: 8, fontSize: 16, fontWeight: 700, lineHeight: 1.6, color: palette.ink.toCss(), textAlign: 'center' }}>
            {hijriCorrectionLabel(correction)}
          </div>
          <div style={{ marginTop: 16, fontSize: 12, fontWeight: 500, lineHeight: 1.7, color: palette.secondaryInk.toCss(), textAlign: 'center' }}>
            {settingsTexts.hijriNote}
          </div>
        </div>
      </EdgeFadeFrame>
    </section>
  );
}
