/*
 * Builds the reader's settings sheet from cards and titled sections. The sheet gathers services,
 * the active edition and the layout into one context, from which the row builders produce row
 * models; RowOption turns each model into an OptionRow with a switch, segments or a chevron.
 * Repeat count, speed and scrolling mode have components of their own that watch their setting and
 * write it directly. Sections that depend on the edition or on available features appear only when
 * their offer is present.
 */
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
import { isPhoneLandscape, isTabletLayout, markFeatureSeen, onActivationKey } from '@app/ui_kit';
import { StudyBrowserScreen, StudySourceAvailability, TafsirLibraryScreen, openDestination, type BrowseFeature } from '@app/navigation';
import {
  AppIcon,
  BackButtonGlass,
  NewBadge,
  SegmentedChoice,
  SettingSwitch,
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
import styles from './QuranSettingsSheet.module.css';


/**
 * The context without read and watch. The row builders expect both, and useTrackedSection stands
 * between the two.
 */
type Base = Omit<SectionContext, 'read' | 'watch'>;

/**
 * The size sets the square around the glyph, while the glyph itself stays at 16. The tint is the
 * opacity of the accent colour behind it.
 */
function IconBadge({ icon, size = 38, tint = 0.11 }: { icon: IconGlyph; size?: number; tint?: number }) {
  const palette = useAppPalette();
  return (
    <span className={styles.badge} style={{ width: size, height: size, background: palette.accent.withAlpha(tint).toCss() }}>
      <AppIcon glyph={icon} size={16} colour={palette.accent} />
    </span>
  );
}

/** A titled card of options with hairline dividers. */
export function OptionSection({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  // toArray drops null and booleans, so a child left out by a condition leaves no stray divider.
  // Three items get two dividers, with none after the last. A component that returns several rows,
  // such as Rows, counts as one item and gets no dividers inside it.
  const items = Children.toArray(children);
  return (
    <section data-option-section={testId}>
      <div className={styles.sectionTitle} style={{ color: palette.secondaryInk.toCss() }}>{title}</div>
      <div className={styles.sectionCard} style={{ background: palette.raisedSurface.toCss() }}>
        {items.map((item, i) => (
          <Fragment key={i}>
            {item}
            {i < items.length - 1 ? <div className={styles.divider} style={{ background: palette.divider.toCss() }} /> : null}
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
  /**
   * Runs for a click anywhere on the row outside the trailing control.
   */
  onTap?: () => void;
  /**
   * Removes the row's tap and fades the row. It doesn't reach the trailing element, which needs
   * its own enabled flag.
   */
  disabled?: boolean;
  /**
   * Serves twice: it draws the new-feature badge beside the title, and it is the key marked as
   * seen through the row's tap.
   */
  featureKey?: string;
  testId?: string;
  /** The trailing is a control of its own (a switch, segments): the row is then a group named by its title around it. */
  control?: boolean;
}

/** One option: icon badge, title with its badge, subtitle, and the row's control. */
export function OptionRow({ icon, title, subtitle, trailing, onTap, disabled = false, featureKey, testId, control = false }: OptionRowProps) {
  const palette = useAppPalette();
  const locator = useServices();
  // Undefined here means the row isn't tappable, and the role, tab stop, key handler and cursor
  // below all follow from that. The badge key goes through tileTap, so tapping and marking the
  // feature seen stay in one handler.
  const tap = disabled ? undefined : tileTap({ onTap, badgeKey: featureKey }, (key) => markFeatureSeen(locator, key));
  // A row with its own control isn't exposed as a button, because a button shouldn't contain
  // another interactive element. Such a row can still react to a click, but takes no tab stop;
  // keyboard focus belongs to the control. The trailing wrapper stops click propagation so that
  // using the control doesn't also tap the row.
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
      className={styles.row}
      style={{ opacity: disabled ? 0.46 : 1, cursor: tap ? 'pointer' : 'default' }}
    >
      <IconBadge icon={icon} />
      <span className={styles.rowText}>
        <span className={styles.titleLine}>
          <span className={styles.rowTitle} style={{ color: palette.ink.toCss() }}>{title}</span>
          {featureKey ? <NewBadge featureKey={featureKey} /> : null}
        </span>
        <span data-option-subtitle className={styles.rowSubtitle} style={{ color: palette.secondaryInk.toCss() }}>
          {subtitle}
        </span>
      </span>
      {trailing ? (
        <span onClick={(e) => e.stopPropagation()} className={styles.trailing}>
          {trailing}
        </span>
      ) : null}
    </div>
  );
}

function RowOption({ row, icon }: { row: RowModel; icon: IconGlyph }) {
  const palette = useAppPalette();
  const sw = row.switch;
  // The first match wins: switch, then segments, then chevron, otherwise nothing. A model that
  // carries both a switch and segments shows only the switch.
  const trailing = sw ? (
    <SettingSwitch value={sw.value} onChanged={sw.set} enabled={sw.enabled} label={row.title} testId={`${row.id}.switch`} />
  ) : row.segments ? (
    <SegmentedChoice labels={row.segments.labels} selectedIndex={row.segments.index} onChanged={row.segments.choose} height={34} width={row.segments.width} testId={`${row.id}.segments`} />
  ) : row.chevron ? (
    <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.secondaryInk.withAlpha(0.5)} />
  ) : undefined;
  // Only a switch or segments count as a control. A chevron is decoration, so a tappable chevron
  // row remains a button as a whole.
  return <OptionRow icon={icon} title={row.title} subtitle={row.subtitle} trailing={trailing} control={Boolean(sw ?? row.segments)} onTap={row.onTap} disabled={row.disabled} featureKey={row.badgeKey} testId={row.id} />;
}

/**
 * Holds no state: the chosen index comes from the caller, and choose reports a position in labels,
 * not a value. The header sits above the segments, which suits choices too wide for the trailing
 * slot of an OptionRow.
 */
function ChoiceRow({ icon, title, subtitle, labels, index, choose, fontSize, top, testId }: { icon: IconGlyph; title: string; subtitle: string; labels: string[]; index: number; choose: (i: number) => void; fontSize: number; top: number; testId: string }) {
  const palette = useAppPalette();
  return (
    <div data-option-row={testId} style={{ padding: `${top}px 12px 12px` }}>
      <div className={styles.choiceHeader}>
        <IconBadge icon={icon} />
        <span className={styles.stack}>
          <span className={styles.title} style={{ color: palette.ink.toCss() }}>{title}</span>
          <span data-option-subtitle className={styles.choiceSubtitle} style={{ color: palette.secondaryInk.toCss() }}>
            {subtitle}
          </span>
        </span>
      </div>
      <div className={styles.choices}>
        <SegmentedChoice labels={labels} selectedIndex={index} onChanged={choose} height={36} fontSize={fontSize} testId={`${testId}.segments`} />
      </div>
    </div>
  );
}

/** How many times each ayah is recited. */
export function AyahRepeatRow({ settings }: { settings: SettingsController }) {
  // The stored count is the only state. A tap stores REPEAT_CHOICES[i], so repeatLabels must
  // return its labels in the order of that array, or a segment would store another one's count.
  const count = useObservable(settings.value(audioKeys.repeatCount));
  // Subscribed for the redraw alone: the summary and labels are built without being passed this
  // setting, so a switch of numerals would otherwise leave old digits on screen.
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
  // Works like the repeat row, with SPEED_CHOICES and speedLabels as the pair that must stay in
  // step. The stored speed is turned into a segment position by speedChoiceIndex.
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
  // The key is named singlePageMode, yet true is the state in which the continuous scroll switch
  // shows as on.
  const on = useObservable(settings.value(readerKeys.singlePageMode));
  // Shared by the card, which passes the opposite of the current value, and the switch, which
  // passes its new value. The switch's wrapper stops propagation; without that, one click on the
  // switch would store the setting twice.
  const setSinglePageMode = (v: boolean) => void settings.set(readerKeys.singlePageMode, v);
  const dark = palette.isDark;
  return (
    <div
      role="group"
      aria-label={settingsTexts.continuousScroll}
      data-testid="continuous-scroll"
      onClick={() => setSinglePageMode(!on)}
      className={styles.scrollCard}
      style={{ background: palette.accent.withAlpha(dark ? 0.13 : 0.09).toCss() }}
    >
      <IconBadge icon={icons.sort} size={42} tint={dark ? 0.22 : 0.15} />
      <span className={styles.cardText}>
        <span className={styles.title} style={{ color: palette.ink.toCss() }}>{settingsTexts.continuousScroll}</span>
        <span data-option-subtitle className={styles.subtitle} style={{ color: palette.secondaryInk.toCss() }}>
          {continuousScrollSubtitle(tablet, on)}
        </span>
      </span>
      <span onClick={(e) => e.stopPropagation()} className={styles.flex}>
        <SettingSwitch value={on} onChanged={setSinglePageMode} label={settingsTexts.continuousScroll} testId="continuous-scroll.switch" />
      </span>
    </div>
  );
}

/**
 * Keyed by row id. An id that isn't listed falls back to the open book in Rows, so a new row still
 * gets an icon, and renaming an id silently loses its own.
 */
const rowIcon: Record<string, IconGlyph> = { easternNumerals: icons.hashtag, keepAwake: icons.clock, autoHide: icons.handPointer };

function Rows({ base, build }: { base: Base; build: (c: SectionContext) => RowModel[] }) {
  // The hook gets the context and the builder and returns the finished rows. The reading section
  // passes a new arrow function on each render, so build can't be treated as a stable reference.
  const rows = useTrackedSection(base, build);
  return rows.map((row) => <RowOption key={row.id} row={row} icon={rowIcon[row.id] ?? icons.bookOpen} />);
}

/**
 * One shared empty set, so the fallback keeps the same identity from render to render.
 */
const NO_SOURCES: ReadonlySet<string> = new Set();

/** The study sources with data: none until the check answers, and none without a checker. */
function useCarriedStudySources(): ReadonlySet<string> {
  // The service may be absent. The optional access then hands undefined to the next hook, which is
  // still called, as the order of hooks must not change.
  const availability = useOptionalService(StudySourceAvailability);
  const carried = useMaybeObservable(availability?.carried);
  // Starts the check on mount, and again if the service instance changes. The promise's result
  // isn't used: the answer arrives through the carried observable. Without a service the optional
  // chain skips the catch call as well.
  useEffect(() => {
    availability?.check().catch(() => {
      // The check logs its own failures; the rows stay away.
    });
  }, [availability]);
  // Having no checker and having no answer yet both end here as undefined, and both become the
  // empty set, so callers never handle a missing value.
  return carried ?? NO_SOURCES;
}

/** The reader's reading and display options; `close` closes the sheet's panel. */
export function QuranSettingsSheet({ close }: { close: () => void }) {
  const palette = useAppPalette();
  const env = useLayoutEnv();
  const inFrame = useIsInSheetFrame();
  // True when there is something beneath the current entry to go back to. It matters only outside
  // a sheet frame, where a back button takes the place of the drag handle.
  const canPop = useObservable(appNavigator().stack).length > 1;
  const edition = useObservable(activeEdition());
  const settings = useOptionalService(SettingsController);
  const theme = useOptionalService(PageThemeSettings);
  const browseSources = useCarriedStudySources();
  const locator = useServices();
  const tray = useOptionalService(TrayModePicker);
  // This exit must stay below the hooks above, since React needs the same hooks to run on each
  // render. A new hook belongs above this line.
  if (!settings || !theme) return null;
  const tablet = isTabletLayout(env);
  const landscape = isPhoneLandscape(env);
  const W = env.screen.width;
  // Tablet is tested first. A tablet 800 wide gets 576 and one 1000 wide stops at 680; a landscape
  // phone 700 wide gets 518 and one 800 wide stops at 560. Otherwise undefined leaves the width
  // without a limit.
  const maxWidth = tablet ? Math.min(680, 0.72 * W) : landscape ? Math.min(560, 0.74 * W) : undefined;
  const features = settingsFeatures(locator);
  // The first argument is true when word data is found for the active edition. browseSources comes
  // after the spread, so it replaces an entry of the same name. It may start empty and fill once
  // the check answers.
  const offers = { ...sheetOffers(mushafWordDataFor(edition.id) !== undefined, locator), browseSources };
  // Rebuilt on each render, so the rows see the current edition and screen size. The shortest side
  // doesn't change with rotation: 412 by 915 gives 412 either way round.
  const base: Base = {
    settings,
    theme,
    features,
    layout: { shortestSide: Math.min(env.screen.width, env.screen.height), source: edition.source },
    english: false,
    // A function rather than a date, so a builder gets the time of its call and not that of this
    // render.
    now: () => new Date(),
    actions: settingsActions(locator),
  };
  // Without a feature this opens the library; with one it opens the browser for that feature.
  const openStudy = (feature: BrowseFeature | undefined) => {
    if (!feature) openDestination(TafsirLibraryScreen, undefined, { locator });
    else {
      // Read when the row is tapped, so it reflects the reader's position then. When no surah is
      // known the field is left out altogether instead of being passed as undefined.
      const surah = readerCurrentSurah(locator);
      openDestination(StudyBrowserScreen, surah === undefined ? { feature } : { feature, surah }, { locator });
    }
  };
  // Built here and not inside Rows because its length decides whether the study section, with its
  // title and spacing, is drawn at all.
  const study = sheetStudyRows(offers, close, openStudy);
  // Each optional section carries its own spacer inside its condition, so a hidden one leaves no
  // double gap. The bottom padding adds the screen's inset to keep the last row clear of the edge.
  // The text size card uses a shortest side of 600 or more as its tablet test, separate from the
  // tablet flag used for the width and the scroll card.
  return (
    <div data-screen="QuranSettingsSheet" dir="rtl" className={styles.sheet} style={{ color: palette.ink.toCss(), maxWidth, paddingTop: inFrame ? 10 : 0 }}>
      {inFrame ? <div data-sheet-handle className={styles.handle} style={{ background: palette.secondaryInk.withAlpha(0.28).toCss() }} /> : null}
      <header className={styles.header} style={{ padding: `${landscape ? 8 : 10}px 18px 10px` }}>
        {!inFrame && canPop ? <BackButtonGlass size={40} onTap={() => close()} /> : null}
        <span className={styles.stack}>
          <span className={styles.heading} style={{ fontSize: landscape ? 20 : 24 }}>{settingsTexts.quranSettings}</span>
          <span className={styles.hint} style={{ color: palette.secondaryInk.toCss() }}>{settingsTexts.quranSettingsHint}</span>
        </span>
      </header>
      <div className={styles.rule} style={{ background: palette.divider.toCss() }} />
      <div className={styles.body} style={{ padding: `16px 18px ${env.screen.padding.bottom + 18}px` }}>
        <ContinuousScrollCard settings={settings} tablet={tablet} />
        <div className={styles.space14} />
        {offers.wordData ? (
          <>
            <ReflowTextSizeCard isTablet={Math.min(env.screen.width, env.screen.height) >= 600} />
            <div className={styles.space14} />
          </>
        ) : null}
        <OptionSection title={settingsTexts.appearance} testId="appearance">
          <PageColoursPicker key="picker" theme={theme} editionTheme={themeForEdition(edition.id, edition.paletteId)} />
          <Rows key="rows" base={base} build={sheetAppearanceRows} />
        </OptionSection>
        <div className={styles.space14} />
        <OptionSection title={settingsTexts.reading} testId="reading">
          <Rows key="rows" base={base} build={(c) => sheetReadingRows(c, offers)} />
          {tray ? <div key="tray">{tray.render()}</div> : null}
        </OptionSection>
        {offers.recitation ? (
          <>
            <div className={styles.space14} />
            <OptionSection title={settingsTexts.sound} testId="audio">
              <AyahRepeatRow settings={settings} />
              <RecitationSpeedRow settings={settings} />
            </OptionSection>
          </>
        ) : null}
        {study.length ? (
          <>
            <div className={styles.space14} />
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
