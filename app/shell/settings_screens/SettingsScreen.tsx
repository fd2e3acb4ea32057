/*
 * Builds the Settings page out of two kinds of content: sections whose rows come as models from
 * builder functions, and parts that other features render themselves through optional services.
 * SettingsScreen gathers the services, packs what the builders share into `base`, and hands it
 * with one builder to each SectionOf. SectionOf runs the builder through useTrackedSection and
 * draws the resulting models with RowView. Rows that open another page do so through the callbacks
 * of settingsActions, which travel in the same `base`.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { appVersion } from '@platform/env';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { activeEdition } from '@packages/mushaf_pack';
import { AccountCard } from '@app/account_sync';
import { AboutSection, FamilySection } from '@app/whats_new';
import { PageThemeSettings } from '@app/mushaf_render';
import { themeForEdition } from '@packages/mushaf_palette';
import { NotificationPermission, SettingsController } from '@app/settings';
import { PrayerTimesSection } from '@app/prayer';
import { TasmeeSettingsRows } from '@app/tasmee';
import { StudyTextScale } from '@app/study';
import { TrayModePicker } from '@app/study/views';
import { sidePadding, effectiveLayoutWidth, requestGuide } from '@app/ui_kit';
import { SittingsHistoryScreen, openDestination, openMemorisationTests } from '@app/navigation';
import { EdgeFadeFrame, PageTitle, icons, useAppPalette, useLayoutEnv, UI_FONT_FAMILY, Duziraziz } from '@app/ui_kit/views';
import { shellStrings } from '../strings';
import { PageColoursPicker } from './PageColoursPicker';
import { RowView } from './RowView';
import { SettingsSection } from './SettingsTile';
import { settingsFeatures } from './settingsRows';
import {
  aboutRows,
  appearanceRows,
  hijriRows,
  notificationRows,
  numeralsRows,
  readerRows,
  tasmeeRows,
  type SectionContext,
  type SettingsActions,
} from './settingsSections';
import { useTrackedSection } from './useTrackedSection';
import { HijriSettingsPage } from './HijriSettingsPage';
import { StudyTextSizeScreen } from './StudyTextSizeScreen';
import { settingsTexts } from './settingsTexts';
import styles from './SettingsScreen.module.css';

/**
 * Keyed by row id, so renaming a row's id also means renaming its entry here. A row without an
 * entry gets the gear. For an entry with just an islamicon the gear is passed along too, and the
 * tile prefers the islamicon.
 */
const iconOf: Record<string, { icon?: (typeof icons)[keyof typeof icons]; islamicon?: Duziraziz }> = {
  oled: { icon: icons.moon },
  autoHide: { icon: icons.handPointer },
  divisionCue: { islamicon: Duziraziz.rubElHizb },
  sajdaCue: { islamicon: Duziraziz.placeOfSajdah },
  keepAwake: { icon: icons.clock },
  studyTextSize: { icon: icons.font },
  easternNumerals: { icon: icons.hashtag },
  hijri: { icon: icons.calendar },
  readerTour: { icon: icons.handPointer },
  notifications: { icon: icons.bell },
};

/** Pushes the settings' sub-pages with the standard page transition; the screens another feature registers are found in `locator`. */
export const settingsActions = (locator: ServiceLocator): SettingsActions => ({
  // The page is given as a function, so its element is not created until the navigator calls it.
  // `void` drops the result, as a row tap waits for nothing.
  openHijriPage: () => void appNavigator().pushScreen('HijriSettingsPage', () => <HijriSettingsPage />),
  openStudyTextSize: () => void appNavigator().pushScreen('StudyTextSizeScreen', () => <StudyTextSizeScreen />),
  // The locator comes from the enclosing parameter because these callbacks run on a tap, where
  // hooks such as useServices cannot be called.
  openTests: () => void openMemorisationTests(locator),
  openTasmeeHistory: () => void openDestination(SittingsHistoryScreen, undefined, { locator }),
  replayReaderTour: () => requestGuide(),
});

/**
 * Being a component rather than a plain function gives each section its own useTrackedSection
 * call, so a section can be added or left out without upsetting the hook order of SettingsScreen.
 */
function SectionOf({
  title,
  id,
  base,
  build,
  before,
  after,
  besideRow,
}: {
  title: string;
  id: string;
  /**
   * `read` and `watch` are left out of the type because useTrackedSection has to supply them
   * before `build` can run.
   */
  base: Omit<SectionContext, 'read' | 'watch'>;
  build: (c: SectionContext) => ReturnType<typeof readerRows>;
  before?: ReactNode;
  after?: ReactNode;
  /** A feature's own tile placed right after the row of that id. */
  besideRow?: { id: string; node: ReactNode };
}) {
  // Must stay above the early return below, since React needs the same hooks to run on every
  // render.
  const rows = useTrackedSection(base, build);
  // Without this check a heading would stand over an empty card. `besideRow` is not counted,
  // because its node is drawn only next to a matching row.
  if (rows.length === 0 && !before && !after) return null;
  return (
    <SettingsSection title={title} testId={id}>
      {before}
      {rows.map((row) => (
        <Fragment key={row.id}>
          <RowView row={row} icon={iconOf[row.id]?.icon ?? icons.gear} islamicon={iconOf[row.id]?.islamicon} />
          {besideRow?.id === row.id ? besideRow.node : null}
        </Fragment>
      ))}
      {after}
    </SettingsSection>
  );
}

