/*
 * Shows the kit's glass buttons, panels, press effects and icons together on one page where they
 * can be pressed and compared. Two buttons at the top publish a light or a dark palette; the page
 * reads the current palette through a hook and derives its inline colours from it on render. Many
 * controls share one tap handler whose count is printed at the top, so a press that reaches its
 * callback changes a visible number. A separate flag drives the fade example, and the remaining
 * samples are static.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { paletteById } from '@packages/mushaf_palette';
import { AppChip } from '../controls/AppChip';
import {
  BackButtonGlass,
  CloseButtonGlass,
  GlassMenuButton,
  GlassTextButton,
  IconActionButton,
  IndexButton,
  PlainTextButton,
  RoundIconButton,
  TapTarget,
} from '../buttons/GlassButtons';
import { ThemedButton } from '../buttons/ThemedButton';
import { GlassLayer } from '../glass/GlassLayer';
import { GlassSurface } from '../glass/GlassSurface';
import { Duziraziz, DuzirazizView, glyphIcon } from '../icons/duziraziz';
import { AppIcon, icons } from '../icons/iconSet';
import { TextSizeGlyph, TrayGlyph, TrayGlyphView } from '../icons/trayGlyphs';
import { blendCurrentPalette, boxShadowCss, coverShadows } from '../palette/paletteBlends';
import { GlassBox } from '../panels/GlassBox';
import { FrostedCard, GlassPanel, RoundedTile } from '../panels/GlassPanel';
import { EdgeFadeScroller } from '../press/EdgeFadeScroller';
import { FadeReveal } from '../press/FadeReveal';
import { GlassCircleTile } from '../press/GlassCircleTile';
import { GradientRoundButton, PressScale, PressScaleTile } from '../press/PressScale';
import { StepActionButton } from '../press/StepActionButton';
import { appPaletteFor, publishAppPalette } from '../theme/appPalette';
import { WHITE } from '../theme/colourMaths';
import { useAppPalette } from '../usePalette';
import { glassPreviewStrings as S } from './strings';
import styles from './GlassKitPreview.module.css';

/**
 * Shared by the rows of the page and kept outside the component, so the same object is reused
 * across renders. Wrapping lets a row of many controls continue on the next line when the page is
 * narrow.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' };

/**
 * Gives a group of samples its common frame and a test id, through which one group can be found
 * without depending on translated text.
 */
function Section({ children, testId }: { children?: ReactNode; testId: string }) {
  return (
    <section data-testid={testId} className={styles.section}>
      {children}
    </section>
  );
}

