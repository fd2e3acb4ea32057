/*
 * Builds the settings sections as plain row data, so a section's look follows from the values read
 * while building it. The context made by recordingContext notes each observable that passes
 * through its read or watch, and useTrackedSection subscribes to those and runs the builder again
 * when one changes. Row handlers write to the settings, the theme or a service and leave the rows
 * alone; the changed value comes back through that rebuild. A value that a helper looks up by
 * itself is not noted, so builders also read such values for the recording alone.
 */
import type { ReadonlyObservable } from '@platform/observable';
import { formatDigits, numeralsKeys } from '@packages/talvo_l10n';
import { type PageThemeSettings } from '@app/mushaf_render';
import { isDarkReading, pagePalette } from '@packages/mushaf_palette';
import { hijriCorrectionLabel, hijriDateText, notificationsMuteText, reminderMuteText, type KeySpec, type NotificationAllowance, type SettingsController } from '@app/settings';
import { MushafSpineFold, readerKeys } from '@app/reader';
import { dailyReminderSettings, notificationSettings, prayerKeys, type DailyReminderKey, setDailyReminder } from '@app/prayer';
import { khatmaSettings } from '@app/khatma_plan';
import { generalSettings } from '@app/settings';
import { tasmeeKeys } from '@app/tasmee';
import type { MushafSource } from '@packages/mushaf_pack';
import { oledEnabled, oledSubtitle, spineFoldRowShown, switchRow, type RowModel, type SettingsFeatures } from './settingsRows';

/**
 * What a section builder reads: each value it reads is recorded, so the section is
 * rebuilt when one of those changes and not otherwise.
 */
export interface SectionContext {
  /**
   * Builders take values through `read` and use this for writes; a value taken from it directly
   * would not be recorded.
   */
  settings: SettingsController;
  theme: PageThemeSettings;
  /**
   * Tested as plain flags and not recorded: a changed flag shows up only when the section is built
   * again for another reason.
   */
  features: SettingsFeatures;
  /** The value of a key, recorded. */
  read<T>(spec: KeySpec<T>): T;
  /** Any other observable, recorded. */
  watch<T>(source: ReadonlyObservable<T>): T;
  /** The shorter side of the screen and the active edition's source. */
  layout: { shortestSide: number; source: MushafSource };
  english: boolean;
  /**
   * A function, so each build takes the date afresh. Time itself is not recorded: passing midnight
   * does not rebuild a section.
   */
  now: () => Date;
  actions: SettingsActions;
  /** What the platform lets notifications do; none where the notification service is not registered. */
  notificationAllowance?: ReadonlyObservable<NotificationAllowance>;
}

/** What the rows open. */
export interface SettingsActions {
  openHijriPage(): void;
  openStudyTextSize(): void;
  openTests(): void;
  openTasmeeHistory(): void;
  /** Plays the reader's tour again, on the Mushaf tab. */
  replayReaderTour(): void;
}

/**
 * Gives `base` the two recording readers; `read` goes through `watch`, so settings and other
 * observables land in the same set, once each however often they are read. The hook copies `reads`
 * as soon as the build returns, so a read made later, inside a tap handler, gets no subscription.
 */
export function recordingContext(base: Omit<SectionContext, 'read' | 'watch'>, reads: Set<ReadonlyObservable<unknown>>): SectionContext {
  const watch = <T>(source: ReadonlyObservable<T>): T => {
    reads.add(source as ReadonlyObservable<unknown>);
    return source.value;
  };
  return { ...base, watch, read: (spec) => watch(base.settings.value(spec)) };
}

/** Writes a setting: the change handler of its row. */
export const set = <T>(c: SectionContext, spec: KeySpec<T>) => (value: T) => void c.settings.set(spec, value);

/** Adds a boolean setting's switch to `rows`; the subtitle may follow the value. */
export type SwitchAdder = (id: string, spec: KeySpec<boolean>, title: string, subtitle: string | ((on: boolean) => string), badgeKey?: string) => void;

