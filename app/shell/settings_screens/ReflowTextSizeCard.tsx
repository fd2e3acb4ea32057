/** The Quran settings sheet's text size of the reflowed view, and its follow switch. */
import { useEffect, useMemo, useReducer } from 'react';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { ReflowViewFeature } from '@app/reader';
import { formatDigits } from '@packages/talvo_l10n';
import { loadReflowSettings, reflowSettings, setReflowFollow, setReflowZoom } from '@app/mushaf_text';
import { AppIcon, SettingSwitch, icons, useAppPalette } from '@app/ui_kit/views';
import { REFLOW_FOLLOW_LINE, REFLOW_SIZE_TITLE, ReflowSizeDrag, reflowSizeLabel, reflowSizeSubtitle } from './reflowTextSize';
import styles from './ReflowTextSizeCard.module.css';

/**
 * Slider events go to the ReflowSizeDrag, and the label, subtitle and follow row are read back
 * from it in the next render. That is why each call that changes the drag is followed by redraw().
 */
export function ReflowTextSizeCard({ isTablet }: { isTablet: boolean }) {
  const palette = useAppPalette();
  const locator = useServices();
  const settings = reflowSettings(locator);
  // Called for the subscription alone: a zoom stored elsewhere renders the card again, while the
  // figure shown still comes from the drag.
  useObservable(settings.zoom);
  const follow = useObservable(settings.follow);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const reflowView = useOptionalService(ReflowViewFeature);
  // Memoised so that a drag in progress survives the renders that redraw causes. It starts afresh
  // if the settings, the reader view or the locator is replaced.
  const drag = useMemo(() => new ReflowSizeDrag(() => settings.zoom.value, (z) => void setReflowZoom(settings, z), () => reflowView?.prepare(locator)), [settings, reflowView, locator]);
  useEffect(() => {
    // The load may finish after the card has gone or after the settings object has changed. The
    // cleanup clears this flag, so a late result does not call redraw.
    let shown = true;
    void loadReflowSettings(settings).then(() => shown && redraw());
    return () => {
      shown = false;
    };
  }, [settings]);
  // Read once per render so that the label and the subtitle describe the same value.
  const v = drag.value();
  const dark = palette.isDark;
  // Shared by pointer up, key up and blur, so it may run more than once for one gesture, as when
  // the slider is released and later loses focus.
  const end = () => {
    drag.end();
    redraw();
  };
  return (
    <div data-testid="reflow-text-size" style={{ borderRadius: 18, background: palette.accent.withAlpha(dark ? 0.13 : 0.09).toCss(), padding: '14px 12px 8px', transition: 'height 200ms' }}>
      <div className={styles.header}>
        <span style={{ width: 42, height: 42, borderRadius: '50%', flex: 'none', background: palette.accent.withAlpha(dark ? 0.22 : 0.15).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph={icons.font} size={18} colour={palette.accent} />
        </span>
        <span className={styles.texts}>
          <span className={styles.titleRow}>
            <span style={{ flex: 1, fontSize: 13, fontWeight: 900, color: palette.ink.toCss() }}>{REFLOW_SIZE_TITLE}</span>
            <span data-testid="reflow-text-size.value" style={{ fontSize: 13, fontWeight: 900, color: palette.accent.toCss() }}>
              {formatDigits(reflowSizeLabel(v))}
            </span>
          </span>
          <span data-option-subtitle style={{ marginTop: 4, fontSize: 12, fontWeight: 700, lineHeight: 1.35, color: palette.secondaryInk.toCss() }}>
            {reflowSizeSubtitle(v, isTablet)}
          </span>
        </span>
      </div>
      <input
        type="range"
        min={1}
        max={3}
        step={0.1}
        value={drag.sliderValue()}
        aria-label={REFLOW_SIZE_TITLE}
        data-testid="reflow-text-size.slider"
        onChange={(e) => {
          // React fires onChange while the thumb is still moving, so this runs many times in one
          // drag. The input gives its value as text, hence the conversion.
          drag.move(Number(e.currentTarget.value));
          redraw();
        }}
        onPointerUp={end}
        onKeyUp={end}
        onBlur={end}
        style={{ marginTop: 10, accentColor: palette.accent.toCss(), width: '100%' }}
      />
      {drag.reflowed() ? (
        <div data-testid="reflow-text-size.follow" className={styles.follow}>
          <span style={{ flex: 1, fontSize: 12, fontWeight: 700, lineHeight: 1.35, color: palette.secondaryInk.toCss(), textAlign: 'start' }}>{REFLOW_FOLLOW_LINE}</span>
          <SettingSwitch value={follow} onChanged={(on) => void setReflowFollow(settings, on)} label={REFLOW_FOLLOW_LINE} testId="reflow-text-size.follow-switch" />
        </div>
      ) : null}
    </div>
  );
}
