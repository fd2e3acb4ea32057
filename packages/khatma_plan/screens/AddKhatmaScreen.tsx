/** "أضف ختمة جديدة": what to complete, how much a day, the start, name, repetition and reminder, with the plan's preview. */
import { useEffect, useMemo, useRef } from 'react';
import { appNavigator, type RouteEntry } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { arabicCountPhrase, arabicDaysPhrase } from '@packages/talvo_l10n';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, AppSwitch, AppTopBar, ConstrainToReadingWidth, Duziraziz, DuzirazizView, icons, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { addDaysToKey, dateKeyOf } from '../khatmaDays';
import { KhatmaScopeKind, type KhatmaPlan } from '../khatmaPlan';
import { PrimaryActionButton } from '../pieces/PlanControls';
import { planPreviewText } from '../pieces/planPreviewText';
import { AddKhatmaModel, AMOUNT_UNITS, presetTitle, SPECIAL_KHATMAS, unitSingular, type AddKhatmaDeps } from './addKhatmaModel';
import { appAddKhatmaDeps } from './appKhatmaDeps';
import { ChoiceButton, Chip, PresetTile, SectionHeading, SwitchRow, TappableRow } from './FormPieces';
import { openKhatmaRangePicker, type KhatmaAyahField } from './RangePickerSheet';
import { openPrayerReminderPicker, openReminderTimePicker } from './ReminderSheets';

/**
 * The page has to be pushed under this exact name: the screen looks for its own route entry by
 * comparing it with the top page's name, and falls back to a plain pop when they differ.
 */
export const ADD_KHATMA_ROUTE = '/AddKhatmaScreen';
/**
 * A fixed colour, not taken from the palette, so the too-long preview and the save error look the
 * same in light and dark.
 */
const RED = '#D32F2F';
/**
 * How long a press must be held to count as long. A release after 300 ms is a plain tap; at 500 ms
 * the long action runs while the finger is still down.
 */
const LONG_PRESS_MS = 500;

/**
 * What one side of a stepper does. The caller leaves out an action that is not possible at the
 * current value, so absence is how a limit is expressed.
 */
interface StepAction {
  /**
   * Absent means the button is drawn faded and marked disabled.
   */
  readonly onTap?: () => void;
  /**
   * Optional second action for a hold. Without it a hold of any length ends as an ordinary tap.
   */
  readonly onLongPress?: () => void;
  readonly label: string;
  /**
   * Tooltip text only; the accessible name stays the label. The days stepper uses it to tell that
   * a hold moves ten days.
   */
  readonly hint?: string;
}

/**
 * Separates a tap from a hold on one button. Pointer down starts a timer, pointer up or leaving
 * the button cancels it, and the click that the browser sends after release is dropped if the
 * timer already fired. With the days stepper, holding minus for 600 ms therefore calls
 * stepDays(-10) once and not stepDays(-1) as well; the timer does not repeat, so each further jump
 * needs a new press.
 */