/**
 * The returned function appends to the caller's own array, so the order of calls is the order of
 * the rows, also when the caller pushes other rows in between.
 */
export function switchAdder(c: SectionContext, rows: RowModel[]): SwitchAdder {
  return (id, spec, title, subtitle, badgeKey) => {
    // Read once for both the switch and its subtitle, so the two agree within a build.
    const v = c.read(spec);
    rows.push(switchRow({ id, title, subtitle: typeof subtitle === 'string' ? subtitle : subtitle(v), badgeKey }, v, set(c, spec)));
  };
}

/** "طيّة الصفحة" (its subtitle following the gold edge) and, when shown, "ثنية الكتاب"; the same rows in the Settings tab and the Quran settings sheet. */
export function addPageFoldRows(c: SectionContext, bool: SwitchAdder, rows: RowModel[]): void {
  // Leaves before any read, so without the feature neither the fold nor the gold edge is recorded
  // here.
  if (!c.features.pageFold) return;
  // The gold edge has its own switch elsewhere; reading it here makes this subtitle change along
  // with that switch.
  const gold = c.read(readerKeys.goldPageEdge);
  bool('pageFold', readerKeys.pageFold, 'طيّة الصفحة', gold ? 'عند كعب الصفحة.' : 'خط خفيف على طرف الصفحة، وطيّة عند كعبها.');
  // Reading the fold setting makes the spine row come and go as the switch above it moves. With
  // the fold on and the source 'bundled', a shorter side of 600 shows the row and 599 does not.
  if (spineFoldRowShown(c.read(readerKeys.pageFold), c.layout.source, c.layout.shortestSide)) rows.push(spineFoldRow(c));
}

export function appearanceRows(c: SectionContext): RowModel[] {
  // These two results are dropped on purpose: isDarkReading and pagePalette take the theme itself,
  // so what they look up is not recorded. Without these lines a change of mode or family would
  // leave the row's subtitle and enabled state stale.
  c.watch(c.theme.themeMode);
  c.watch(c.theme.mushafThemeFamily);
  const darkOled = c.watch(c.theme.darkOled);
  const dark = isDarkReading(c.theme);
  const paletteDark = pagePalette(c.theme).isDark;
  // Either kind of dark enables the switch. With both false it still shows the stored OLED value,
  // but cannot be moved or tapped.
  return [
    switchRow({ id: 'oled', title: 'وضع OLED', subtitle: oledSubtitle(dark, paletteDark) }, darkOled, (v) => void c.theme.setDarkOled(v), oledEnabled(dark, paletteDark)),
  ];
}

/** "ثنية الكتاب" with its "ظل / خط" choice; the same row in the Settings tab and the Quran settings sheet. */
export function spineFoldRow(c: SectionContext): RowModel {
  const fold = c.read(readerKeys.spineFold);
  // Same order as the labels below, since `choose` gets a label's index: 1 stores `line`. A stored
  // value other than `line` selects index 0.
  const values = [MushafSpineFold.shadow, MushafSpineFold.line];
  return {
    id: 'spineFold',
    title: 'ثنية الكتاب',
    subtitle: 'بين الصفحتين المتقابلتين.',
    segments: { labels: ['ظل', 'خط'], index: fold === MushafSpineFold.line ? 1 : 0, choose: (i) => void c.settings.set(readerKeys.spineFold, values[i]), width: 132 },
  };
}

/** "حول التطبيق" while no about section is registered: the rows whose features exist, the reader tour for now. */
export function aboutRows(c: SectionContext): RowModel[] {
  return [{ id: 'readerTour', title: 'جولة في المصحف', subtitle: 'ما يفعله كل جزء من القارئ، خطوة خطوة.', onTap: () => c.actions.replayReaderTour(), chevron: true }];
}