/** The page of the Settings tab: the app-wide preferences in sections. */
export function SettingsScreen({ bottomInset = 0 }: { bottomInset?: number }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const env = useLayoutEnv();
  // Observed so that switching the edition renders the page again with the new layout source and
  // the new edition theme.
  const edition = useObservable(activeEdition());
  const settings = useOptionalService(SettingsController);
  const theme = useOptionalService(PageThemeSettings);
  const locator = useServices();
  // Without this service the whole tasmee section is left out, whereas a missing tray drops one
  // tile from the reader section.
  const tasmee = useOptionalService(TasmeeSettingsRows);
  const tray = useOptionalService(TrayModePicker);
  const account = useOptionalService(AccountCard);
  const prayerTimes = useOptionalService(PrayerTimesSection);
  // When this service is absent, or renders null or undefined, the page falls back to its own
  // section built from aboutRows.
  const about = useOptionalService(AboutSection);
  const family = useOptionalService(FamilySection);
  const notificationPermission = useOptionalService(NotificationPermission);
  const studyTextScale = useService(StudyTextScale);
  // The user may have allowed or refused notifications in the browser since the screen was last shown.
  useEffect(() => void notificationPermission?.refreshAllowance?.(), [notificationPermission]);
  // Both services are required fields of `base`, so no section can be built without them. The
  // return comes after the last hook of this component, which keeps the hook order fixed whether
  // or not the services are registered.
  if (!settings || !theme) return null;
  const features = settingsFeatures(locator);
  // Sets the page's direction as well as the builders' language flag: 'en' lays the page out left
  // to right, any other locale right to left.
  const english = l10n.localeName === 'en';
  // Made anew on each render. The layout takes the smaller screen side, so a 390 by 844 screen
  // gives 390 and still gives 390 after it is turned.
  const base: Omit<SectionContext, 'read' | 'watch'> = {
    settings,
    theme,
    features,
    layout: { shortestSide: Math.min(env.screen.width, env.screen.height), source: edition.source },
    english,
    // A function rather than a date, so a builder gets the time of its own call and not that of
    // this render.
    now: () => new Date(),
    actions: settingsActions(locator),
    notificationAllowance: notificationPermission?.allowance,
  };
  const side = sidePadding(effectiveLayoutWidth(env), 24);
  const editionTheme = themeForEdition(edition.id, edition.paletteId);
  // May be empty, in which case the closing line shows the app name alone, without the separating
  // dot.
  const version = appVersion();
  return (
    <EdgeFadeFrame className={styles.frame}>
      <div
        data-settings-screen
        dir={english ? 'ltr' : 'rtl'}
        style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', background: palette.background.toCss(), paddingLeft: env.screen.padding.left, paddingRight: env.screen.padding.right }}
      >
        <div style={{ paddingTop: env.screen.padding.top, paddingInline: side }}>
          <PageTitle title={l10n.text(shellStrings.tabSettings)} bottomGap={0} />
        </div>
        <div style={{ paddingInline: side, paddingTop: 16, paddingBottom: env.screen.padding.bottom + 112 + bottomInset, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {features.account ? <SettingsSection title={settingsTexts.account} testId="account">{account?.render()}</SettingsSection> : null}
          <SectionOf title={settingsTexts.appearance} id="appearance" base={base} build={appearanceRows} before={<PageColoursPicker key="picker" theme={theme} editionTheme={editionTheme} />} />
          <SectionOf title={settingsTexts.reciter} id="reader" base={base} build={(c) => readerRows(c, studyTextScale)} after={tray ? <div key="tray">{tray.render()}</div> : undefined} />
          <SectionOf title={settingsTexts.numerals} id="numerals" base={base} build={numeralsRows} />
          <SectionOf title={settingsTexts.hijriDate} id="hijri" base={base} build={hijriRows} />
          {tasmee ? (
            <SectionOf
              title={settingsTexts.tasmee}
              id="tasmee"
              base={base}
              build={(c) => tasmeeRows(c, tasmee)}
              before={<div key="conceal" className={styles.conceal}>{tasmee.render()}</div>}
              besideRow={{ id: 'recognitionModel', node: tasmee.sharingRow() }}
            />
          ) : null}
          <SectionOf title={settingsTexts.notifications} id="notifications" base={base} build={notificationRows} />
          {prayerTimes?.render()}
          {about?.render() ?? <SectionOf title={settingsTexts.aboutApp} id="about" base={base} build={aboutRows} />}
          {family?.render()}
          <div data-testid="settings-closing" style={{ textAlign: 'center', fontFamily: UI_FONT_FAMILY, fontSize: 12, color: palette.tertiaryInk.toCss(), paddingTop: 8 }}>
            {l10n.text(shellStrings.appName)}
            {version ? ` · ${version}` : ''}
          </div>
        </div>
      </div>
    </EdgeFadeFrame>
  );
}
