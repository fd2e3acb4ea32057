/** The revision programme's setup page: what is memorised, how much a day, where the cycle starts, when, and whether to remind. */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { createLogger, errorText } from '@platform/log';
import { useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import { arabicCountPhrase } from '@packages/talvo_l10n';
import { AppIcon, AppSwitch, AppTopBar, ConstrainToReadingWidth, confirmDestructive, Duziraziz, DuzirazizView, icons, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, Colour, mix, showToast, themedColour, type AppPalette } from '@app/ui_kit';
import { divisionPositionLabel, rangeLabel, ThumunTable, type MushafPlanIndex } from '@app/quran_data';
import { deviceZoneLabel, PrayerTimesService } from '@app/prayer';
import { loadAyahField } from '@app/reader/views';
import { KhatmaReminders, planBuilder, ReminderNotifications, resolveKhatmaScope, revisionPrayers, scopeLabel, type RevisionSplitKind } from '@app/khatma_plan';
import { loadKhatmaRangePicker, PlanChoicePill, PlanStepper, revisionTitleStyle } from '@app/khatma_plan/views';
import type { RevisionOverview } from '../overview/revisionOverview';
import { loadRevisionProgrammeStore } from '../revisionKeys';
import { formatClockTime, fullCycleText, isEnglish, prayerLabel } from './revisionTexts';
import {
  applyMemorisedPart,
  applyStartWard,
  clockMinute,
  FREE_UNIT_LABELS,
  FREE_UNITS,
  freeUnitSelected,
  isQuarterMode,
  memorisedPartSelection,
  previewValid,
  previewWards,
  QUICK_UNIT_LABELS,
  QUICK_UNITS,
  quickChipSelected,
  reminderSubtitle,
  RevisionSetupModel,
  setupCyclePortions,
  setupText,
  startPortionIndex,
  stepAmount,
  stepEnabled,
  tapFreeUnit,
  tapOtherAmount,
  tapPrayer,
  tapQuarter,
  tapQuickChip,
  tapSplit,
  tooLongText,
  twiceSubtitle,
  wheelClock,
  type RevisionSaveDeps,
  type SetupForm,
} from './revisionSetup';
import styles from './RevisionSetupScreen.module.css';

const log = createLogger('Revision');

/** The save's store calls, each through the programme store registered in `locator`. */
const programmeStore = (locator: ServiceLocator): RevisionSaveDeps['store'] => ({
  loadRevisionProgramme: async () => (await loadRevisionProgrammeStore(locator)).loadRevisionProgramme(),
  createRevisionProgramme: async (cut) => (await loadRevisionProgrammeStore(locator)).createRevisionProgramme(cut),
  recutRevisionProgramme: async (id, cut) => (await loadRevisionProgrammeStore(locator)).recutRevisionProgramme(id, cut),
  updateRevisionTimes: async (id, remind, times) => (await loadRevisionProgrammeStore(locator)).updateRevisionTimes(id, remind, times),
});
const APP_RED = Colour.argb(0xffe74c3c);

/** `confirmDestructive` with the localised cancel label. */
export const confirmRevisionAction = (title: string, text: string, confirm: string, destructive = false): Promise<boolean> =>
  confirmDestructive({ title, message: text, confirmLabel: confirm, cancelLabel: setupText('cancel'), destructive });

/**
 * With an overview the page edits an existing programme and shows the delete button; without one
 * it creates a programme.
 */
export interface RevisionSetupScreenProps {
  readonly overview?: RevisionOverview;
}

/**
 * Loads the mushaf index, then draws the whole page from the model's form. Each control changes
 * the form through `model.update`, and the preview, the start ward and the save button are worked
 * out again from the result, so nothing derived is stored. Sheets and saves take time, so their
 * results are applied only while the page is still shown.
 */
export function RevisionSetupScreen({ overview }: RevisionSetupScreenProps) {
  const palette = useAppPalette();
  // A ref, so that code resuming after an await reads the state of that moment and not the one
  // from the render it started in.
  const shown = useRef(true);
  const locator = useServices();
  const notifications = useOptionalService(ReminderNotifications);
  const reminders = useOptionalService(KhatmaReminders);
  const prayerTimes = useOptionalService(PrayerTimesService);
  const thumunTable = useOptionalService(ThumunTable);
  // The page's own route: a dialog closing above it must not take its place.
  const route = useRef(appNavigator().topPage);
  // Leaves by removing this page's own route, so a dialog still on top is not popped in its place.
  // When the route noted at first render is not this page, it pops the top one. Once the page is
  // gone the call does nothing, so a late save cannot close the page beneath.
  const close = () => {
    if (!shown.current) return;
    const own = route.current;
    if (own?.name === '/RevisionSetupScreen') appNavigator().removeRoute(own);
    else appNavigator().pop();
  };
  // The form lives inside the model, so a new model means a fresh form. It is rebuilt only when
  // the overview or one of the services changes, and an ordinary render keeps what the user has
  // entered.
  const model = useMemo(
    () =>
      new RevisionSetupModel(overview, {
        store: programmeStore(locator),
        confirm: confirmRevisionAction,
        // Passed as a function, because the model asks after its own waits, when a plain value
        // would be out of date.
        isShown: () => shown.current,
        // Without the notification service this settles with undefined, so a save on such a
        // platform is not held up.
        ensurePermission: async () => notifications?.ensurePermission(),
        reschedule: () => reminders?.requestReschedule(),
      }),
    [overview, notifications, reminders, locator],
  );
  // Sets the flag again at each run because the cleanup clears it: React may run an effect, clean
  // it up and run it again on the same component, and the page would then count as closed for
  // good.
  useEffect(() => {
    shown.current = true;
    void planBuilder(locator)
      .mushafIndexFor()
      .then((data) => {
        // The index can arrive after the user has left, and is then dropped. The spinner shows
        // until the model has its data.
        if (shown.current) model.loadIndex(data);
      })
      .catch((error: unknown) => log.log(`setup not loaded: ${errorText(error)}`));
    return () => {
      shown.current = false;
    };
  }, [model, locator]);
  const f = useObservable(model.form);
  const data = model.data;
  const english = isEnglish();
  const t = (key: Parameters<typeof setupText>[0]) => setupText(key, english);

  // Closes on success and tells the user when the save failed. Any other result leaves the page
  // open without a message, with the form as it was.
  const save = async () => {
    const result = await model.save();
    // The page may have been closed while the save ran; neither a second close nor a toast makes
    // sense then.
    if (!shown.current) return;
    if (result === 'saved') close();
    else if (result === 'failed') showToast(t('changedElsewhere'), { icon: <AppIcon glyph={icons.info} size={16} colour={palette.ink} /> });
  };
  // Deletes only after a confirmation styled as destructive. The page closes once the attempt is
  // over, and an error is written to the log.
  const remove = async () => {
    if (!(await confirmRevisionAction(t('deleteTitle'), t('deleteText'), t('deleteAction'), true))) return;
    try {
      await (await loadRevisionProgrammeStore(locator)).deleteRevisionProgrammes();
    } catch (error) {
      log.log(`not deleted: ${errorText(error)}`);
    }
    close();
  };

  let body: ReactNode;
  if (!data) {
    body = <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.spinner} style={{ border: `2px solid ${palette.accent.toCss()}`, borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} />;
  } else {
    const index = data.index;
    // The previewed cut: the start of each ward for the part, amount and unit now in the form. Its
    // length is the number of days shown as the full cycle.
    const starts = previewWards(f, index);
    // Everything below hangs on this. An invalid cut gives no portions and no start ward, which
    // hides the start button, swaps the cycle length for the warning and disables saving.
    const valid = previewValid(starts);
    // Starts alone do not say where the last ward ends, so the last memorised ayah is passed along
    // to close it.
    const portions = valid ? setupCyclePortions(starts, f.last) : [];
    const startWard = valid ? portions[startPortionIndex(starts, f)] : undefined;
    // Both ends are positions counted from zero and included: in an index of 6,236 ayahs the whole
    // Quran is 0 to 6,235.
    const whole = f.first === 0 && f.last === index.ayahs.length - 1;
    const fieldBox = { background: palette.raisedSurface.toCss(), border: `1px solid ${mix(palette.raisedSurface, palette.accent, 0.4).toCss()}`, color: palette.ink.toCss() };
    const pickPart = async () => {
      const picked = await showMemorisedPartSheet(data, f, thumunTable, english);
      // The change is a function of the form at that moment, so anything updated while the sheet
      // was open is kept and only the memorised part is replaced.
      if (picked && shown.current) model.update((x) => applyMemorisedPart(x, picked.kind, picked.first, picked.last));
    };
    // The ward sheet loads on first use. It is opened on the ward the form now starts from.
    const pickStart = async () => {
      if (!valid) return;
      const { showPortionListSheet } = await import('./PortionListSheet');
      const picked = await showPortionListSheet(data, portions, startPortionIndex(starts, f), t('whereStart'));
      // The picked number counts within the portions made from `starts`, so the same `starts` goes
      // along with it; with another cut the number would point at a different ward. Row 0 is a
      // real choice, hence the test against undefined.
      if (picked !== undefined && shown.current) model.update((x) => applyStartWard(x, starts, picked));
    };
    const city = prayerTimes?.cityName.value;
    // Only a plain false counts as off. Without the service, or with an answer not yet known, no
    // warning is shown under the reminder.
    const notificationsOff = notifications?.notificationsEnabled() === false;
    // Disabled during a save too, so a second tap cannot start another one.
    const saveEnabled = valid && !f.saving;
    body = (
      <div className={styles.body}>
        <Section text={t('memorised')} palette={palette} />
        <button type="button" data-testid="revision-range" onClick={() => void pickPart()} className={styles.fieldBox} style={fieldBox}>
          <DuzirazizView icon={Duziraziz.hifz} size={18} colour={palette.accent} />
          <span className={styles.rangeLabel}>{whole ? t('wholeQuran') : scopeLabel(data, index.ayahs[f.first]!, index.ayahs[f.last]!)}</span>
          <span aria-hidden="true" className={styles.chevron}>
            <AppIcon glyph={icons.chevronLeft} size={12} colour={palette.secondaryInk} />
          </span>
        </button>
        {valid && startWard ? (
          <button type="button" data-testid="revision-start" onClick={() => void pickStart()} className={styles.fieldBox} style={fieldBox}>
            <span className={styles.fill}>{t('startFrom') + divisionPositionLabel(data, startWard[0], startWard[1])}</span>
            <span className={styles.bold700} style={{ color: palette.accentText.toCss() }}>{t('change')}</span>
          </button>
        ) : null}
        <Section text={t('howMuch')} palette={palette} />
        <AmountChips f={f} update={(c) => model.update(c)} english={english} />
        <div data-testid="revision-cycle-card" className={styles.cycleCard} style={{ background: mix(palette.background, palette.ink, 0.04).toCss(), color: palette.secondaryInk.toCss() }}>
          {valid && startWard ? (
            <>
              <span>
                {t('firstPortion')}
                <b style={{ color: palette.ink.toCss() }}>{rangeLabel(data, index.ayahs[startWard[0]]!, index.ayahs[startWard[1]]!)}</b>
              </span>
              <span data-testid="revision-cycle-length">{fullCycleText(starts.length, english)}</span>
            </>
          ) : (
            <span data-testid="revision-cycle-warning">{tooLongText(english)}</span>
          )}
        </div>
        <Section text={t('howSplit')} palette={palette} />
        <SplitCards f={f} update={(c) => model.update(c)} english={english} palette={palette} pickTime={() => void pickTime(model, f.onceMinute, palette, english, () => shown.current)} />
        <div className={styles.remindBox} style={{ background: palette.raisedSurface.toCss(), border: `1px solid ${mix(palette.raisedSurface, palette.accent, 0.4).toCss()}` }}>
          <div data-testid="revision-remind" onClick={() => model.update((x) => ({ ...x, remind: !x.remind }))} className={styles.remindText}>
            <span className={styles.bold700} style={{ color: palette.ink.toCss() }}>{t('remindTitle')}</span>
            <span className={styles.size13} style={{ color: palette.secondaryInk.toCss() }}>{reminderSubtitle(city || undefined, f.split, deviceZoneLabel(new Date(), prayerTimes?.clockZone(), english), english)}</span>
            {f.remind && notificationsOff ? <span className={styles.size13} style={{ color: palette.accentText.toCss() }}>{t('notificationsOff')}</span> : null}
          </div>
          <AppSwitch value={f.remind} onChanged={(v) => model.update((x) => ({ ...x, remind: v }))} activeColour={palette.accent} dark={palette.isDark} label={t('remindTitle')} testId="revision-remind-switch" />
        </div>
        <button
          type="button"
          data-testid="revision-save"
          disabled={!saveEnabled}
          onClick={() => void save()}
          className={styles.save}
          style={{ cursor: saveEnabled ? 'pointer' : 'default', background: (saveEnabled ? palette.buttonFill : mix(palette.raisedSurface, palette.ink, 0.1)).toCss(), color: (saveEnabled ? palette.onButtonFill : palette.tertiaryInk).toCss() }}
        >
          {model.existing ? t('save') : t('start')}
        </button>
        {overview ? (
          <button type="button" data-testid="revision-delete" onClick={() => void remove()} className={styles.delete} style={{ color: themedColour(APP_RED).toCss() }}>
            {t('delete')}
          </button>
        ) : null}
      </div>
    );
  }
  return (
    <section className={`screen-root ${styles.screen}`} data-screen="RevisionSetupScreen" data-state={data ? 'ready' : 'loading'} dir="rtl" style={{ background: palette.background.toCss() }}>
      <AppTopBar onBack={close} backLabel={t('back')} centreTitle title={<span className={styles.title} style={{ color: palette.ink.toCss() }}>{t('title')}</span>} trailing={<span className={styles.trailing} />} />
      <div className={styles.scroll}>
        <ConstrainToReadingWidth>{body}</ConstrainToReadingWidth>
      </div>
    </section>
  );
}


function Section({ text, palette }: { text: string; palette: AppPalette }) {
  return <div className={styles.section} style={{ color: palette.ink.toCss() }}>{text}</div>;
}

function Chips({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

/**
 * Shows the quick amounts, and opens the finer units with the stepper only once "other" is chosen.
 * Each chip hands `update` a function of the form, so the rules for switching between units stay
 * in the setup functions and not here.
 */
function AmountChips({ f, update, english }: { f: SetupForm; update: (c: (f: SetupForm) => SetupForm) => void; english: boolean }) {
  // A quarter of the Quran is a mode of its own and not a count of some unit, so the stepper shows
  // its name in place of a number with a unit.
  const quarter = isQuarterMode(f);
  // Answers a handler, or undefined where the step is not allowed, which leaves the stepper's
  // button without an action. The check covers the whole step, so a long press of 10 can be
  // refused where a tap of 1 is still allowed. The step itself is applied to the newest form and
  // not to the one drawn.
  const step = (delta: number) => (stepEnabled(f, delta) ? () => update((x) => stepAmount(x, delta)) : undefined);
  return (
    <>
      <Chips>
        {QUICK_UNITS.map((u) => (
          <PlanChoicePill key={u.stored} label={QUICK_UNIT_LABELS[u.stored]![english ? 1 : 0]} selected={quickChipSelected(f, u)} testId={`revision-amount-${u.stored}`} onTap={() => update((x) => tapQuickChip(x, u))} />
        ))}
        <PlanChoicePill label={setupText('other', english)} selected={f.otherAmount} testId="revision-amount-other" onTap={() => update(tapOtherAmount)} />
      </Chips>
      {f.otherAmount ? (
        <>
          <Chips>
            {FREE_UNITS.map((u) => (
              <PlanChoicePill key={u.stored} compact label={FREE_UNIT_LABELS[u.stored]![english ? 1 : 0]} selected={freeUnitSelected(f, u)} testId={`revision-unit-${u.stored}`} onTap={() => update((x) => tapFreeUnit(x, u))} />
            ))}
            <PlanChoicePill compact label={setupText('quarter', english)} selected={quarter} testId="revision-quarter-quran" onTap={() => update(tapQuarter)} />
          </Chips>
          <PlanStepper
            testId="revision-stepper"
            value={quarter ? setupText('quarter', english) : arabicCountPhrase(f.unit.name, f.amount)}
            label={setupText('eachDay', english)}
            onDecrease={step(-1)}
            onIncrease={step(1)}
            onDecreaseLong={step(-10)}
            onIncreaseLong={step(10)}
            decreaseLabel={setupText('less', english)}
            increaseLabel={setupText('more', english)}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Draws the three ways to split a day as one radio group. The prayer chips stay visible whichever
 * card is chosen, while the time button appears only when the single daily time is.
 */
function SplitCards({ f, update, english, palette, pickTime }: { f: SetupForm; update: (c: (f: SetupForm) => SetupForm) => void; english: boolean; palette: AppPalette; pickTime: () => void }) {
  // Kind, title and subtitle for each card. The subtitle for twice a day is built from the form,
  // while the other two are fixed texts.
  const cards: [RevisionSplitKind, string, string][] = [
    ['prayers', setupText('prayersTitle', english), setupText('prayersText', english)],
    ['twice', setupText('twiceTitle', english), twiceSubtitle(f, english)],
    ['once', setupText('onceTitle', english), setupText('onceText', english)],
  ];
  return (
    <>
      {cards.map(([kind, title, subtitle]) => {
        // Exactly one kind is held in the form, so choosing a card clears the others without
        // further code.
        const chosen = f.split === kind;
        return (
          <div key={kind} className={styles.splitCard} style={{ background: palette.raisedSurface.toCss(), border: `1px solid ${(chosen ? palette.accent : mix(palette.raisedSurface, palette.accent, 0.4)).toCss()}` }}>
            <div role="radio" aria-checked={chosen} data-testid={`revision-split-${kind}`} onClick={() => update((x) => tapSplit(x, kind))} className={styles.radio}>
              <span aria-hidden="true" className={styles.radioRing} style={{ border: `2px solid ${(chosen ? palette.accent : palette.secondaryInk).toCss()}` }}>
                {chosen ? <span className={styles.radioDot} style={{ background: palette.accent.toCss() }} /> : null}
              </span>
              <span className={styles.column}>
                <span className={styles.bold700} style={{ color: palette.ink.toCss() }}>{title}</span>
                <span className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>{subtitle}</span>
              </span>
            </div>
            {kind === 'prayers' ? (
              <div className={styles.prayers}>
                <Chips>
                  {revisionPrayers.map((p) => (
                    <PlanChoicePill key={p} compact label={prayerLabel(p, english)} selected={f.prayers.has(p)} testId={`revision-prayer-${p}`} onTap={() => update((x) => tapPrayer(x, p))} />
                  ))}
                </Chips>
              </div>
            ) : null}
            {kind === 'once' && chosen ? (
              <div className={styles.timeRow}>
                <PlanChoicePill label={formatClockTime(f.onceMinute, english)} selected testId="revision-time" onTap={pickTime} />
              </div>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

/** The memorised part through the khatma scope picker; none when dismissed or when the choice does not convert. */
export async function showMemorisedPartSheet(data: MushafPlanIndex, f: SetupForm, table: ThumunTable | undefined, english = isEnglish()): Promise<{ kind: SetupForm['scopeKind']; first: number; last: number } | undefined> {
  // Without a table the whole chain is skipped, the catch included. A table that fails to load is
  // logged and not passed on, so the picker still opens, with whatever entries the table has.
  await table?.ensure().catch((error: unknown) => log.log(`no divisions: ${errorText(error)}`));
  // Two separate pieces of code, fetched side by side so the wait is that of the slower one.
  const [open, ayahField] = await Promise.all([loadKhatmaRangePicker(), loadAyahField()]);
  const choice = await open({ title: setupText('memorised', english), data, thumuns: table?.entries ?? [], initial: memorisedPartSelection(f, data.index), ayahField });
  // The picker answers a choice in its own terms, which the index turns into first and last ayah
  // positions. The kind is kept beside them so that the picker can be opened again on the same
  // sort of choice.
  const range = choice ? resolveKhatmaScope(choice, data.index) : undefined;
  return choice && range ? { kind: choice.kind, first: range[0], last: range[1] } : undefined;
}

/** The once time through a 12-hour picker; Done applies it while the page is shown. */
async function pickTime(model: RevisionSetupModel, minute: number, palette: AppPalette, english: boolean, isShown: () => boolean): Promise<void> {
  // The wheels start from the time shown when the button was tapped.
  const picked = await showRevisionTimePicker(minute, palette, english);
  // Tested against undefined because minute 0, midnight, is a valid time that a plain truth test
  // would throw away.
  if (picked !== undefined && isShown()) model.update((x) => ({ ...x, onceMinute: picked }));
}

/**
 * Takes and answers minutes since midnight, and splits them into hour, minute and half of the day
 * only for the wheels. Minute 785, which is 13:05, is shown as 1, 05 and pm, and Done joins the
 * three again. The hour list runs from 1 to 12 with no zero, so both midnight and noon stand at
 * 12. Cancel closes with undefined, which callers must keep apart from 0.
 */
export function showRevisionTimePicker(minute: number, palette: AppPalette, english = isEnglish()): Promise<number | undefined> {
  // The selects keep their own shown value and write each change here without a render. Nothing
  // leaves the sheet until Done reads all three parts, so a half-changed time is never applied.
  const holder = { ...wheelClock(minute) };
  // `colorScheme` makes the browser draw the select's own list of options dark or light to match,
  // which the colours given here do not reach by themselves.
  const select = { border: `1px solid ${palette.divider.toCss()}`, background: palette.raisedSurface.toCss(), color: palette.ink.toCss(), colorScheme: palette.isDark ? 'dark' : 'light' } as const;
  return showAppSheet<number>(0.45, {
    name: 'revision-time-picker',
    label: setupText('timeTitle', english),
    builder: (sheet) => (
      <div dir="rtl" data-testid="revision-time-picker" className={styles.picker}>
        <div className={styles.pickerHeader}>
          <button type="button" data-testid="revision-time-cancel" onClick={() => sheet.close(undefined)} className={styles.pickerButton} style={{ color: palette.accentText.toCss() }}>
            {setupText('cancel', english)}
          </button>
          <span style={revisionTitleStyle(palette)}>{setupText('timeTitle', english)}</span>
          <button type="button" data-testid="revision-time-done" onClick={() => sheet.close(clockMinute(holder.hour12, holder.minute, holder.pm))} className={styles.pickerButtonStrong} style={{ color: palette.accentText.toCss() }}>
            {setupText('done', english)}
          </button>
        </div>
        <div dir="ltr" className={styles.wheels}>
          <select data-testid="revision-time-hour" defaultValue={holder.hour12} onChange={(e) => (holder.hour12 = Number(e.target.value))} className={styles.select} style={select}>
            {Array.from({ length: 12 }, (_, i) => i + 1).map((h) => (
              <option key={h} value={h}>
                {h}
              </option>
            ))}
          </select>
          <select data-testid="revision-time-minute" defaultValue={holder.minute} onChange={(e) => (holder.minute = Number(e.target.value))} className={styles.select} style={select}>
            {Array.from({ length: 60 }, (_, m) => (
              <option key={m} value={m}>
                {String(m).padStart(2, '0')}
              </option>
            ))}
          </select>
          <select data-testid="revision-time-half" defaultValue={holder.pm ? 'pm' : 'am'} onChange={(e) => (holder.pm = e.target.value === 'pm')} className={styles.select} style={select}>
            <option value="am">{setupText('am', english)}</option>
            <option value="pm">{setupText('pm', english)}</option>
          </select>
        </div>
      </div>
    ),
  });
}