/** The reader's rows, and the study text size row over the app's study text scale. */
export function readerRows(c: SectionContext, studyTextScale: ReadonlyObservable<number>): RowModel[] {
  const f = c.features;
  const k = readerKeys;
  const rows: RowModel[] = [];
  // `bool`, addPageFoldRows and the last push all fill this one array, so the order of the
  // statements below is the order on screen.
  const bool = switchAdder(c, rows);
  bool('autoHide', k.autoHideControls, 'إخفاء أزرار القراءة تلقائياً', 'يبقى المصحف هادئاً بعد ثوانٍ من السكون.');
  // The feature is tested before the setting is read, so a row that is absent adds no
  // subscription. The last argument is the badge key, which tileTap marks as seen before it runs
  // the tap.
  if (f.printedFrame) bool('fullPageFrame', k.fullPageFrame, 'الصفحة كاملة بإطارها', 'مصحف السوروفيندال كما طُبع، بإطاره وحاشيته.', 'reader.fullPageFrame');
  if (f.goldEdge) bool('goldEdge', k.goldPageEdge, 'الشريط الذهبي', 'على طرف الصفحة، يدلّ أهي يمنى أم يسرى. بإطفائه يصير خطًّا رفيعًا خافتًا.');
  // Needs both `bool` and `rows`: the fold is a switch, while the spine row has segments and is
  // pushed directly.
  addPageFoldRows(c, bool, rows);
  if (f.returnCard) bool('returnCard', k.returnCard, 'بطاقة العودة', 'صورة صغيرة للصفحة التي كنت فيها بعد القفز، تعود إليها بلمسة.', 'reader.returnCard');
  if (f.pageCaption) bool('pageChrome', k.pageChrome, 'بيانات الصفحة أثناء القراءة', 'إظهار السورة والجزء ورقم الصفحة عند اختفاء الأزرار.');
  bool('divisionCue', k.divisionCue, 'تنبيه الأجزاء والأحزاب', 'اسم الجزء أو الحزب عند بدايته.');
  bool('sajdaCue', k.sajdaCue, 'تنبيه السجدة', 'إشارة قصيرة حين تبلغ صفحة فيها سجدة.');
  if (f.scrubPreview) bool('scrubPreview', k.scrubPreview, 'معاينة الصفحة عند التمرير', 'صورة صغيرة للصفحة فوق شريط الصفحات وأنت تسحبه.');
  if (f.prayerPill) bool('prayerPill', k.prayerPill, 'وقت الصلاة في المصحف', 'إظهار الصلاة التالية ووقتها بجانب اسم السورة.');
  bool('keepAwake', k.keepAwake, 'إبقاء الشاشة مضاءة', (on) => (on ? 'لا تنطفئ الشاشة ما دام المصحف أمامك.' : 'تنطفئ الشاشة حسب إعدادات الجهاز.'));
  // Read for the recording alone: formatDigits gets no context, so without this line the
  // percentage would keep its old digits after the numerals setting changes.
  c.read(numeralsKeys.easternNumerals);
  // A scale of 1.15 times 100 is 114.99999999999999 in floating point; the rounding below makes it
  // 115 before the digits are formatted.
  const scale = c.watch(studyTextScale);
  rows.push({
    id: 'studyTextSize',
    title: 'حجم نص الدراسة',
    subtitle: `${formatDigits(String(Math.round(scale * 100)))}٪ · للتفسير والإعراب وسائر أدوات الدراسة.`,
    onTap: () => c.actions.openStudyTextSize(),
  });
  return rows;
}

export function numeralsRows(c: SectionContext): RowModel[] {
  const on = c.read(numeralsKeys.easternNumerals);
  return [
    switchRow({ id: 'easternNumerals', title: 'الأرقام العربية الشرقية', subtitle: on ? 'تظهر الأرقام بصيغة ١٢٣.' : 'تظهر الأرقام بصيغة 123.' }, on, set(c, numeralsKeys.easternNumerals)),
  ];
}

