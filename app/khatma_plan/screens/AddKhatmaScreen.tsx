/** "أضف ختمة جديدة": what to complete, how much a day, the start, name, repetition and reminder, with the plan's preview. */
import { useEffect, useMemo, type ReactNode } from 'react';
import { ownPageCloser } from '@platform/navigation';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { arabicCountPhrase, arabicDaysPhrase } from '@packages/talvo_l10n';
import { AppIcon, AppSwitch, AppTopBar, ConstrainToReadingWidth, Duziraziz, DuzirazizView, icons, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { addDaysToKey, dateKeyOf } from '../khatmaDays';
import { KhatmaScopeKind, type KhatmaPlan } from '../khatmaPlan';
import { FormRow, FormSectionTitle, OptionCard, PlanChoicePill, PlanStepper, PrimaryActionButton, ToggleTile, UnitChip } from '../pieces/PlanControls';
import { PlanPreviewCard } from '../pieces/PlanPreviewCard';
import { AddKhatmaModel, AMOUNT_UNITS, presetTitle, SPECIAL_KHATMAS, unitSingular, type AddKhatmaDeps } from './addKhatmaModel';
import { appAddKhatmaDeps } from './appKhatmaDeps';
import { openKhatmaRangePicker, type KhatmaAyahField } from './RangePickerSheet';
import { openPrayerReminderPicker, openReminderTimePicker } from './ReminderSheets';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './AddKhatmaScreen.module.css';

/**
 * Also given to ownPageCloser below, so the closer is tied to this page's route; the name used to
 * open the screen must match it.
 */
export const ADD_KHATMA_ROUTE = '/AddKhatmaScreen';
const RED = '#D32F2F';

/** A section's title with an optional control at its end. */
function Section({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // `trailing` is rendered as given and may be left out; the reminder section uses it for its
  // on/off switch.
  return (
    <div className={styles.section}>
      <div className={styles.sectionTitle}>
        <FormSectionTitle text={title} />
      </div>
      {trailing}
    </div>
  );
}

/**
 * A plain function rather than a component, so it takes the palette as an argument and calls no
 * hook of its own.
 */
const chevron = (palette: ReturnType<typeof useAppPalette>) => <AppIcon glyph={icons.chevronLeft} size={12} colour={palette.secondaryInk} />;

export interface AddKhatmaScreenProps {
  /**
   * Handed to appAddKhatmaDeps when the default dependencies are built; it has no part in them
   * when `deps` is given, though a change still makes a new model.
   */
  readonly number: number;
  /**
   * Called with the saved plan before the screen closes, and not called when saving yields no plan
   * or the user goes back.
   */
  readonly onSaved: (plan: KhatmaPlan) => void;
  /**
   * Passed through to the range picker untouched; the screen itself does not render it.
   */
  readonly ayahField: KhatmaAyahField;
  /**
   * Replaces the app's own dependencies as a whole. Keep the object stable between renders,
   * because a new one counts as a change and replaces the model.
   */
  readonly deps?: AddKhatmaDeps;
}

/**
 * The form's values live in the model, not in React state: controls call its setters, and the
 * observed state redraws the screen. Sections appear according to that state, so the amount, days
 * and special choices exclude one another, and the reminder details show only while the reminder
 * is enabled.
 */
export function AddKhatmaScreen({ number, onSaved, ayahField, deps }: AddKhatmaScreenProps) {
  const locator = useServices();
  // One model for as long as `deps`, `number` and `locator` stay the same. When one of them
  // changes a fresh model takes over, and what was typed into the old one does not carry across.
  const model = useMemo(() => new AddKhatmaModel(deps ?? appAddKhatmaDeps(number, locator)), [deps, number, locator]);
  // Ties loading and disposal to the same model: when the model is replaced or the screen goes
  // away, cleanup disposes the one this run started.
  useEffect(() => {
    // Not awaited, so the form is drawn at once. Until `s.data` arrives the scope row does not
    // respond to taps, the preview and special choices stay hidden, and the data-ready attribute
    // is absent.
    void model.load();
    return () => model.dispose();
  }, [model]);
  // Subscribes to the model; everything below that reads `s` sees one consistent state for the
  // render, while handlers that need the value at tap time read `model.value`.
  const s = useObservable(model.state);
  const palette = useAppPalette();
  // Created once per mounted screen and shared by the back button and a successful save.
  const close = useMemo(() => ownPageCloser(ADD_KHATMA_ROUTE), []);
  // The pill for special khatmas is offered only for the whole Quran; with a narrower scope just
  // the amount and days pills remain.
  const wholeQuran = s.scope.kind === KhatmaScopeKind.quran;
  // Worked out afresh at each render from the device's clock. The preview starts on this day, or
  // on the day after it when tomorrow is chosen.
  const today = dateKeyOf(new Date());
  // May be absent, and the preview card, the special choices and the align switch each check for
  // it before they are drawn.
  const preview = s.preview;
  // Asked for in days mode alone. An undefined title hides the align switch, so the title doubles
  // as the sign that aligning is on offer.
  const alignTitle = s.howMuch === 'days' ? model.alignSwitchTitle() : undefined;

  const pickScope = async () => {
    // The row already has no tap handler without data; this check also narrows the type for the
    // picker call below.
    if (!s.data) return;
    // The picker opens on the current scope. It answers with a choice or with nothing, and in the
    // second case the model keeps the scope it had.
    const choice = await openKhatmaRangePicker({ title: khatmaScreenTexts.whatToFinish, data: s.data, thumuns: s.thumuns, initial: s.scope, ayahField });
    if (choice) model.setScope(choice);
  };
  // Opens the sheet that fits the current reminder kind. Neither branch changes the kind itself;
  // that is done by the two pills above the row, so the row and its sheet stay in agreement.
  const pickReminder = async () => {
    // Read from the model at the moment of the tap rather than from the render's `s`, so the sheet
    // starts from the newest settings.
    const r = model.value.reminder;
    if (r.prayerLinked) {
      const picked = await openPrayerReminderPicker(r.prayer, r.offsetMinutes);
      // Only the prayer and its offset are passed, as a partial change. The names differ: the
      // sheet's `offset` becomes the reminder's `offsetMinutes`.
      if (picked) model.setReminder({ prayer: picked.prayer, offsetMinutes: picked.offset });
    } else {
      const time = await openReminderTimePicker(r.time);
      // A fixed time goes through its own setter instead of setReminder, and a sheet that returns
      // nothing leaves the reminder as it was.
      if (time) model.setFixedTime(time);
    }
  };
  // Validation and storage are the model's part; this function decides just what the screen does
  // with the outcome.
  const save = async () => {
    const plan = await model.save();
    // Without a plan the screen stays open with the entries in place, and an error text in the
    // state, if there is one, is shown above the start button.
    if (!plan) return;
    // The caller is told before the page closes, so it can take in the new plan while this screen
    // is still present.
    onSaved(plan);
    close();
  };
  // Names the unit in the labels of the amount stepper's two buttons. The steppers get a handler
  // only when the model allows that step, so at a limit the handler is undefined; the days stepper
  // asks separately for steps of 1 and of 10.
  const singular = unitSingular(s.unit);
  // Read once so that the button's handler, opacity and data-enabled attribute agree. Busy takes
  // precedence in the look: opacity is 0.5 while saving, otherwise 1 when the plan can start and
  // 0.4 when it cannot. While busy, pointer events are also off, so a second tap does not start
  // another save.
  const canStart = model.canStart;

  return (
    <section className="screen-root" data-screen="AddKhatmaScreen" data-ready={s.data ? '1' : undefined} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar onBack={close} backLabel={khatmaScreenTexts.back} centreTitle title={<span className={styles.topTitle}>{khatmaScreenTexts.addKhatma}</span>} />
      <div className={styles.scroller}>
        <ConstrainToReadingWidth>
          <div className={styles.form}>
            <Section title={khatmaScreenTexts.whatToFinish} />
            <FormRow onTap={s.data ? () => void pickScope() : undefined} testId="khatma-scope-row">
              <DuzirazizView icon={Duziraziz.khatm} size={18} colour={palette.accent} />
              <span data-testid="khatma-scope-label" className={styles.scopeLabel}>
                {model.scopeText()}
              </span>
              {chevron(palette)}
            </FormRow>
            {model.sizeText() ? (
              <div data-testid="khatma-scope-size" style={{ fontSize: 12, color: palette.secondaryInk.toCss(), margin: '6px 4px 0' }}>
                {model.sizeText()}
              </div>
            ) : null}

            <Section title={khatmaScreenTexts.howMuchDaily} />
            <div className={styles.pills}>
              <PlanChoicePill label={khatmaScreenTexts.dailyAmount} selected={s.howMuch === 'amount'} onTap={() => model.setHowMuch('amount')} testId="how-amount" />
              <PlanChoicePill label={khatmaScreenTexts.finishWithin} selected={s.howMuch === 'days'} onTap={() => model.setHowMuch('days')} testId="how-days" />
              {wholeQuran ? <PlanChoicePill label={khatmaScreenTexts.specialKhatmas} selected={s.howMuch === 'special'} onTap={() => model.setHowMuch('special')} testId="how-special" /> : null}
            </div>
            {s.howMuch === 'amount' ? (
              <>
                <div className={styles.unitChips}>
                  {AMOUNT_UNITS.map(([unit, chip]) => (
                    <UnitChip key={unit.name} label={chip} selected={unit === s.unit} onTap={() => model.setUnit(unit)} testId={`unit-${unit.name}`} />
                  ))}
                </div>
                <div className={styles.field}>
                  <PlanStepper
                    testId="amount-stepper"
                    value={arabicCountPhrase(s.unit.name, s.amount)}
                    label={khatmaScreenTexts.everyDay}
                    background={palette.surface}
                    decreaseLabel={khatmaScreenTexts.less(singular)}
                    increaseLabel={khatmaScreenTexts.more(singular)}
                    onDecrease={model.canAmountStep(-1) ? () => model.stepAmount(-1) : undefined}
                    onIncrease={model.canAmountStep(1) ? () => model.stepAmount(1) : undefined}
                  />
                </div>
              </>
            ) : null}
            {s.howMuch === 'days' ? (
              <>
                <div className={styles.field}>
                  <PlanStepper
                    testId="days-stepper"
                    value={arabicDaysPhrase(s.days)}
                    label={khatmaScreenTexts.finishIn}
                    background={palette.surface}
                    decreaseLabel={khatmaScreenTexts.dayLess}
                    increaseLabel={khatmaScreenTexts.dayMore}
                    decreaseLongLabel={khatmaScreenTexts.less(arabicDaysPhrase(10))}
                    increaseLongLabel={khatmaScreenTexts.more(arabicDaysPhrase(10))}
                    onDecrease={model.canDaysStep(-1) ? () => model.stepDays(-1) : undefined}
                    onIncrease={model.canDaysStep(1) ? () => model.stepDays(1) : undefined}
                    onDecreaseLong={model.canDaysStep(-10) ? () => model.stepDays(-10) : undefined}
                    onIncreaseLong={model.canDaysStep(10) ? () => model.stepDays(10) : undefined}
                  />
                </div>
                {alignTitle && preview ? (
                  <div className={styles.field}>
                    <ToggleTile title={alignTitle} subtitle={khatmaScreenTexts.noBrokenWard} selected={s.align} onTap={() => model.setAlign(!s.align)} testId="align-switch" />
                  </div>
                ) : null}
              </>
            ) : null}
            {s.howMuch === 'special' && s.data && preview ? (
              <div className={styles.presets}>
                {SPECIAL_KHATMAS.map((p) => (
                  <OptionCard key={p.days} title={presetTitle(p)} subtitle={model.presetDescription(p)} selected={p.days === s.specialDays} onTap={() => model.selectPreset(p.days)} testId="special-preset" />
                ))}
              </div>
            ) : null}

            {s.data && preview ? (
              <div className={styles.preview}>
                <PlanPreviewCard data={{ index: s.data.index, endPages: s.data.lastPages, surahNames: s.data.surahNames }} preview={preview} startDay={s.startTomorrow ? addDaysToKey(today, 1) : today} />
              </div>
            ) : null}

            <div className={styles.startPills}>
              <PlanChoicePill label={khatmaScreenTexts.startToday} selected={!s.startTomorrow} onTap={() => model.setStartTomorrow(false)} testId="start-today" />
              <PlanChoicePill label={khatmaScreenTexts.startTomorrow} selected={s.startTomorrow} onTap={() => model.setStartTomorrow(true)} testId="start-tomorrow" />
            </div>

            <Section title={khatmaScreenTexts.khatmaName} />
            <input
              data-testid="khatma-title-field"
              dir="rtl"
              value={s.title}
              placeholder={khatmaScreenTexts.enterKhatmaName}
              onChange={(e) => model.setTitle(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', padding: '12px 14px', borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss(), font: 'inherit', fontSize: 15, textAlign: 'right' }}
            />

            <div className={styles.field}>
              <ToggleTile title={khatmaScreenTexts.endlessKhatma} subtitle={khatmaScreenTexts.endlessKhatmaHint} selected={s.continuous} onTap={() => model.setContinuous(!s.continuous)} testId="continuous-switch" />
            </div>

            <Section
              title={khatmaScreenTexts.dailyReminder}
              trailing={
                <span className={styles.switch}>
                  <AppSwitch value={s.reminder.enabled} onChanged={(enabled) => void model.switchReminder(enabled)} activeColour={palette.accent} dark={palette.isDark} label={khatmaScreenTexts.dailyReminder} />
                </span>
              }
            />
            {s.reminderMute ? (
              <div data-testid="reminder-mute" style={{ color: palette.secondaryInk.toCss(), fontSize: 13 }}>
                {s.reminderMute}
              </div>
            ) : null}
            {s.reminder.enabled ? (
              <>
                <div className={styles.pills}>
                  <PlanChoicePill label={khatmaScreenTexts.tiedToPrayer} selected={s.reminder.prayerLinked} onTap={() => model.setReminder({ prayerLinked: true })} testId="reminder-prayer" />
                  <PlanChoicePill label={khatmaScreenTexts.fixedTime} selected={!s.reminder.prayerLinked} onTap={() => model.setReminder({ prayerLinked: false })} testId="reminder-fixed" />
                </div>
                <div className={styles.field}>
                  <FormRow onTap={() => void pickReminder()} testId="reminder-choice-row">
                    <AppIcon glyph={s.reminder.prayerLinked ? icons.mosque : icons.clock} size={16} colour={palette.accentText} />
                    <span data-testid="reminder-summary" className={styles.reminderSummary}>
                      {model.reminderLabel()}
                    </span>
                    {chevron(palette)}
                  </FormRow>
                </div>
              </>
            ) : null}

            {s.error ? (
              <div role="alert" data-testid="khatma-save-error" style={{ marginTop: 14, color: RED, fontWeight: 700 }}>
                {s.error}
              </div>
            ) : null}
            <div data-testid="khatma-start" data-enabled={canStart || undefined} style={{ marginTop: 18, opacity: s.busy ? 0.5 : canStart ? 1 : 0.4, pointerEvents: s.busy ? 'none' : undefined }}>
              <PrimaryActionButton label={khatmaScreenTexts.startKhatma} background={palette.buttonFill.toCss()} labelColour={palette.onButtonFill.toCss()} busy={s.busy} onTap={canStart ? () => void save() : undefined} />
            </div>
          </div>
        </ConstrainToReadingWidth>
      </div>
    </section>
  );
}
