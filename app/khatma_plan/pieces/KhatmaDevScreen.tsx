/** "/dev/khatma": the khatma pieces over fixture plans, in light and dark. */
import { useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { AppTopBar, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { addDaysToKey, dateKeyOf, wardCount, wardsDone, currentWardNumber, type KhatmaDayEntry } from '../khatmaDays';
import { DoneWardSet, encodeDoneWards } from '../doneWards';
import { planFromRow, type KhatmaPlan } from '../khatmaPlan';
import type { KhatmaCardInfo } from '../actions/khatmaCardInfo';
import { parseAyahRef } from '../ayahRange';
import { KhatmaSnap } from '../khatmaPlan';
import { calendarLegend, CompletedKhatmaRow, DailyReminderRow, KhatmaHubEmptyState, KhatmaInfoCard, KhatmaMonthGrid, KhatmaProgressCard, KhatmaStatsRow, StreakBadge, TodayWardCard, WardScheduleRow, khatmaGreen } from './KhatmaCards';
import { FormRow, FormSectionTitle, OptionCard, OutlinedPanel, PillButton, PlanChoicePill, PlanEmptyState, PlanStepper, PrimaryActionButton, RadioRow, RoundCheck, ToggleTile, UnitChip } from './PlanControls';
import { PlanPreviewCard } from './PlanPreviewCard';
import type { PreviewIndex } from './planPreviewText';
import { pageRangeLabel } from './khatmaTexts';
import { khatmaDevTexts as T } from './khatmaDevTexts';
import { khatmaScreenTexts } from '../screens/khatmaScreenTexts';
import styles from './KhatmaDevScreen.module.css';

/**
 * One column of the page. The cards read plan, info and todayDone side by side and nothing checks
 * them against each other, so a new entry has to keep the three consistent by hand.
 */
interface Fixture {
  /**
   * Serves as the React key, the data-fixture attribute and the visible heading, so it must be
   * unique in the list.
   */
  readonly name: string;
  readonly plan: KhatmaPlan;
  readonly info: KhatmaCardInfo;
  /**
   * Set by hand rather than worked out from the plan's done wards. It also picks the streak shown
   * in the stats row: 3 when true, 0 when false.
   */
  readonly todayDone: boolean;
}

/**
 * Builds a plan by filling a stored-style row and passing it through planFromRow, so the cards get
 * plans parsed the same way as any other row. A negative startOffset puts the start in the past:
 * -6 makes today the plan's day 7. Keys in extra are spread last and so override the defaults,
 * which is how a fixture becomes inactive or changes its reminder.
 */
function fixturePlan(id: number, title: string, wards: number, done: number, startOffset: number, extra: Record<string, string | number | null> = {}): KhatmaPlan {
  // Dates hang on the current day, so a fixture that is behind or ahead stays so whichever day the
  // page is opened.
  const today = dateKeyOf(Date.now());
  const set = new DoneWardSet(wards);
  // Done wards form an unbroken run from index 0. wardRows and monthRows depend on that, because
  // they compare a ward's index with the number done instead of asking about each ward.
  for (let i = 0; i < done; i++) set.set(i);
  // Gives every ward a distinct, ascending start. Indexes 0 to 285 become 2:1 to 2:286; after that
  // the surah number rises every 200 wards, so index 286 is 3:1, 485 is 3:200 and 486 is 4:1.
  const starts = Array.from({ length: wards }, (_, i) => (i < 286 ? `2:${i + 1}` : `${3 + Math.floor((i - 286) / 200)}:${((i - 286) % 200) + 1}`));
  return planFromRow({
    id,
    title,
    plan_type: 'scoped',
    daily_pages: 0,
    duration_days: wards,
    start_date: addDaysToKey(today, startOffset),
    current_page: 0,
    is_active: 1,
    created_at: `${today}T00:00:00`,
    schema: 2,
    scope_kind: 'quran',
    scope_from: '1:1',
    scope_to: '114:6',
    unit: 'days',
    amount: wards,
    snap: 'none',
    ward_starts: starts.join(','),
    done_wards: encodeDoneWards(set),
    reminder_mode: 'prayer',
    reminder_prayer: 'fajr',
    reminder_offset_minutes: -5,
    ...extra,
  });
}

/**
 * The labels are the same for every fixture and do not follow the plan's real ward; only the
 * other-edition flag varies.
 */
const info = (other = false): KhatmaCardInfo => ({ scopeLabel: 'القرآن كاملًا', currentWardLabel: 'البقرة ١٤٢ إلى ٢٥٢', currentWardPages: 'ص ٢٢ إلى ٤١', otherEdition: other });

/**
 * Built once, when the module loads. With a start six days back, today is day 7, so 3 wards done
 * is behind and 9 is ahead. The remaining entries cover an inactive completed plan, a plan from
 * another edition, a very long title with a reminder time outside the clock's range, and a
 * thousand wards.
 */
const FIXTURES: readonly Fixture[] = [
  { name: 'behind', plan: fixturePlan(1, 'الختمة الأولى', 30, 3, -6), info: info(), todayDone: false },
  { name: 'ahead', plan: fixturePlan(2, 'الختمة الثانية', 30, 9, -6, { reminder_mode: 'fixed', reminder_time: '05:30' }), info: info(), todayDone: false },
  { name: 'ended', plan: fixturePlan(3, 'ختمة رمضان', 30, 30, -40, { is_active: 0, completed_date: addDaysToKey(dateKeyOf(Date.now()), -10), cycle: 2 }), info: info(), todayDone: false },
  { name: 'other edition', plan: fixturePlan(4, 'ختمة في مصحف آخر', 10, 2, -2, { reminder_mode: 'none' }), info: info(true), todayDone: false },
  { name: 'today done', plan: fixturePlan(5, 'ختمة بعنوان طويل جدًا لا ينبغي أن يتجاوز حدود البطاقة مهما طال', 20, 4, -3, { reminder_mode: 'fixed', reminder_time: '25:99' }), info: info(), todayDone: true },
  { name: '1000 wards', plan: fixturePlan(6, 'ألف ورد', 1000, 120, -130), info: info(), todayDone: false },
];

/** 300 ayahs: surah 1 has seven on page 1, surah 2 the rest at three a page. */
const previewAyahs = Array.from({ length: 300 }, (_, i) => parseAyahRef(i < 7 ? `1:${i + 1}` : `2:${i - 6}`)!);
/**
 * Indexes 0 to 6 are page 1, then each three share a page: 7 to 9 are page 2, 10 is page 3, and
 * the last index, 299, falls on page 99. The array must stay parallel to previewAyahs.
 */
const previewPages = previewAyahs.map((_, i) => (i < 7 ? 1 : 2 + Math.floor((i - 7) / 3)));
/**
 * The same array serves as start and end pages, since here no ayah runs over a page break. The
 * names cover surahs 1 and 2, the only ones previewAyahs uses.
 */
const PREVIEW_DATA: PreviewIndex = { index: { ayahs: previewAyahs, pages: previewPages }, endPages: previewPages, surahNames: new Map([[1, 'الفاتحة'], [2, 'البقرة']]) };
/**
 * Spreads n starts evenly over the 300 indexes, rounding down: 30 wards start at 0, 10, 20 up to
 * 290, and 7 wards at 0, 42, 85 and so on. Above 300 wards starts repeat; with 1001 the first four
 * are all 0. n must be at least 1, which the stepper ensures by dropping its decrease action at 1.
 */
const previewSplit = (n: number) => ({ first: 0, last: 299, starts: Array.from({ length: n }, (_, i) => Math.floor((i * 300) / n)), snap: KhatmaSnap.none });

/** The wards list around the current ward: two before it and two after. */
function wardRows(plan: KhatmaPlan, today: string) {
  const count = wardCount(plan);
  // In a finished plan the number done equals the count, one past the last index, so it is
  // clamped. With 30 of 30 done, current is 29 and the list shows the last three wards, 27 to 29.
  const current = Math.min(wardsDone(plan), count - 1);
  const from = Math.max(current - 2, 0);
  // Today's day number in the plan, counting the start date as 1. Date-only keys parse as UTC
  // midnight, so a clock change cannot shorten or lengthen a day: a start six days ago gives 6 + 1
  // = 7.
  const day = Math.round((Date.parse(today) - Date.parse(plan.startDate)) / 86_400_000) + 1;
  // Near the end fewer than five wards remain from the first row, so the length is cut to stay
  // inside the plan.
  return Array.from({ length: Math.min(5, count - from) }, (_, k) => {
    const i = from + k;
    const done = i < wardsDone(plan);
    // Ward i is due on day i + 1 and counts as missed only once that day has passed, and only in
    // an active plan. With 3 done on day 7, index 3 is both next and missed (4 < 7); the row
    // itself decides which tag wins. A finished plan has no next row.
    return { i, done, next: i === wardsDone(plan), missed: !done && plan.isActive && i + 1 < day };
  });
}

/**
 * Invents a reading history: one entry per done ward, on consecutive days from the start date,
 * keyed by the same date the entry carries. Every fourth entry (indexes 3, 7, 11) is left
 * incomplete so that the month grid shows both states.
 */
function monthRows(plan: KhatmaPlan): Map<string, KhatmaDayEntry> {
  const rows = new Map<string, KhatmaDayEntry>();
  for (let i = 0; i < wardsDone(plan); i++) {
    const date = addDaysToKey(plan.startDate, i);
    rows.set(date, { date, pagesRead: 20, isCompleted: i % 4 !== 3 });
  }
  return rows;
}

/**
 * Draws the fixture columns first, then the form controls, two previews and the empty states.
 * Fixtures are constant; the local state reaches only the controls and the first preview. The
 * second preview is fixed at 1001 wards to show the too-long warning.
 */
export function KhatmaDevScreen() {
  const palette = useAppPalette();
  // Drives both the stepper and the first preview, so each step redraws that preview with a new
  // split.
  const [days, setDays] = useState(30);
  // Shared by the plan choice pills and the unit chips: tapping the second pill also selects the
  // second chip.
  const [pick, setPick] = useState(0);
  // Shared by the radio row, the toggle tile and the option card, so a tap on one flips all three.
  const [on, setOn] = useState(true);
  const today = dateKeyOf(Date.now());
  // The month stays 1-based, as written in the key: "2027-01-04" gives 2027 and 1. The cast is
  // needed because split promises no fixed length.
  const [y, m] = today.split('-').map(Number) as [number, number];
  return (
    <section className="screen-root" data-screen="KhatmaDevScreen" dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, overflowY: 'auto', height: '100%' }}>
      <AppTopBar implyBackButton title={T.title} />
      <div className={styles.page}>
        {FIXTURES.map((f) => (
          <div key={f.name} data-fixture={f.name} className={styles.column}>
            <div style={{ fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss(), direction: 'ltr' }}>{f.name}</div>
            <KhatmaProgressCard plan={f.plan} info={f.info} todayDone={f.todayDone} today={today} palette={palette} progress={wardCount(f.plan) ? wardsDone(f.plan) / wardCount(f.plan) : 0} />
            <KhatmaInfoCard plan={f.plan} info={f.info} palette={palette} />
            {f.plan.isActive ? <DailyReminderRow plan={f.plan} palette={palette} onTap={() => undefined} /> : null}
            {f.plan.isActive && wardsDone(f.plan) < wardCount(f.plan) ? (
              <TodayWardCard info={f.info} todayDone={f.todayDone} palette={palette} currentWard={currentWardNumber(f.plan, today)} onStart={() => undefined} onMark={() => undefined} />
            ) : null}
            <KhatmaStatsRow plan={f.plan} streak={f.todayDone ? 3 : 0} pagesLeft={604 - wardsDone(f.plan) * 20} daysLeft={wardCount(f.plan) - wardsDone(f.plan)} palette={palette} />
            <KhatmaMonthGrid year={y} month={m} plan={f.plan} rows={monthRows(f.plan)} today={today} palette={palette} />
            {calendarLegend(palette)}
            <div style={{ borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, overflow: 'hidden', background: palette.surface.toCss() }}>
              {wardRows(f.plan, today).map((w) => (
                <WardScheduleRow key={w.i} number={w.i + 1} date={addDaysToKey(f.plan.startDate, w.i)} label={`البقرة ${formatDigits(w.i + 1)} إلى ${formatDigits(w.i + 9)}`} pageRange={pageRangeLabel(w.i + 2, w.i + 3)} done={w.done} next={w.next} missed={w.missed} palette={palette} onTap={() => undefined} />
              ))}
            </div>
            {!f.plan.isActive ? <CompletedKhatmaRow plan={f.plan} palette={palette} onTap={() => undefined} /> : null}
          </div>
        ))}
        <div className={styles.row}>
          <StreakBadge streak={1} />
          <StreakBadge streak={12} />
        </div>
        <div data-fixture="controls" className={styles.column}>
          <FormSectionTitle text={T.planParts} />
          <PlanStepper value={formatDigits(days)} label={T.dayCount} onDecrease={days > 1 ? () => setDays(days - 1) : undefined} onIncrease={() => setDays(days + 1)} onIncreaseLong={() => setDays(days + 10)} decreaseLabel={T.less} increaseLabel={T.more} increaseLongLabel={T.tenMore} />
          <div className={styles.row}>
            {[khatmaScreenTexts.dailyAmount, khatmaScreenTexts.finishWithin, khatmaScreenTexts.specialKhatmas].map((label, i) => (
              <PlanChoicePill key={label} label={label} selected={pick === i} onTap={() => setPick(i)} />
            ))}
          </div>
          <div className={styles.wrapRow}>
            {T.units.map((label, i) => (
              <UnitChip key={label} label={label} selected={pick === i} onTap={() => setPick(i)} />
            ))}
          </div>
          <RadioRow label={T.longLabel} selected={on} onTap={() => setOn(!on)} />
          <ToggleTile title={khatmaScreenTexts.endlessKhatma} subtitle={khatmaScreenTexts.endlessKhatmaHint} selected={on} onTap={() => setOn(!on)} />
          <OptionCard title={T.companionsKhatma} subtitle={T.wholeSurahsDaily} selected={on} onTap={() => setOn(!on)} />
          <FormRow onTap={() => undefined}>
            <span className={styles.grow}>{T.wholeQuran}</span>
          </FormRow>
          <OutlinedPanel>
            <div className={styles.centredRow}>
              <RoundCheck checked />
              <RoundCheck checked={false} />
              <span className={styles.grow} />
            </div>
            <PillButton label={T.startRevision} onTap={() => undefined} />
          </OutlinedPanel>
          <PlanPreviewCard data={PREVIEW_DATA} preview={previewSplit(days)} startDay={today} />
          <PlanPreviewCard data={PREVIEW_DATA} preview={previewSplit(1001)} startDay={today} />
          <PlanEmptyState title={T.noProgramme} text={T.noProgrammeHint} buttonLabel={T.createProgramme} onButton={() => undefined} />
        </div>
        <PrimaryActionButton label={khatmaScreenTexts.startKhatma} background={khatmaGreen().toCss()} labelColour="#fff" busy onTap={() => undefined} />
        <KhatmaHubEmptyState palette={palette} onAdd={() => undefined} button={(onAdd) => <PrimaryActionButton label={khatmaScreenTexts.add} background={palette.buttonFill.toCss()} labelColour={palette.onButtonFill.toCss()} onTap={onAdd} />} />
      </div>
    </section>
  );
}