export function hijriRows(c: SectionContext): RowModel[] {
  const correction = c.read(prayerKeys.hijriCorrection);
  // Recorded for the texts below, whose helpers are given the date and the correction but not the
  // numerals setting.
  c.read(numeralsKeys.easternNumerals);
  return [
    {
      id: 'hijri',
      title: hijriDateText(c.now(), correction),
      subtitle: correction !== 0 ? `معدَّل: ${hijriCorrectionLabel(correction)}.` : 'بحسب التقويم. عدّله إن خالف رؤية الهلال في بلدك.',
      onTap: () => c.actions.openHijriPage(),
    },
  ];
}

export function notificationRows(c: SectionContext): RowModel[] {
  if (!c.features.notifications) return [];
  // `watch` is a plain function and not a React hook, so calling it on one branch only is allowed.
  // Without a service, 'unknown' goes through the same mute checks as a real allowance.
  const allowance = c.notificationAllowance ? c.watch(c.notificationAllowance) : 'unknown';
  // A permission refused, missing or not asked yet shows every switch off and says why (the master switch asks);
  // the stored choices stay for when it is allowed.
  const mute = reminderMuteText(allowance);
  // What is stored and what is shown differ under a mute: stored true with a mute text shows off,
  // and a tap then sets true, the negation of the shown value. Nothing is written while building.
  const stored = c.read(notificationSettings.keys.notificationsEnabled);
  const master = stored && mute === undefined;
  const masterSubtitle = notificationsMuteText(allowance) ?? (master ? 'التنبيهات مفعّلة.' : 'التنبيهات متوقفة.');
  // A mute replaces the subtitle and shows the switch off. With the master merely off, a reminder
  // stored as true still shows on, but cannot be moved, because `master` is its enabled flag.
  const reminderRow = (row: Omit<RowModel, 'switch' | 'onTap'>, value: boolean, set: (value: boolean) => void) =>
    switchRow(mute === undefined ? row : { ...row, subtitle: mute }, value && mute === undefined, set, master);
  // The value is read by `spec` but written by `key` through setDailyReminder, so each call must
  // pass a matching pair. These rows share one badge key, so a tap on one marks the badge of them
  // all.
  const reminder = (id: string, key: DailyReminderKey, spec: KeySpec<boolean>, title: string, subtitle: string) =>
    reminderRow({ id, title, subtitle, badgeKey: 'reminders' }, c.read(spec), (v) => void setDailyReminder(c.settings, key, v));
  const d = dailyReminderSettings.keys;
  // The master switch stays movable unless the allowance is 'unsupported', so it can be turned on
  // under a mute. The vibration row bypasses reminderRow: when muted it keeps its own subtitle and
  // stored value and is only disabled.
  return [
    switchRow({ id: 'notifications', title: 'تفعيل الإشعارات', subtitle: masterSubtitle }, master, set(c, notificationSettings.keys.notificationsEnabled), allowance !== 'unsupported'),
    reminderRow(
      {
        id: 'khatmaReminder',
        title: c.english ? 'Khatma reminder' : 'تذكير الختمة',
        subtitle: c.english ? "A daily reminder of today's reading from your khatmas, at the time set for each." : 'تذكير يومي بقراءة اليوم من ختماتك، في الوقت الذي تختاره لكل ختمة.',
      },
      c.read(khatmaSettings.keys.khatmaReminder),
      set(c, khatmaSettings.keys.khatmaReminder),
    ),
    reminder('kahfReminder', 'kahf_reminder_enabled', d.kahfReminder, 'سورة الكهف يوم الجمعة', 'تذكير صباح الجمعة، ويفتح الكهف عند الضغط.'),
    reminder('ayahOfDayReminder', 'ayah_of_day_reminder_enabled', d.ayahOfDayReminder, 'آية اليوم', 'كل صباح آية من سورة اليوم، تُفتح في المصحف عند الضغط.'),
    reminder('inactivityReminder', 'inactivity_reminder_enabled', d.inactivityReminder, 'إن غبت عن القراءة', 'تذكير مساءً بعد ثلاثة أيام دون قراءة، يعيدك إلى آخر صفحة.'),
    switchRow({ id: 'vibration', title: 'الاهتزاز', subtitle: 'اهتزاز الجهاز مع تنبيهات المصحف.' }, c.read(generalSettings.keys.vibration), set(c, generalSettings.keys.vibration), master),
  ];
}