function StepperButton({ action, plus, palette }: { action: StepAction; plus: boolean; palette: AppPalette }) {
  // Kept in a ref because the handle must survive renders that happen between pointer down and
  // pointer up.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True once the hold has fired, which is how the click handler knows to stay silent. A ref is
  // enough, since nothing drawn depends on it.
  const long = useRef(false);
  // Judged by the tap alone: near a limit the ten-day hold may be missing while the single step
  // still works, and the button must then look enabled.
  const enabled = !!action.onTap;
  // The button uses aria-disabled instead of the native attribute, so it stays focusable at a
  // limit and its click simply finds no action. The context menu is suppressed because a long
  // touch would otherwise open it in the middle of a hold.
  return (
    <button
      type="button"
      aria-label={action.label}
      title={action.hint ?? action.label}
      aria-disabled={enabled ? undefined : true}
      onPointerDown={() => {
        // Every press starts as a possible tap; without this reset, one hold would silence the
        // taps that follow it.
        long.current = false;
        if (!action.onLongPress) return;
        // Taken at pointer down, so the hold runs the action offered when the press began even if
        // a render replaces the props meanwhile.
        const run = action.onLongPress;
        timer.current = setTimeout(() => {
          // Set before the action runs, and so well before the click that follows the release.
          long.current = true;
          run();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The click after a hold belongs to that hold and must not add a single step on top of the
        // jump.
        if (long.current) return;
        action.onTap?.();
      }}
      style={{ width: 42, height: 42, borderRadius: 12, border: 'none', background: palette.isDark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.07)', opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default', display: 'grid', placeItems: 'center', touchAction: 'manipulation' }}
    >
      <AppIcon glyph={plus ? icons.plus : icons.minus} size={14} colour={palette.ink} />
    </button>
  );
}

/**
 * Shows the value between its two buttons and holds no number itself: the caller passes finished
 * text and rebuilds both actions on each render. The test id also names the value element, with
 * "-value" appended.
 */
function Stepper({ value, caption, minus, plus, palette, testId }: { value: string; caption: string; minus: StepAction; plus: StepAction; palette: AppPalette; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 8, marginTop: 10, borderRadius: 14, background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
      <StepperButton action={minus} plus={false} palette={palette} />
      <div style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <div style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{caption}</div>
        <div data-testid={`${testId}-value`} style={{ fontSize: 20, fontWeight: 800, color: palette.ink.toCss() }}>
          {value}
        </div>
      </div>
      <StepperButton action={plus} plus palette={palette} />
    </div>
  );
}

export interface AddKhatmaScreenProps {
  /**
   * Handed to the default dependencies; when deps is given it has no effect beyond making a new
   * model when it changes.
   */
  readonly number: number;
  /**
   * Receives the saved plan while this page is still open; closing follows.
   */
  readonly onSaved: (plan: KhatmaPlan) => void;
  readonly ayahField: KhatmaAyahField;
  /**
   * Replaces the app's own dependencies. Keep the same object between renders, because a new one
   * discards the model and everything entered in the form.
   */
  readonly deps?: AddKhatmaDeps;
}

/**
 * Draws the form from the model's state and sends each change back to the model; the component
 * itself keeps no field values. Until the model has its data, the scope row cannot be tapped and
 * no preview appears, though the other fields are already shown.
 */
export function AddKhatmaScreen({ number, onSaved, ayahField, deps }: AddKhatmaScreenProps) {
  // One model per deps and number, compared by reference. The effect below loads it and disposes
  // the previous one when either changes.
  const model = useMemo(() => new AddKhatmaModel(deps ?? appAddKhatmaDeps(number)), [deps, number]);
  useEffect(() => {
    void model.load();
    return () => model.dispose();
  }, [model]);
  // This subscription is what redraws the page. Methods such as scopeText, canDaysStep and
  // reminderLabel are called directly during render, so their results refresh only because a state
  // change renders again.
  const s = useObservable(model.state);
  const palette = useAppPalette();
  // Built once, on the first render, so that it remembers the route entry this page was opened
  // with. Removing that entry closes this page even if another one lies on top by then, for
  // instance after a slow save or something opened by onSaved; a pop would take the topmost page
  // instead.
  const close = useMemo(() => {
    const navigator = appNavigator();
    // The name check keeps the screen from claiming another page's entry when it is shown without
    // a route of its own.
    let route: RouteEntry | undefined = navigator.topPage?.name === ADD_KHATMA_ROUTE ? navigator.topPage : undefined;
    return () => {
      if (route) navigator.removeRoute(route);
      else navigator.pop();
      route = undefined;
    };
  }, []);
  // Special khatmas are offered for the whole Quran only, so this decides whether the third choice
  // button exists.
  const wholeQuran = s.scope.kind === KhatmaScopeKind.quran;
  // Read from the device clock on each render, so a page left open past midnight moves to the new
  // day with its next redraw.
  const today = dateKeyOf(new Date());
  const preview = s.preview;
  // Needs both the loaded data and a computed preview; otherwise it is undefined and the box is
  // left out. The date passed is the first reading day: on the 14th, starting tomorrow gives the
  // 15th. The result holds either tooLong, shown alone in red, or a heading, a finish line and
  // sample wards. Each ward's text is also its React key, so the texts must differ.
  const previewText = s.data && preview ? planPreviewText({ index: s.data.index, endPages: s.data.lastPages, surahNames: s.data.surahNames }, preview, s.startTomorrow ? addDaysToKey(today, 1) : today) : undefined;
  // Asked for only in the days mode. With no title, or no preview yet, the align switch is not
  // drawn.
  const alignTitle = s.howMuch === 'days' ? model.alignSwitchTitle() : undefined;

  const pickScope = async () => {
    // The picker needs the loaded data, and this check also narrows its type for the call below.
    if (!s.data) return;
    const choice = await openKhatmaRangePicker({ title: 'ماذا ستختم؟', data: s.data, thumuns: s.thumuns, initial: s.scope, ayahField });
    // A dismissed picker returns nothing, and the scope stays as it was.
    if (choice) model.setScope(choice);
  };
  // Opens the picker that matches the reminder's current kind: prayer with an offset, or a fixed
  // time. Dismissing either one changes nothing.
  const pickReminder = async () => {
    // Read from the model at the moment of the tap, not from the state captured by this render.
    const r = model.value.reminder;
    if (r.prayerLinked) {
      const picked = await openPrayerReminderPicker(r.prayer, r.offsetMinutes);
      // Tests the returned object and not its offset, so an offset of 0 minutes is still stored.
      // Only these two fields are passed; enabled and prayerLinked are not mentioned.
      if (picked) model.setReminder({ prayer: picked.prayer, offsetMinutes: picked.offset });
    } else {
      const time = await openReminderTimePicker(r.time);
      if (time) model.setFixedTime(time);
    }
  };
  // Saves, reports, then closes, in that order. The plan reaches onSaved before the page is
  // removed, and an exception thrown there leaves the page open.
  const save = async () => {
    const plan = await model.save();
    // No plan means nothing to report: the page stays with its entries, and an error set in the
    // state shows above the start button.
    if (!plan) return;
    onSaved(plan);
    close();
  };
  // Names the unit in the amount stepper's accessible labels, which read as one unit less or one
  // unit more.
  const singular = unitSingular(s.unit);
  // Drives both the start button's action and its opacity. While a save is running, busy takes
  // precedence: opacity is 0.5 and pointer events are off, so a second tap cannot start another
  // save.
  const canStart = model.canStart;

  // Only the part below the top bar scrolls, which is why that container has minHeight 0: a flex
  // child would otherwise grow with its content. The data-ready attribute appears once the data is
  // loaded.
  return (
    <section className="screen-root" data-screen="AddKhatmaScreen" data-ready={s.data ? '1' : undefined} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar onBack={close} backLabel="رجوع" centreTitle title={<span style={{ fontWeight: 800, fontSize: 17 }}>أضف ختمة جديدة</span>} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ConstrainToReadingWidth>
          <div style={{ padding: '4px 16px 32px' }}>
            <SectionHeading palette={palette}>ماذا ستختم؟</SectionHeading>
            <TappableRow onTap={s.data ? () => void pickScope() : undefined} palette={palette} testId="khatma-scope-row">
              <DuzirazizView icon={Duziraziz.khatm} size={18} colour={palette.accent} />
              <span data-testid="khatma-scope-label" style={{ flex: 1, fontWeight: 700 }}>
                {model.scopeText()}
              </span>
            </TappableRow>
            {model.sizeText() ? (
              <div data-testid="khatma-scope-size" style={{ fontSize: 12, color: palette.secondaryInk.toCss(), margin: '6px 4px 0' }}>
                {model.sizeText()}
              </div>
            ) : null}

            <SectionHeading palette={palette}>كم تقرأ كل يوم؟</SectionHeading>
            <div style={{ display: 'flex', gap: 8 }}>
              <ChoiceButton label="مقدار يومي" selected={s.howMuch === 'amount'} onTap={() => model.setHowMuch('amount')} palette={palette} testId="how-amount" />
              <ChoiceButton label="أختم في مدة" selected={s.howMuch === 'days'} onTap={() => model.setHowMuch('days')} palette={palette} testId="how-days" />
              {wholeQuran ? <ChoiceButton label="ختمات خاصة" selected={s.howMuch === 'special'} onTap={() => model.setHowMuch('special')} palette={palette} testId="how-special" /> : null}
            </div>
            {s.howMuch === 'amount' ? (
              <>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 10 }}>
                  {AMOUNT_UNITS.map(([unit, chip]) => (
                    <Chip key={unit.name} label={chip} selected={unit === s.unit} onTap={() => model.setUnit(unit)} palette={palette} testId={`unit-${unit.name}`} />
                  ))}
                </div>
                <Stepper
                  testId="amount-stepper"
                  value={arabicCountPhrase(s.unit.name, s.amount)}
                  caption="كل يوم"
                  minus={{ label: `${singular} أقل`, onTap: model.canAmountStep(-1) ? () => model.stepAmount(-1) : undefined }}
                  plus={{ label: `${singular} أكثر`, onTap: model.canAmountStep(1) ? () => model.stepAmount(1) : undefined }}
                  palette={palette}
                />
              </>
            ) : null}
            {s.howMuch === 'days' ? (
              <>
                <Stepper
                  testId="days-stepper"
                  value={arabicDaysPhrase(s.days)}
                  caption="أختم في"
                  minus={{ label: 'يوم أقل', hint: `${arabicDaysPhrase(10)} أقل`, onTap: model.canDaysStep(-1) ? () => model.stepDays(-1) : undefined, onLongPress: model.canDaysStep(-10) ? () => model.stepDays(-10) : undefined }}
                  plus={{ label: 'يوم أكثر', hint: `${arabicDaysPhrase(10)} أكثر`, onTap: model.canDaysStep(1) ? () => model.stepDays(1) : undefined, onLongPress: model.canDaysStep(10) ? () => model.stepDays(10) : undefined }}
                  palette={palette}
                />
                {alignTitle && preview ? <SwitchRow title={alignTitle} line="فلا ينقطع ورد في وسط موضع" value={s.align} onToggle={(v) => model.setAlign(v)} palette={palette} testId="align-switch" /> : null}
              </>
            ) : null}
            {s.howMuch === 'special' && s.data && preview ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 10 }}>
                {SPECIAL_KHATMAS.map((p) => (
                  <PresetTile key={p.days} title={presetTitle(p)} line={model.presetDescription(p)} selected={p.days === s.specialDays} onTap={() => model.selectPreset(p.days)} palette={palette} />
                ))}
              </div>
            ) : null}

            {previewText ? (
              <div data-testid="khatma-preview" data-wards={preview?.starts.length} style={{ marginTop: 14, padding: 14, borderRadius: 14, background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, fontSize: 13, lineHeight: 1.8, color: palette.ink.toCss() }}>
                {'tooLong' in previewText ? (
                  <div data-testid="khatma-preview-too-long" style={{ color: RED, fontWeight: 700 }}>
                    {previewText.tooLong}
                  </div>
                ) : (
                  <>
                    <div data-testid="khatma-preview-heading" style={{ fontWeight: 800 }}>
                      {previewText.heading}
                    </div>
                    <div data-testid="khatma-preview-finish" style={{ color: palette.secondaryInk.toCss() }}>
                      {previewText.finish}
                    </div>
                    {previewText.wards.map((w) => (
                      <div key={w} data-preview-ward style={{ fontSize: 12 }}>
                        {w}
                      </div>
                    ))}
                    {previewText.more ? <div>…</div> : null}
                  </>
                )}
              </div>
            ) : null}

            <div style={{ display: 'flex', gap: 8, marginTop: 14 }}>
              <ChoiceButton label="أبدأ اليوم" selected={!s.startTomorrow} onTap={() => model.setStartTomorrow(false)} palette={palette} testId="start-today" />
              <ChoiceButton label="أبدأ غدًا" selected={s.startTomorrow} onTap={() => model.setStartTomorrow(true)} palette={palette} testId="start-tomorrow" />
            </div>

            <SectionHeading palette={palette}>اسم الختمة</SectionHeading>
            <input
              data-testid="khatma-title-field"
              dir="rtl"
              value={s.title}
              placeholder="أدخل اسم الختمة"
              onChange={(e) => model.setTitle(e.target.value)}
              style={{ width: '100%', boxSizing: 'border-box', padding: '12px 14px', borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss(), font: 'inherit', fontSize: 15, textAlign: 'right' }}
            />

            <SwitchRow title="ختمة مستمرة" line="إذا أتممتها بدأت من أولها في اليوم التالي" value={s.continuous} onToggle={(v) => model.setContinuous(v)} palette={palette} testId="continuous-switch" />

            <SectionHeading
              palette={palette}
              trailing={
                <span style={{ transform: 'scale(0.85)' }}>
                  <AppSwitch value={s.reminder.enabled} onChanged={(enabled) => model.setReminder({ enabled })} activeColour={palette.accent} dark={palette.isDark} label="التذكير اليومي" />
                </span>
              }
            >
              التذكير اليومي
            </SectionHeading>
            {s.reminder.enabled ? (
              <>
                <div style={{ display: 'flex', gap: 8 }}>
                  <ChoiceButton label="مرتبط بالصلاة" selected={s.reminder.prayerLinked} onTap={() => model.setReminder({ prayerLinked: true })} palette={palette} testId="reminder-prayer" />
                  <ChoiceButton label="وقت محدد" selected={!s.reminder.prayerLinked} onTap={() => model.setReminder({ prayerLinked: false })} palette={palette} testId="reminder-fixed" />
                </div>
                <div style={{ marginTop: 10 }}>
                  <TappableRow onTap={() => void pickReminder()} palette={palette} testId="reminder-choice-row">
                    <AppIcon glyph={s.reminder.prayerLinked ? icons.mosque : icons.clock} size={16} colour={palette.accentText} />
                    <span data-testid="reminder-summary" style={{ flex: 1, fontWeight: 700 }}>
                      {model.reminderLabel()}
                    </span>
                  </TappableRow>
                </div>
              </>
            ) : null}

            {s.error ? (
              <div role="alert" data-testid="khatma-save-error" style={{ marginTop: 14, color: RED, fontWeight: 700 }}>
                {s.error}
              </div>
            ) : null}
            <div data-testid="khatma-start" data-enabled={canStart || undefined} style={{ marginTop: 18, opacity: s.busy ? 0.5 : canStart ? 1 : 0.4, pointerEvents: s.busy ? 'none' : undefined }}>
              <PrimaryActionButton label="ابدأ الختمة" background={palette.accent.toCss()} labelColour="#fff" busy={s.busy} onTap={canStart ? () => void save() : undefined} />
            </div>
          </div>
        </ConstrainToReadingWidth>
      </div>
    </section>
  );
}
