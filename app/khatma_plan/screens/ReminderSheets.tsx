/** The khatma's reminder sheet and its two pickers: prayer and offset, and a time of day. */
import { useMemo, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { ServiceLocator } from '@platform/locator';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, AppSwitch, icons, showAppModal, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import { khatmaReminderPrayers, type KhatmaPlan, type KhatmaReminderPrayer } from '../khatmaPlan';
import { saveKhatmaReminder } from '../plans/khatmaForm';
import { PlanChoicePill, UnitChip } from '../pieces/PlanControls';
import { GrabHandle, SheetActionsHeader } from './FormPieces';
import { khatmaReminderSummary, REMINDER_OFFSET_CHOICES, reminderChoiceOf, reminderFormValues, reminderOffsetLabel, ReminderSheetModel, type ReminderChoice, type ReminderWrite, type TimeOfDay } from './reminderChoice';
import { Wheel } from './Wheel';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './ReminderSheets.module.css';

/**
 * Draws the daily-reminder sheet of a khatma and the two pickers it opens on top. The sheet's
 * choice lives in a `ReminderSheetModel`: taps send it small patches, and its observable state
 * redraws the sheet. A picker keeps its own draft and hands it back through the promise its opener
 * returned, so cancelling one leaves the model as it was. Nothing reaches the store until the
 * sheet's save calls the `write` function built by the opening function at the end, which turns
 * the choice into form values.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The reminder's summary row: a mosque or a clock, the text, a chevron down. */
export function ReminderChoiceRow({ choice, onTap, palette }: { choice: ReminderChoice; onTap: () => void; palette: AppPalette }) {
  // Holds no state: glyph and text both come from the same `choice`, so they change together when
  // the sheet redraws.
  return (
    <button
      type="button"
      data-testid="reminder-choice-row"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', marginTop: 10, borderRadius: 14, font: 'inherit', cursor: 'pointer', border: `1px solid ${palette.divider.toCss()}`, background: palette.surface.toCss(), color: palette.ink.toCss() }}
    >
      <AppIcon glyph={choice.prayerLinked ? icons.mosque : icons.clock} size={16} colour={palette.accentText} />
      <span data-testid="reminder-summary" className={styles.choiceSummary}>
        {khatmaReminderSummary(choice)}
      </span>
      <span className={styles.chevron}>
        <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.secondaryInk} />
      </span>
    </button>
  );
}

/**
 * Edits a private copy of the pair: chip taps change the draft, confirming sends both values at
 * once, and cancelling drops them.
 */
export function PrayerReminderPicker({ prayer, offset, onConfirm, onCancel }: { prayer: KhatmaReminderPrayer; offset: number; onConfirm: (prayer: KhatmaReminderPrayer, offset: number) => void; onCancel: () => void }) {
  const palette = useAppPalette();
  // The prop seeds the draft on the first render and is not read again. Chips compare prayers by
  // identity, so `prayer` has to be one of the `khatmaReminderPrayers` values for its chip to show
  // as selected.
  const [p, setP] = useState(prayer);
  // An offset outside `REMINDER_OFFSET_CHOICES` selects no chip, yet is still handed back
  // unchanged if the user confirms without tapping one.
  const [o, setO] = useState(offset);
  const section = (title: string) => <div style={{ fontSize: 13, fontWeight: 800, color: palette.secondaryInk.toCss(), margin: '14px 16px 8px' }}>{title}</div>;
  return (
    <div dir="rtl" data-testid="prayer-reminder-picker" className={styles.prayerPicker}>
      <GrabHandle palette={palette} />
      <SheetActionsHeader title={khatmaScreenTexts.prayerReminder} cancel={onCancel} confirm={() => onConfirm(p, o)} confirmLabel={khatmaScreenTexts.confirm} palette={palette} />
      <div style={{ height: 1, background: palette.divider.toCss() }} />
      {section(khatmaScreenTexts.prayer)}
      <div className={styles.chips}>
        {khatmaReminderPrayers.map((q) => (
          <UnitChip key={q.name} label={q.label} selected={q === p} onTap={() => setP(q)} testId={`prayer-${q.name}`} />
        ))}
      </div>
      {section(khatmaScreenTexts.time)}
      <div className={styles.chips}>
        {REMINDER_OFFSET_CHOICES.map((m) => (
          <UnitChip key={m} label={reminderOffsetLabel(m)} selected={m === o} onTap={() => setO(m)} testId={`offset-${m}`} />
        ))}
      </div>
    </div>
  );
}