/**
 * Used when the service has no modelRowText or that returns undefined.
 */
const MODEL_ROW_TEXT = { title: 'نموذج التعرّف', subtitle: 'تنزيله وحالته على جهازك' };

/** The tasmee section's own rows (the feature's rows are placed by the screen around them). */
export function tasmeeRows(
  c: SectionContext,
  tasmee: { playCue(kind: 'sound' | 'haptic'): void; openModelSheet(): void; offersModelSheet?(): boolean; modelRowText?(): { title: string; subtitle: string } | undefined } | undefined,
): RowModel[] {
  if (!c.features.tasmee || !tasmee) return [];
  const t = tasmeeKeys;
  // Kept in a variable because it is also the enabled flag of the ayah tick row: with error
  // haptics off, that row shows its stored value but does not move.
  const haptic = c.read(t.cueHaptic);
  // Lets the user hear or feel a cue on turning it on; turning it off plays nothing. The write is
  // started first but not awaited, so the cue does not wait for it.
  const withPreview = (spec: KeySpec<boolean>, kind: 'sound' | 'haptic') => (v: boolean) => {
    void c.settings.set(spec, v);
    if (v) tasmee.playCue(kind);
  };
  // The model row appears only if offersModelSheet exists and returns true. Its answer and the
  // row's text are asked for directly, not through `watch`, so a change in them alone does not
  // rebuild the section.
  const rows: RowModel[] = [
    switchRow({ id: 'cueSound', title: 'نبرة عند الخطأ', subtitle: 'صوت قصير حين تفوتك كلمة أو تُسمع مختلفة' }, c.read(t.cueSound), withPreview(t.cueSound, 'sound')),
    switchRow({ id: 'cueHaptic', title: 'اهتزاز عند الخطأ', subtitle: 'ينبّهك الجهاز معها، ولو كان صامتًا' }, haptic, withPreview(t.cueHaptic, 'haptic')),
    switchRow({ id: 'cueAyahTick', title: 'نقرة عند تمام الآية', subtitle: 'اهتزاز خفيف حين تتمّ الآية دون ملاحظات' }, c.read(t.cueAyahTick), set(c, t.cueAyahTick), haptic),
    ...(tasmee.offersModelSheet?.() ? [{ id: 'recognitionModel', ...(tasmee.modelRowText?.() ?? MODEL_ROW_TEXT), onTap: () => tasmee.openModelSheet() }] : []),
    switchRow(
      { id: 'keepRecordings', title: 'حفظ تسجيل الجلسة', subtitle: 'ليتسنّى لك سماع تسميعك في سجلّه. هذا التسجيل يبقى على جهازك وحده، ومشاركة التلاوات أمر منفصل تختاره بنفسك.' },
      c.read(t.keepRecordings),
      set(c, t.keepRecordings),
    ),
  ];
  if (c.features.tasmeeHistory) rows.push({ id: 'tasmeeHistory', title: 'سجل التسميع', subtitle: 'المواضع المتكرّرة، وما طال العهد به', onTap: () => c.actions.openTasmeeHistory() });
  if (c.features.tests) rows.push({ id: 'tests', title: 'الاختبار', subtitle: 'أكمل آيات من حفظك بصوتك، ويُعلَّم على كلمات المصحف ما يُراجَع', onTap: () => c.actions.openTests() });
  return rows;
}
