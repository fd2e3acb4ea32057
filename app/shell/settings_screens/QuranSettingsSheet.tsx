import { Children, Fragment, useEffect, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { numeralsKeys } from '@packages/talvo_l10n';
import { activeEdition } from '@packages/mushaf_pack';
import { audioKeys } from '@app/quran_audio';
import { mushafWordDataFor } from '@app/quran_data';
import { PageThemeSettings } from '@app/mushaf_render';
import { themeForEdition } from '@packages/mushaf_palette';
import { SettingsController } from '@app/settings';
import { readerKeys } from '@app/reader';
import { TrayModePicker } from '@app/study/views';
import {
  StudyBrowserScreen,
  StudySourceAvailability,
  TafsirLibraryScreen,
  isPhoneLandscape,
  isTabletLayout,
  markFeatureSeen,
  onActivationKey,
  openDestination,
  type BrowseFeature,
} from '@app/ui_kit';
import {
  AppIcon,
  BackButtonGlass,
  NewBadge,
  SegmentedChoice,
  SettingSwitch,
  UI_FONT_FAMILY,
  icons,
  useAppPalette,
  useIsInSheetFrame,
  useLayoutEnv,
  type IconGlyph,
} from '@app/ui_kit/views';
import { readerCurrentSurah } from '../menu/menuActionRouter';
import { PageColoursPicker } from './PageColoursPicker';
import { ReflowTextSizeCard } from './ReflowTextSizeCard';
import { sheetAppearanceRows, sheetOffers, sheetReadingRows, sheetStudyRows } from './quranSheetRows';
import {
  continuousScrollSubtitle,
  repeatChoiceIndex,
  repeatCountSummary,
  repeatLabels,
  REPEAT_CHOICES,
  speedChoiceIndex,
  speedLabels,
  speedSubtitle,
  SPEED_CHOICES,
} from './recitationChoices';
import { settingsFeatures, tileTap, type RowModel } from './settingsRows';
import type { SectionContext } from './settingsSections';
import { settingsActions } from './SettingsScreen';
import { useTrackedSection } from './useTrackedSection';
import { settingsTexts } from './settingsTexts';

type Base = Omit<SectionContext, 'read' | 'watch'>;

function IconBadge({ icon, size = 38, tint = 0.11 }: { icon: IconGlyph; size?: number; tint?: number }) {
  const palette = useAppPalette();
  return (
    <span style={{ width: size, height: size, borderRadius: '50%', flex: 'none', background: palette.accent.withAlpha(tint).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph={icon} size={16} colour={palette.accent} />
    </span>
  );
}

/** A titled card of options with hairline dividers. */
export function OptionSection({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  const items = Children.toArray(children);
  return (
    <section data-option-section={testId}>
      <div style={{ fontSize: 12, fontWeight: 900, color: palette.secondaryInk.toCss(), paddingInlineStart: 4, marginBottom: 8, textAlign: 'start' }}>{title}</div>
      <div style={{ background: palette.raisedSurface.toCss(), borderRadius: 18, overflow: 'hidden', transition: 'height 200ms' }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {item}
            {i < items.length - 1 ? <div style={{ height: 1, background: palette.divider.toCss(), marginInline: 16 }} /> : null}
          </Fragment>
        ))}
      </div>
    </section>
  );
}

export interface OptionRowProps {
  icon: IconGlyph;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  featureKey?: string;
  testId?: string;
  /** The trailing is a control of its own (a switch, segments): the row is then a group named by its title around it. */
  control?: boolean;
}

/** One option: icon badge, title with its badge, subtitle, and the row's control. */
export function OptionRow({ icon, title, subtitle, trailing, onTap, disabled = false, featureKey, testId, control = false }: OptionRowProps) {
  const palette = useAppPalette();
  const tap = disabled ? undefined : tileTap({ onTap, badgeKey: featureKey }, markFeatureSeen);
  const button = tap !== undefined && !control;
  return (
    <div
      role={button ? 'button' : control ? 'group' : undefined}
      aria-label={control ? title : undefined}
      tabIndex={button ? 0 : undefined}
      onKeyDown={button ? onActivationKey(tap) : undefined}
      data-option-row={testId}
      data-disabled={disabled || undefined}
      onClick={tap}
      style={{ display: 'flex', alignItems: 'center', padding: 12, gap: 10, opacity: disabled ? 0.46 : 1, cursor: tap ? 'pointer' : 'default' }}
    >
      <IconBadge icon={icon} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 13, fontWeight: 900, color: palette.ink.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</span>
          {featureKey ? <NewBadge featureKey={featureKey} /> : null}
        </span>
        <span data-option-subtitle style={{ marginTop: 4, fontSize: 12, fontWeight: 700, lineHeight: 1.35, color: palette.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {subtitle}
        </span>
      </span>
      {trailing ? (
        <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none', display: 'flex' }}>
          {trailing}
        </span>
      ) : null}
    </div>
  );
}

function RowOption({ row, icon }: { row: RowModel; icon: IconGlyph }) {
  const palette = useAppPalette();
  const sw = row.switch;
  const trailing = sw ? (
    <SettingSwitch value={sw.value} onChanged={sw.set} enabled={sw.enabled} label={row.title} testId={`${row.id}.switch`} />
  ) : row.segments ? (
    <SegmentedChoice labels={row.segments.labels} selectedIndex={row.segments.index} onChanged={row.segments.choose} height={34} width={row.segments.width} testId={`${row.id}.segments`} />
  ) : row.chevron ? (
    <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.secondaryInk.withAlpha(0.5)} />
  ) : undefined;
  return <OptionRow icon={icon} title={row.title} subtitle={row.subtitle} trailing={trailing} control={Boolean(sw ?? row.segments)} onTap={row.onTap} disabled={row.disabled} featureKey={row.badgeKey} testId={row.id} />;
}

function ChoiceRow({ icon, title, subtitle, labels, index, choose, fontSize, top, testId }: { icon: IconGlyph; title: string; subtitle: string; labels: string[]; index: number; choose: (i: number) => void; fontSize: number; top: number; testId: string }) {
  const palette = useAppPalette();
  return (
    <div data-option-row={testId} style={{ padding: `${top}px 12px 12px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IconBadge icon={icon} />
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontSize: 13, fontWeight: 900, color: palette.ink.toCss() }}>{title}</span>
          <span data-option-subtitle style={{ marginTop: 3, fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss() }}>
            {subtitle}
          </span>
        </span>
      </div>
      <div style={{ marginTop: 10 }}>
        <SegmentedChoice labels={labels} selectedIndex={index} onChanged={choose} height={36} fontSize={fontSize} testId={`${testId}.segments`} />
      </div>
    </div>
  );
}

/** How many times each ayah is recited. */
export function AyahRepeatRow({ settings }: { settings: SettingsController }) {
  const count = useObservable(settings.value(audioKeys.repeatCount));
  useObservable(settings.value(numeralsKeys.easternNumerals));
  return (
    <ChoiceRow
      testId="ayahRepeat"
      icon={icons.repeat}
      title={settingsTexts.repeatAyah}
      subtitle={repeatCountSummary(count)}
      labels={repeatLabels()}
      index={repeatChoiceIndex(count)}
      choose={(i) => void settings.set(audioKeys.repeatCount, REPEAT_CHOICES[i])}
      fontSize={13}
      top={12}
    />
  );
}

/** The playback speed. */
export function RecitationSpeedRow({ settings }: { settings: SettingsController }) {
  const speed = useObservable(settings.value(audioKeys.playbackSpeed));
  useObservable(settings.value(numeralsKeys.easternNumerals));
  return (
    <ChoiceRow
      testId="recitationSpeed"
      icon={icons.forward}
      title={settingsTexts.recitationSpeed}
      subtitle={speedSubtitle(speed)}
      labels={speedLabels()}
      index={speedChoiceIndex(speed)}
      choose={(i) => void settings.set(audioKeys.playbackSpeed, SPEED_CHOICES[i])}
      fontSize={11.5}
      top={4}
    />
  );
}

/** Page-by-page paging or continuous vertical scrolling. */
export function ContinuousScrollCard({ settings, tablet }: { settings: SettingsController; tablet: boolean }) {
  const palette = useAppPalette();
  const on = useObservable(settings.value(readerKeys.singlePageMode));
  const setSinglePageMode = (v: boolean) => void settings.set(readerKeys.singlePageMode, v);
  const dark = palette.isDark;
  return (
    <div
      role="group"
      aria-label={settingsTexts.continuousScroll}
      data-testid="continuous-scroll"
      onClick={() => setSinglePageMode(!on)}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 12px', borderRadius: 18, background: palette.accent.withAlpha(dark ? 0.13 : 0.09).toCss(), cursor: 'pointer', transition: 'height 200ms' }}
    >
      <IconBadge icon={icons.sort} size={42} tint={dark ? 0.22 : 0.15} />
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
        <span style={{ fontSize: 13, fontWeight: 900, color: palette.ink.toCss() }}>{settingsTexts.continuousScroll}</span>
        <span data-option-subtitle style={{ marginTop: 4, fontSize: 12, fontWeight: 700, lineHeight: 1.35, color: palette.secondaryInk.toCss() }}>
          {continuousScrollSubtitle(tablet, on)}
        </span>
      </span>
      <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
        <SettingSwitch value={on} onChanged={setSinglePageMode} label={settingsTexts.continuousScroll} testId="continuous-scroll.switch" />
      </span>
    </div>
  );
}

const rowIcon: Record<string, IconGlyph> = { easternNumerals: icons.hashtag, keepAwake: icons.clock, autoHide: icons.handPointer };

function Rows({ base, build }: { base: Base; build: (c: SectionContext) => RowModel[] }) {
  const rows = useTrackedSection(base, build);
  return rows.map((row) => <RowOption key={row.id} row={row} icon={rowIcon[row.id] ?? icons.bookOpen} />);
}

const NO_SOURCES: ReadonlySet<string> = new Set();

/** The study sources with data: none until the check answers, and none without a checker. */
function useCarriedStudySources(): ReadonlySet<string> {
  const availability = useOptionalService(StudySourceAvailability);
  const carried = useMaybeObservable(availability?.carried);
  useEffect(() => {
    availability?.check().catch(() => {
      // The check logs its own failures; the rows stay away.
    });
  }, [availability]);
  return carried ?? NO_SOURCES;
}

/** The reader's reading and display options; `close` closes the sheet's panel. */
export function QuranSettingsSheet({ close }: { close: () => void }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const inFrame = useIsInSheetFrame();
  const canPop = useObservable(appNavigator().stack).length > 1;
  const edition = useObservable(activeEdition());
  const settings = useOptionalService(SettingsController);
  const theme = useOptionalService(PageThemeSettings);
  const browseSources = useCarriedStudySources();
  const locator = useServices();
  const tray = useOptionalService(TrayModePicker);
  if (!settings || !theme) return null;
  const tablet = isTabletLayout(env);
  const landscape = isPhoneLandscape(env);
  const W = env.screen.width;
  const maxWidth = tablet ? Math.min(680, 0.72 * W) : landscape ? Math.min(560, 0.74 * W) : undefined;
  const features = settingsFeatures(locator);
  const offers = { ...sheetOffers(mushafWordDataFor(edition.id) !== undefined), browseSources };
  const base: Base = {
    settings,
    theme,
    features,
    layout: { shortestSide: Math.min(env.screen.width, env.screen.height), source: edition.source },
    english: false,
    now: () => new Date(),
    actions: settingsActions,
  };
  const openStudy = (feature: BrowseFeature | undefined) => {
    if (!feature) openDestination(TafsirLibraryScreen, undefined);
    else {
      const surah = readerCurrentSurah();
      openDestination(StudyBrowserScreen, surah === undefined ? { feature } : { feature, surah });
    }
  };
  const study = sheetStudyRows(offers, close, openStudy);
  return (
    <div data-screen="QuranSettingsSheet" dir="rtl" style={{ fontFamily: UI_FONT_FAMILY, color: palette.ink.toCss(), maxWidth, marginInline: 'auto', paddingTop: inFrame ? 10 : 0 }}>
      {inFrame ? <div data-sheet-handle style={{ width: 42, height: 4, borderRadius: 2, margin: '0 auto 10px', background: palette.secondaryInk.withAlpha(0.28).toCss() }} /> : null}
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${landscape ? 8 : 10}px 18px 10px` }}>
        {!inFrame && canPop ? <BackButtonGlass size={40} onTap={() => close()} /> : null}
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ fontWeight: 900, fontSize: landscape ? 20 : 24 }}>{settingsTexts.quranSettings}</span>
          <span style={{ fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss() }}>{settingsTexts.quranSettingsHint}</span>
        </span>
      </header>
      <div style={{ height: 1, background: palette.divider.toCss() }} />
      <div style={{ padding: `16px 18px ${env.screen.padding.bottom + 18}px`, display: 'flex', flexDirection: 'column' }}>
        <ContinuousScrollCard settings={settings} tablet={tablet} />
        <div style={{ height: 14 }} />
        {offers.wordData ? (
          <>
            <ReflowTextSizeCard isTablet={Math.min(env.screen.width, env.screen.height) >= 600} />
            <div style={{ height: 14 }} />
          </>
        ) : null}
        <OptionSection title={settingsTexts.appearance} testId="appearance">
          <PageColoursPicker key="picker" theme={theme} editionTheme={themeForEdition(edition.id, edition.paletteId)} />
          <Rows key="rows" base={base} build={sheetAppearanceRows} />
        </OptionSection>
        <div style={{ height: 14 }} />
        <OptionSection title={settingsTexts.reading} testId="reading">
          <Rows key="rows" base={base} build={(c) => sheetReadingRows(c, offers)} />
          {tray ? <div key="tray">{tray.render()}</div> : null}
        </OptionSection>
        {offers.recitation ? (
          <>
            <div style={{ height: 14 }} />
            <OptionSection title={settingsTexts.sound} testId="audio">
              <AyahRepeatRow settings={settings} />
              <RecitationSpeedRow settings={settings} />
            </OptionSection>
          </>
        ) : null}
        {study.length ? (
          <>
            <div style={{ height: 14 }} />
            <OptionSection title={settingsTexts.ayahStudy} testId="study">
              {study.map((row) => (
                <RowOption key={row.id} row={row} icon={icons.bookOpen} />
              ))}
            </OptionSection>
          </>
        ) : null}
      </div>
    </div>
  );
}
