// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { type PrefValue, fixedPreferencesHost } from '@platform/preferences/testing';
import { AppRebuild, FeatureBadges, SettingsController, type NotificationAllowance } from '@app/settings';
import { NOTIFICATIONS_BLOCKED_TEXT, NOTIFICATIONS_UNASKED_TEXT, NOTIFICATIONS_UNSUPPORTED_TEXT, REMINDER_BLOCKED_TEXT, REMINDER_UNASKED_TEXT, REMINDER_UNSUPPORTED_TEXT } from '@app/settings/testing';
import { NotificationService } from '@app/prayer';
import { StandInNotificationService } from '@app/prayer/notifications/testing/standInNotificationService';
import { PageFoldFeature, readerKeys } from '@app/reader';
import { tasmeeKeys } from '@app/tasmee';
import type { Brightness, PageThemeEdition } from '@app/mushaf_render/testing';
import type { MushafSource } from '@packages/mushaf_pack';
import { registerSettingsFollowUps, registerSettingsTables } from '../settingsTables';
import { settingsFeatures, switchRow, type RowModel, type SettingsFeatures } from './settingsRows';
import {
  appearanceRows,
  notificationRows,
  readerRows,
  recordingContext,
  tasmeeRows,
  type SectionContext,
} from './settingsSections';
import { SettingsSection, SettingsTile } from './SettingsTile';
import { registerStudyServices, studyTextScale } from '@app/study';

let captured: CapturedLogs;
// The order matters for the helpers below: the controller and the tables built in context() are
// handed this same locator, so its services are put in place first.
beforeEach(() => {
  captured = captureLogs();
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  registerUiKitServices(new ServiceGraph(services));
  registerStudyServices(new ServiceGraph(services));
  registerSettingsFollowUps(new ServiceGraph(services));
});
afterEach(() => {
  // Unmounts the rendered tiles while the services they may use are still registered; the locator
  // is emptied last.
  cleanup();
  captured.restore();
  services.resetForTests();
});

/**
 * Taken while the module loads, before the setup above has run for any test, so the flags start
 * out false. Features are then switched on per test through the options, without registering
 * anything.
 */
const none: SettingsFeatures = settingsFeatures(services);

/**
 * Builds a fresh controller, tables and recording context over the given stored values. The tables
 * come before the load so that stored values have keys to load into. The set of reads is returned
 * too, for tests that check which observables a section depends on.
 */
async function context(
  stored: Record<string, PrefValue> = {},
  options: { features?: Partial<SettingsFeatures>; source?: MushafSource; shortestSide?: number; brightness?: Brightness; allowance?: Observable<NotificationAllowance> } = {},
) {
  const prefs = new MemoryPreferences(stored);
  const settings = new SettingsController({ preferences: fixedPreferencesHost(prefs), locator: services });
  const edition: PageThemeEdition = { id: 'zavel-sorovindal-qaloon', source: options.source ?? 'bundled' };
  const theme = registerSettingsTables(settings, services, { edition: () => edition, brightness: new Observable<Brightness>(options.brightness ?? 'light') });
  await settings.loadAllSettings();
  const reads = new Set<ReadonlyObservable<unknown>>();
  const c: SectionContext = recordingContext(
    {
      settings,
      theme,
      features: { ...none, ...options.features },
      layout: { shortestSide: options.shortestSide ?? 390, source: edition.source },
      english: false,
      // A fixed clock keeps rows that depend on the current time the same on every run.
      now: () => new Date(2026, 11, 24, 10),
      actions: { openHijriPage() {}, openStudyTextSize() {}, openTests() {}, openTasmeeHistory() {}, replayReaderTour() {} },
      notificationAllowance: options.allowance,
    },
    reads,
  );
  return { settings, prefs, c, reads };
}

const ids = (rows: RowModel[]) => rows.map((r) => r.id);
/**
 * The assertion hides a missing row from the type checker; an unknown id gives undefined and fails
 * at the first property read.
 */
const row = (rows: RowModel[], id: string) => rows.find((r) => r.id === id)!;