/** Hours and minutes on two wheels; only "تأكيد" hands the picked time on. */
export function ReminderTimePicker({ time, onConfirm, onCancel }: { time: TimeOfDay; onConfirm: (time: TimeOfDay) => void; onCancel: () => void }) {
  const palette = useAppPalette();
  // A ref, so a wheel's late callback and the confirm button both read the newest time, not the
  // one captured by an earlier render.
  const pending = useRef<TimeOfDay>(time);
  // The count itself is never read; raising it is just a way to render again.
  const [, redraw] = useState(0);
  // Merges one wheel's value into the draft and leaves the other alone: from 20:00, the minute
  // wheel settling on 30 passes `{ minute: 30 }` and gives 20:30.
  const pick = (change: Partial<TimeOfDay>) => {
    // Builds a new object, because the ref starts out holding the caller's own `time`, which must
    // not be mutated.
    pending.current = { ...pending.current, ...change };
    // Writing a ref renders nothing, so without this the wheels would keep their old `row` and the
    // bold row would stay behind.
    redraw((n) => n + 1);
  };
  // The wheels sit in a left-to-right box inside the right-to-left sheet, so the hour stays left
  // of the minute, as in 20:05.
  return (
    <div dir="rtl" data-testid="reminder-time-picker" style={{ height: 300, display: 'flex', flexDirection: 'column', background: palette.surface.toCss(), borderRadius: '20px 20px 0 0' }}>
      <div className={styles.topGap} />
      <SheetActionsHeader title={khatmaScreenTexts.reminderTime} cancel={onCancel} confirm={() => onConfirm(pending.current)} confirmLabel={khatmaScreenTexts.confirm} palette={palette} />
      <div dir="ltr" className={styles.wheels}>
        <Wheel count={24} row={pending.current.hour} label={(r) => pad2(r)} onSelect={(hour) => pick({ hour })} palette={palette} testId="time-wheel-hour" ariaLabel={khatmaScreenTexts.hour} />
        <span style={{ fontSize: 22, fontWeight: 800, color: palette.ink.toCss() }}>:</span>
        <Wheel count={60} row={pending.current.minute} label={(r) => pad2(r)} onSelect={(minute) => pick({ minute })} palette={palette} testId="time-wheel-minute" ariaLabel={khatmaScreenTexts.minute} />
      </div>
    </div>
  );
}

/** Opens the prayer picker in a sheet; answers the confirmed pair, none when cancelled. */
export function openPrayerReminderPicker(prayer: KhatmaReminderPrayer, offset: number): Promise<{ prayer: KhatmaReminderPrayer; offset: number } | undefined> {
  return showAppSheet<{ prayer: KhatmaReminderPrayer; offset: number }>(0.55, {
    maxSize: 0.9,
    name: 'prayer-reminder-picker',
    // Cancel closes with no value and confirm closes with the pair, which is how the caller tells
    // them apart.
    builder: (sheet) => <PrayerReminderPicker prayer={prayer} offset={offset} onCancel={() => sheet.close()} onConfirm={(p, o) => sheet.close({ prayer: p, offset: o })} />,
  });
}

/** Opens the time picker over the screen; answers the confirmed time, none when cancelled. */
export function openReminderTimePicker(time: TimeOfDay): Promise<TimeOfDay | undefined> {
  // Dragging is off because the wheels themselves are scrolled vertically.
  return showAppModal<TimeOfDay>((modal) => <ReminderTimePicker time={time} onCancel={() => modal.close()} onConfirm={(t) => modal.close(t)} />, { name: 'reminder-time-picker', enableDrag: false });
}


export interface KhatmaReminderSheetProps {
  /**
   * The model is rebuilt when this object changes, which starts again from the plan's stored
   * reminder and drops unsaved edits.
   */
  readonly plan: KhatmaPlan;
  /** Runs after a save that went through, before the sheet closes. */
  readonly onSaved?: () => void | Promise<void>;
  /**
   * Called by the cancel button and after a successful save; both are out of reach from the header
   * while a save runs.
   */
  readonly close: () => void;
  /**
   * Has to keep its identity between renders, since a new function rebuilds the model just as a
   * new plan does.
   */
  readonly write: ReminderWrite;
}