/** Every glass control of the kit, for trying them out in either palette. */
export function GlassKitPreview() {
  const l10n = useLocalizations();
  // Accepts an entry of the strings table, not a key name, and resolves it against the
  // localizations read in this render.
  const t = (s: (typeof S)[keyof typeof S]) => l10n.text(s);
  // The single source for the colours passed down below. Values such as the tinted gear button,
  // the panel outline and the cover shadows are worked out from it during render, so none of them
  // should be cached outside the component.
  const palette = useAppPalette();
  // One counter for the whole page rather than one per control: the number proves that some
  // handler ran, not which one. Controls that are given no handler, such as the last round button
  // with the cross icon, leave it unchanged.
  const [taps, setTaps] = useState(0);
  // Starts as true, so the reveal sample is visible at first and the first press of its toggle
  // hides it.
  const [shown, setShown] = useState(true);
  // Adds to the latest count instead of the one seen by this render, so two taps handled before
  // the next render take 3 to 5 and not to 4.
  const tap = () => setTaps((n) => n + 1);
  // Publishes the palette instead of keeping it in this component's state; the page gets it back
  // through useAppPalette like any other reader of that hook. The non-null assertion holds only
  // for ids that paletteById knows. The two callers pass 'default_light' and 'default_dark'; a new
  // button with an unknown id would hand undefined to appPaletteFor.
  const setPalette = (id: string) => publishAppPalette(appPaletteFor(paletteById(id)!));
  // Used directly for icon colours and, with its alpha lowered to 0.8, for the tray glyphs.
  const ink = palette.ink;
  // Takes the first two shadows of the result, which are passed on together to boxShadowCss for
  // the cover sample. The 120 equals the height of that cover box, which is 80 by 120.
  const [contact, soft] = coverShadows(palette, 120);

  // Several samples come in pairs or sets so that one difference stands out. The back button
  // appears under an rtl and an ltr parent, text buttons appear with and without a handler, and
  // the step buttons show the loading state beside the secondary kind. The fading scroller gets
  // twelve numbered chips, 1 to 12, to give it a long row to scroll. In the glass area one layer
  // lies behind the toggle and a small one sits inside the reveal. The data-brightness attribute
  // mirrors palette.isDark, so a palette switch can be observed without reading colours.
  return (
    <div data-testid="glass-kit" data-brightness={palette.isDark ? 'dark' : 'light'} className={styles.kit}>
      <h2 className={styles.heading}>{t(S.heading)}</h2>
      <div style={row}>
        <GlassTextButton label={t(S.light)} onPressed={() => setPalette('default_light')} testId="palette-light" />
        <GlassTextButton label={t(S.dark)} onPressed={() => setPalette('default_dark')} testId="palette-dark" />
        <span data-testid="kit-taps">
          {t(S.taps)}: {taps}
        </span>
      </div>

      <Section testId="kit-round-buttons">
        <div style={row}>
          <IconActionButton icon={icons.bookmark} iconSize={16} onTap={tap} tooltip={t(S.bookmark)} testId="glass-button" />
          <IconActionButton icon={icons.gear} iconSize={16} tint={palette.accent.withAlpha(0.4)} onTap={tap} />
          <GlassMenuButton onTap={tap} />
          <IndexButton icon={<AppIcon glyph={icons.quranBook} size={18} colour={ink} />} onTap={tap} />
          <RoundIconButton icon={icons.play} size={40} iconSize={16} onTap={tap} />
          <CloseButtonGlass onTap={tap} />
          <span dir="rtl" data-testid="back-rtl">
            <BackButtonGlass onTap={tap} />
          </span>
          <span dir="ltr" data-testid="back-ltr">
            <BackButtonGlass onTap={tap} />
          </span>
          <IconActionButton icon={icons.xmark} iconSize={16} />
        </div>
      </Section>

      <Section testId="kit-text-buttons">
        <div style={row}>
          <GlassTextButton label={t(S.save)} prominent onPressed={tap} />
          <GlassTextButton label={t(S.later)} secondary onPressed={tap} />
          <GlassTextButton label={t(S.details)} onPressed={tap} />
          <GlassTextButton label={t(S.unavailable)} />
          <PlainTextButton label={t(S.plain)} onPressed={tap} />
          <TapTarget onTap={tap} semanticLabel={t(S.bookmark)} minSize={{ width: 44, height: 44 }}>
            <AppIcon glyph={icons.bookmarkRegular} size={20} colour={ink} />
          </TapTarget>
        </div>
        <div style={row}>
          <ThemedButton onPressed={tap}>{t(S.themed)}</ThemedButton>
          <ThemedButton onPressed={tap} selected>
            {t(S.selected)}
          </ThemedButton>
          <ThemedButton>{t(S.unavailable)}</ThemedButton>
        </div>
      </Section>

      <Section testId="kit-step-buttons">
        <StepActionButton label={t(S.next)} kind="primary" onPressed={tap} testKey="step-primary" />
        <div className={styles.pair}>
          <div className={styles.wide}>
            <StepActionButton
              label={t(S.locating)}
              kind="primary"
              loading
              onPressed={tap}
              testKey="step-loading"
              leading={(c) => <AppIcon glyph={icons.crosshair} size={18} colour={c} />}
            />
          </div>
          <div className={styles.narrow}>
            <StepActionButton label={t(S.chooseMyself)} kind="secondary" onPressed={tap} testKey="step-secondary" />
          </div>
        </div>
        <StepActionButton label={t(S.unavailable)} kind="primary" testKey="step-disabled" />
      </Section>

      <Section testId="kit-press">
        <div style={row}>
          <GlassSurface onTap={tap} cornerRadius={16} width={120} height={56} testId="glass-surface">
            <span className={styles.tileLabel}>{t(S.tile)}</span>
          </GlassSurface>
          <GlassCircleTile size={48} contentBuilder={() => <AppIcon glyph={icons.clock} size={20} colour={ink} />} />
          <GradientRoundButton size={52} onTap={tap}>
            <AppIcon glyph={icons.play} size={20} colour={palette.onButtonFill} />
          </GradientRoundButton>
          <PressScale onTap={tap}>
            <RoundedTile colour={palette.raisedSurface} radius={18}>
              <div className={styles.tileText}>{t(S.tile)}</div>
            </RoundedTile>
          </PressScale>
          <PressScaleTile onTap={tap}>
            <RoundedTile colour={blendCurrentPalette(0.14)} radius={20} outline={`1px solid ${palette.divider.toCss()}`}>
              <div className={styles.tileText}>{t(S.back)}</div>
            </RoundedTile>
          </PressScaleTile>
        </div>
        <EdgeFadeScroller testId="edge-fade">
          <div className={styles.chips}>
            {Array.from({ length: 12 }, (_, i) => (
              <span key={i} className={styles.chip}>
                <AppChip text={`${t(S.juz)} ${i + 1}`} />
              </span>
            ))}
          </div>
        </EdgeFadeScroller>
      </Section>

      <Section testId="kit-panels">
        <div style={row}>
          <GlassPanel glass colour={palette.accent.withAlpha(0.3)}>
            <div className={styles.panelText}>{t(S.panel)}</div>
          </GlassPanel>
          <GlassPanel glass={false} colour={palette.raisedSurface} borderRadius={14} clip>
            <div className={styles.panelText}>{t(S.flatPanel)}</div>
          </GlassPanel>
          <GlassBox glass decoration={{ gradient: [palette.buttonFill, palette.accent] }} padding="12px 18px">
            <span style={{ color: palette.onButtonFill.toCss() }}>{t(S.save)}</span>
          </GlassBox>
          <div
            data-testid="cover"
            style={{ width: 80, height: 120, borderRadius: 6, background: blendCurrentPalette(0.22).toCss(), boxShadow: boxShadowCss([contact, soft]), display: 'grid', placeItems: 'center' }}
          >
            {t(S.cover)}
          </div>
        </div>
        <FrostedCard borderRadius={20}>
          <div className={styles.frostedText}>{t(S.frosted)}</div>
        </FrostedCard>
        <div className={styles.glassArea}>
          <GlassLayer isDark={palette.isDark} opacity={1} cornerRadius={24} fromStack live testId="tall-glass" />
          <div className={styles.revealToggle}>
            <GlassTextButton label={t(S.reveal)} onPressed={() => setShown((s) => !s)} testId="reveal-toggle" />
          </div>
          <div className={styles.revealSlot}>
            <FadeReveal visible={shown}>
              <div className={styles.revealed}>
                <GlassLayer isDark={palette.isDark} opacity={1} small width={160} height={44} />
              </div>
            </FadeReveal>
          </div>
        </div>
      </Section>

      <Section testId="kit-icons">
        <div style={row}>
          {[icons.bookmark, icons.gear, icons.checkCircle, icons.triangleExclamation, icons.circleXmark, icons.headphonesRegular, icons.shelf].map((g, i) => (
            <AppIcon key={i} glyph={g} size={22} colour={ink} />
          ))}
          {glyphIcon(icons.microphone, palette.accent, 20)}
          {glyphIcon(icons.placeOfWorship, palette.accent, 20)}
          <TextSizeGlyph colour={ink} />
        </div>
        <div style={row}>
          {Duziraziz.values.map((d) => (
            <DuzirazizView key={d.name} icon={d} size={26} colour={palette.accent} />
          ))}
        </div>
        <div style={row}>
          {TrayGlyph.values.map((g) => (
            <TrayGlyphView key={g.name} glyph={g} colour={ink.withAlpha(0.8)} size={22} />
          ))}
          <TrayGlyphView glyph={TrayGlyph.colour} colour={WHITE} size={22} />
        </div>
      </Section>
    </div>
  );
}