describe('the switch rule', () => {
  // The two ways in differ. The switch passes on the value it was moved to, here false, while the
  // tap negates the value the row was built with, here true, so both calls record false. A
  // disabled row loses its tap but keeps the switch object, marked as not enabled.
  it('a moved switch sets the new value, a row tap the negation, a disabled switch leaves no tap', () => {
    const calls: boolean[] = [];
    const on = switchRow({ id: 'x', title: 't', subtitle: '' }, true, (v) => calls.push(v));
    on.switch!.set(false);
    on.onTap!();
    expect(calls).toEqual([false, false]);
    const disabled = switchRow({ id: 'x', title: 't', subtitle: '' }, true, (v) => calls.push(v), false);
    expect(disabled.onTap).toBeUndefined();
    expect(disabled.switch!.enabled).toBe(false);
  });
});

// The rows that remain need no feature flag. Tasmee gets undefined for its feature object as well,
// so the builder has to cope with neither being there.
describe('rows of features not built yet', () => {
  it('are absent: the reader shows only its built rows, notifications and tasmee nothing', async () => {
    const { c } = await context();
    expect(ids(readerRows(c, studyTextScale(services)))).toEqual(['autoHide', 'divisionCue', 'sajdaCue', 'keepAwake', 'studyTextSize']);
    expect(notificationRows(c)).toEqual([]);
    expect(tasmeeRows(c, undefined)).toEqual([]);
  });

  // The printed frame is left unregistered to show that one feature's key does not turn on
  // another's flag.
  it('appear once their feature registers its key', () => {
    services.registerReady(PageFoldFeature, { name: 'fold' });
    services.registerReady(NotificationService, new StandInNotificationService());
    const f = settingsFeatures(services);
    expect([f.pageFold, f.notifications, f.printedFrame]).toEqual([true, true, false]);
  });
});