/** The daily reminder of one khatma: on or off, tied to a prayer or at a fixed time; "حفظ" writes it. */
export function KhatmaReminderSheet({ plan, onSaved, close, write }: KhatmaReminderSheetProps) {
  const palette = useAppPalette();
  // Memoised so that the edits survive redraws; a model made on each render would reset the choice
  // to the plan's.
  const model = useMemo(() => new ReminderSheetModel(plan.id, reminderChoiceOf(plan), write), [plan, write]);
  const state = useObservable(model.state);
  // Turns false once a save has run to its end, so a `save` that resolves after that neither calls
  // `onSaved` nor closes again.
  const shown = useRef(true);
  const choice = state.choice;
  const save = async () => {
    // A false answer leaves the sheet open with the choice intact, and `state.error` is shown
    // below it when set.
    if (await model.save()) {
      if (!shown.current) return;
      // Awaited before closing, so the caller's refresh is done by the time the sheet goes away.
      await onSaved?.();
      shown.current = false;
      close();
    }
  };
  // Opens the picker that matches the current mode and patches the model with the picked fields
  // alone; a cancelled picker patches nothing.
  const openPicker = async () => {
    if (choice.prayerLinked) {
      const picked = await openPrayerReminderPicker(choice.prayer, choice.offsetMinutes);
      // The picker calls it `offset`, the choice `offsetMinutes`, hence the renaming here.
      if (picked) model.update({ prayer: picked.prayer, offsetMinutes: picked.offset });
    } else {
      const time = await openReminderTimePicker(choice.time);
      // Midnight passes this test: the answer is an object, `{ hour: 0, minute: 0 }`, and not a
      // number that could be falsy.
      if (time) model.update({ time });
    }
  };
  // While saving, both header actions are undefined, which blocks a second save or a cancel
  // midway. The mode pills and the summary row are rendered for an enabled reminder only.
  return (
    <div dir="rtl" data-testid="khatma-reminder-sheet" data-saving={state.saving || undefined} className={styles.sheet}>
      <GrabHandle palette={palette} />
      <SheetActionsHeader
        title={khatmaScreenTexts.khatmaReminder}
        cancel={state.saving ? undefined : close}
        confirm={state.saving ? undefined : () => void save()}
        confirmLabel={khatmaScreenTexts.save}
        palette={palette}
      />
      <div className={styles.body}>
        <div className={styles.switchRow}>
          <span style={{ flex: 1, fontWeight: 700, color: palette.ink.toCss() }}>{khatmaScreenTexts.dailyReminder}</span>
          <span className={styles.switch}>
            <AppSwitch value={choice.enabled} onChanged={(enabled) => model.update({ enabled })} activeColour={palette.accent} dark={palette.isDark} label={khatmaScreenTexts.dailyReminder} />
          </span>
        </div>
        {choice.enabled ? (
          <>
            <div className={styles.pills}>
              <PlanChoicePill label={khatmaScreenTexts.tiedToPrayer} selected={choice.prayerLinked} onTap={() => model.update({ prayerLinked: true })} />
              <PlanChoicePill label={khatmaScreenTexts.fixedTime} selected={!choice.prayerLinked} onTap={() => model.update({ prayerLinked: false })} />
            </div>
            <ReminderChoiceRow choice={choice} onTap={() => void openPicker()} palette={palette} />
          </>
        ) : null}
        {state.error ? (
          <div role="alert" className={styles.error}>
            {state.error}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The details screen's reminder action: the sheet at 0.45 of the height, at most 0.75; returns when it closes. */
/** The sheet over the app's store: a save writes the plan's reminder columns through the locator's credit. */
export async function openKhatmaReminderSheet(locator: ServiceLocator, plan: KhatmaPlan, onSaved?: () => void | Promise<void>): Promise<void> {
  // Created once per opening, outside the builder, so that redrawing the sheet passes the same
  // function and keeps its model.
  const write: ReminderWrite = (planId, choice) => saveKhatmaReminder(locator, planId, reminderFormValues(choice));
  // Resolves on closing whether or not anything was saved; `onSaved` is what tells the caller of a
  // save.
  await showAppSheet<void>(0.45, {
    maxSize: 0.75,
    name: 'khatma-reminder-sheet',
    builder: (sheet) => <KhatmaReminderSheet plan={plan} onSaved={onSaved} close={() => sheet.close()} write={write} />,
  });
}