describe('enable rules', () => {
  // Columns: the word used in the test name, the allowance state, the text on the main row, and
  // the text on the reminder rows beneath it.
  it.each([
    ['refused', 'blocked', NOTIFICATIONS_BLOCKED_TEXT, REMINDER_BLOCKED_TEXT],
    ['missing', 'unsupported', NOTIFICATIONS_UNSUPPORTED_TEXT, REMINDER_UNSUPPORTED_TEXT],
    ['not asked yet', 'unasked', NOTIFICATIONS_UNASKED_TEXT, REMINDER_UNASKED_TEXT],
  ] as const)('notifications %s by the browser: every switch shows off and cannot be turned on, and says why; allowed, the stored choices show again', async (_name, state, why, rowWhy) => {
    const allowance = new Observable<NotificationAllowance>(state);
    // The Kahf reminder is stored as on, so a switch showing off can only come from the allowance.
    const { c, reads } = await context({ kahf_reminder_enabled: { type: 'bool', value: true } }, { features: { notifications: true }, allowance });
    const rows = notificationRows(c);
    // The allowance must be read through the context; otherwise the section would not rebuild when
    // the browser's answer changes.
    expect(reads.has(allowance)).toBe(true);
    expect([rows[0].subtitle, rows[0].switch!.value]).toEqual([why, false]);
    const kahf = row(rows, 'kahfReminder');
    expect([kahf.subtitle, kahf.switch!.value, kahf.switch!.enabled, kahf.onTap]).toEqual([rowWhy, false, false, undefined]);
    expect(row(rows, 'khatmaReminder').subtitle).toBe(rowWhy);
    // Nothing is written to the settings between the two builds. The Kahf switch comes back on
    // because the blocked state changed only what was shown, not the stored choice.
    allowance.value = 'allowed';
    const allowed = notificationRows(c);
    expect([allowed[0].subtitle, row(allowed, 'kahfReminder').switch!.value, row(allowed, 'kahfReminder').switch!.enabled]).toEqual(['التنبيهات مفعّلة.', true, true]);
  });

  it('notifications off disables the five rows under it and keeps their values; on enables them at once', async () => {
    const { c, settings } = await context({ notifications_enabled: { type: 'bool', value: false }, kahf_reminder_enabled: { type: 'bool', value: true } }, { features: { notifications: true } });
    const rows = notificationRows(c);
    // The first row is the main switch, which stays usable; the rest hang on it.
    const under = rows.slice(1);
    expect(ids(under)).toEqual(['khatmaReminder', 'kahfReminder', 'ayahOfDayReminder', 'inactivityReminder', 'vibration']);
    expect(under.map((r) => r.switch!.enabled)).toEqual([false, false, false, false, false]);
    expect(under.every((r) => r.onTap === undefined)).toBe(true);
    // Disabled but still on: the reader sees the choice that will hold once notifications are
    // back.
    expect(row(rows, 'kahfReminder').switch!.value).toBe(true);
    await settings.set(readerKeys.autoHideControls, true);
    rows[0].onTap!();
    // The rows are built again right after the tap with no wait, so the new value must be visible
    // before the write to preferences has finished.
    expect(notificationRows(c).slice(1).every((r) => r.switch!.enabled)).toBe(true);
  });

  // The first feature object leaves out offersModelSheet, which is optional, and the row is
  // absent. With it returning true, the row takes its place before keepRecordings and its tap goes
  // to the feature's own openModelSheet.
  it('the model row shows while the feature offers its sheet, before the recording switch', async () => {
    const { c } = await context({}, { features: { tasmee: true } });
    let opened = 0;
    expect(ids(tasmeeRows(c, { playCue() {}, openModelSheet() {} }))).toEqual(['cueSound', 'cueHaptic', 'cueAyahTick', 'keepRecordings']);
    const rows = tasmeeRows(c, { playCue() {}, openModelSheet: () => void opened++, offersModelSheet: () => true });
    expect(ids(rows)).toEqual(['cueSound', 'cueHaptic', 'cueAyahTick', 'recognitionModel', 'keepRecordings']);
    row(rows, 'recognitionModel').onTap!();
    expect(opened).toBe(1);
  });

  // The tick is stored as on while the mistake vibration is off. It must be disabled yet still
  // show on, and the last check confirms that building the rows did not overwrite the stored
  // value.
  it('the ayah tick follows the mistake vibration, keeping its value', async () => {
    const tasmee = { playCue() {}, openModelSheet() {} };
    const { c } = await context({ tasmee_cue_haptic: { type: 'bool', value: false }, tasmee_cue_ayah_tick: { type: 'bool', value: true } }, { features: { tasmee: true } });
    const tick = row(tasmeeRows(c, tasmee), 'cueAyahTick');
    expect([tick.switch!.enabled, tick.switch!.value]).toEqual([false, true]);
    expect(c.settings.value(tasmeeKeys.cueAyahTick).value).toBe(true);
  });

  // A missing function and one returning false both count as no sheet.
  it('shows the recognition model row only while the feature offers its sheet', async () => {
    const { c } = await context({}, { features: { tasmee: true } });
    expect(ids(tasmeeRows(c, { playCue() {}, openModelSheet() {} }))).not.toContain('recognitionModel');
    expect(ids(tasmeeRows(c, { playCue() {}, openModelSheet() {}, offersModelSheet: () => false }))).not.toContain('recognitionModel');
    expect(ids(tasmeeRows(c, { playCue() {}, openModelSheet() {}, offersModelSheet: () => true }))).toContain('recognitionModel');
    // The feature names another recogniser (a browser's service) in the row's place.
    const named = row(tasmeeRows(c, { playCue() {}, openModelSheet() {}, offersModelSheet: () => true, modelRowText: () => ({ title: 'أ', subtitle: 'ب' }) }), 'recognitionModel');
    expect([named.title, named.subtitle]).toEqual(['أ', 'ب']);
    // Returning undefined is the feature's way to keep the built-in title and subtitle, the same
    // as having no modelRowText at all.
    const model = row(tasmeeRows(c, { playCue() {}, openModelSheet() {}, offersModelSheet: () => true, modelRowText: () => undefined }), 'recognitionModel');
    expect([model.title, model.subtitle]).toEqual(['نموذج التعرّف', 'تنزيله وحالته على جهازك']);
  });

  // Width, fold setting and edition source are each broken in turn from the first case, so all
  // three are needed. The Quran sheet is held to the same rule in its own tests, and a change to
  // the condition has to satisfy both.
  it.each([
    ['a tablet, fold on, built-in edition', 800, true, 'bundled', true],
    ['a phone', 390, true, 'bundled', false],
    ['a tablet with the fold off', 800, false, 'bundled', false],
    ['a tablet with a downloaded pack', 800, true, 'pack', false],
  ] as const)('the spine-fold row on %s: %s', async (_name, side, fold, source, shown) => {
    const { c } = await context({ reader_page_fold: { type: 'bool', value: fold } }, { features: { pageFold: true }, shortestSide: side, source: source as MushafSource });
    expect(ids(readerRows(c, studyTextScale(services))).includes('spineFold')).toBe(shown);
  });

  // Two contexts are made in one test, each with its own preferences and controller. Brightness is
  // light in both, so the stored theme mode is the only difference, and it is enough to enable the
  // switch.
  it('OLED is enabled only while the reading or the page palette is dark', async () => {
    const light = await context();
    expect(row(appearanceRows(light.c), 'oled').switch!.enabled).toBe(false);
    const dark = await context({ theme_mode: { type: 'string', value: 'dark' } });
    const oled = row(appearanceRows(dark.c), 'oled');
    expect(oled.switch!.enabled).toBe(true);
    expect(oled.subtitle).toBe('خلفية سوداء للقوائم والإعدادات على OLED.');
  });

  // The prayer pill's feature is off, so its setting must not be read at all; recording it would
  // rebuild the section for a row that is not there.
  it('a section records what it reads, so it rebuilds on those values only', async () => {
    const { c, reads, settings } = await context();
    readerRows(c, studyTextScale(services));
    expect(reads.has(settings.value(readerKeys.keepAwake))).toBe(true);
    expect(reads.has(settings.value(readerKeys.prayerPill))).toBe(false);
  });
});

describe('tiles and sections', () => {
  // An empty string means no element, not an empty one, so no blank line takes up space. In the
  // second tile the joined text gives the order: title, then value, then subtitle.
  it('hide an empty subtitle and an empty value, and show a value between title and subtitle', () => {
    const { container } = render(
      <>
        <SettingsTile testId="a" title="عنوان" subtitle="" value="" />
        <SettingsTile testId="b" title="عنوان" subtitle="شرح" value="قيمة" />
      </>,
    );
    const a = container.querySelector('[data-testid="a"]')!;
    expect(a.querySelector('[data-tile-subtitle]')).toBeNull();
    expect(a.querySelector('[data-tile-value]')).toBeNull();
    const b = container.querySelector('[data-testid="b"]')!;
    expect(b.textContent).toBe('عنوانقيمةشرح');
  });

  // The badge service is replaced by one that notes the keys it is given. Without an action the
  // tile has no role, so it is not presented as a button, and a click on it must not use up the
  // badge.
  it('with a badge but no action: no tap, and the badge is not marked seen', () => {
    const seen: string[] = [];
    services.registerReady(FeatureBadges, { markFeatureSeen: (k: string) => void seen.push(k) });
    const { container } = render(<SettingsTile testId="a" title="t" subtitle="" badgeKey="reminders" />);
    const tile = container.querySelector<HTMLElement>('[data-testid="a"]')!;
    tile.click();
    expect(tile.getAttribute('role')).toBeNull();
    expect(seen).toEqual([]);
  });

  // Dividers stand between rows and not after the last, so n rows have n - 1 of them: one row has
  // none and three have two.
  it.each([
    [1, 0],
    [3, 2],
  ])('a section of %i rows has %i dividers', (n, dividers) => {
    const { container } = render(
      <SettingsSection title="قسم">
        {Array.from({ length: n }, (_, i) => (
          <SettingsTile key={i} title={`${i}`} subtitle="" />
        ))}
      </SettingsSection>,
    );
    expect(container.querySelectorAll('[data-section-divider]')).toHaveLength(dividers);
  });
});
