/** The setup's pickers in the app sheet: the answer's span and start, surahs, one division. Each answers the choice or nothing. */
import { useState, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { showAppSheet, useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { ExamRangeKind, type ExamSpan, type ExamStart } from '../records/examRecords';
import type { ExamSetupData } from './examSetupData';
import { SPAN_CHOICES, START_CHOICES, type DivisionKind, setupTexts, surahAyahCountText } from './examSetupText';
import { ExamIcon, examTextStyle } from './ExamPageElements';
import { ExamDoneButton } from '../views/ExamControls';
import { iconButton } from '../session/ExamElements';
import { ExamDivisionPicker } from '../views/ExamControls';
import { divisionItems as pickerItems } from '../views/examViewRules';
import styles from './ExamPickers.module.css';

/** A sheet's header: close, the title, and "تم" (disabled without `onDone`). */
function SheetHeader({ title, onClose, onDone }: { title: string; onClose: () => void; onDone?: () => void }) {
  const titleId = useModalTitleId();
  const p = useAppPalette();
  return (
    <div className={styles.sheetHeader}>
      <button type="button" aria-label={setupTexts.close} data-exam-sheet-close="" onClick={onClose} style={iconButton(p.ink.toCss())}>
        <ExamIcon name="close" />
      </button>
      <div id={titleId} style={{ flex: 1, textAlign: 'center', ...examTextStyle(17, p.ink.toCss(), { weight: 800 }) }}>{title}</div>
      <ExamDoneButton onDone={onDone} />
    </div>
  );
}

/**
 * A selectable row, worked by a click or the Enter key. `chosen || undefined` makes React leave
 * the attribute out when the row is not chosen; a plain false would be written as "false" and
 * still match a `[data-chosen]` selector.
 */
function ChoiceRow({ label, chosen, onPress, testId, lead }: { label: string; chosen: boolean; onPress: () => void; testId: string; lead?: ReactNode }) {
  const p = useAppPalette();
  return (
    <div
      role="option"
      aria-selected={chosen}
      tabIndex={0}
      data-exam-choice={testId}
      data-chosen={chosen || undefined}
      onClick={onPress}
      onKeyDown={(e) => e.key === 'Enter' && onPress()}
      style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '0 14px', borderBottom: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
    >
      {lead}
      <div style={{ flex: 1, ...examTextStyle(15, p.ink.toCss(), { weight: chosen ? 700 : 500 }) }}>{label}</div>
      {chosen ? (
        <span style={{ color: p.accent.toCss() }}>
          <ExamIcon name="check" />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Edits a draft of the two choices. Taps change local state only, and done hands both over as one
 * pair, including the one that was not touched. Closing calls `dismiss` and drops the draft, so
 * the caller's values stay as they were.
 */
export function CustomiseSheet({ span, start, close, dismiss }: { span: ExamSpan; start: ExamStart; close: (pair: readonly [ExamSpan, ExamStart]) => void; dismiss: () => void }) {
  const p = useAppPalette();
  // The props only seed the state; a later change of `span` or `start` from the parent would not
  // reach an open sheet.
  const [s, setS] = useState(span);
  const [t, setT] = useState(start);
  // A heading with its explaining line. It is called as a plain function inside the render, so it
  // must not use hooks.
  const note = (title: string, line: string) => (
    <div className={styles.note}>
      <div style={examTextStyle(15, p.ink.toCss(), { weight: 800 })}>{title}</div>
      <div style={examTextStyle(12, p.secondaryInk.toCss())}>{line}</div>
    </div>
  );
  return (
    <div dir="rtl" data-exam-sheet="customise">
      <SheetHeader title={setupTexts.customise} onClose={dismiss} onDone={() => close([s, t])} />
      {note(setupTexts.answerLength, setupTexts.answerLengthNote)}
      {SPAN_CHOICES.map(([value, label]) => (
        <ChoiceRow key={value} testId={`span:${value}`} label={label} chosen={value === s} onPress={() => setS(value)} />
      ))}
      {note(setupTexts.questionStart, setupTexts.questionStartNote)}
      {START_CHOICES.map(([value, label]) => (
        <ChoiceRow key={value} testId={`start:${value}`} label={label} chosen={value === t} onPress={() => setT(value)} />
      ))}
    </div>
  );
}

/**
 * Resolves to the pair when done is pressed and to undefined when the sheet is dismissed, so
 * callers must treat undefined as "keep the present choice". The opening size 0.82 is also the one
 * snap size, between the limits 0.4 and 0.94.
 */
export function showCustomiseSheet(span: ExamSpan, start: ExamStart): Promise<readonly [ExamSpan, ExamStart] | undefined> {
  return showAppSheet<readonly [ExamSpan, ExamStart]>(0.82, { minSize: 0.4, maxSize: 0.94, snapSizes: [0.82], name: 'exam-customise', builder: (sheet) => <CustomiseSheet span={span} start={start} close={(v) => sheet.close(v)} dismiss={() => sheet.dismiss()} /> });
}

/**
 * Zero gives the prompt to choose instead of a count. One takes the singular noun and every other
 * count takes the same plural: 1 gives "1 سورة مختارة" and 3 gives "3 سور مختارة".
 */
export function surahPickerLine(count: number): string {
  if (count === 0) return setupTexts.chooseSurahs;
  return setupTexts.surahsChosen(formatDigits(count), count === 1 ? setupTexts.oneSurah : setupTexts.manySurahs);
}

/**
 * Lets the user tick surahs out of the full list of 114. Picks are held in tap order and a sorted
 * copy is handed over on done, so ticking 3, 1, 2 answers [1, 2, 3]. With nothing ticked `onDone`
 * is undefined, which disables the button, so an empty list is not answered.
 */
export function SurahSheet({ chosen, data, close, dismiss }: { chosen: readonly number[]; data: ExamSetupData; close: (v: number[]) => void; dismiss: () => void }) {
  const p = useAppPalette();
  // Seeded once from `chosen`; the caller's array is not changed, since `toggle` builds a new one
  // for each tap.
  const [picked, setPicked] = useState<readonly number[]>(chosen);
  // Works from the list React passes in, not from the rendered `picked`, so two taps before a new
  // render both count. Removing filters out every entry equal to `n`.
  const toggle = (n: number) => setPicked((list) => (list.includes(n) ? list.filter((x) => x !== n) : [...list, n]));
  return (
    <div dir="rtl" data-exam-sheet="surahs">
      <SheetHeader title={setupTexts.chooseTheSurahs} onClose={dismiss} onDone={picked.length ? () => close([...picked].sort((a, b) => a - b)) : undefined} />
      <div data-exam-surah-count="" style={{ textAlign: 'center', ...examTextStyle(13, p.secondaryInk.toCss()) }}>
        {surahPickerLine(picked.length)}
      </div>
      {Array.from({ length: 114 }, (_, k) => k + 1).map((n) => {
        // This one flag drives the accessibility state, the `data-chosen` attribute and the tick,
        // so they cannot disagree.
        const on = picked.includes(n);
        // Missing data does not break a row: a surah without a name shows its number, and one
        // without a count is shown with 0 ayahs.
        return (
          <div
            key={n}
            role="option"
            aria-selected={on}
            tabIndex={0}
            data-exam-surah={n}
            data-chosen={on || undefined}
            onClick={() => toggle(n)}
            onKeyDown={(e) => e.key === 'Enter' && toggle(n)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '0 14px', borderBottom: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
          >
            <span style={{ width: 28, ...examTextStyle(13, p.secondaryInk.toCss()) }}>{formatDigits(n)}</span>
            <span style={{ flex: 1, ...examTextStyle(15, p.ink.toCss(), { weight: 700 }) }}>{data.surahNames.get(n) ?? formatDigits(n)}</span>
            <span style={examTextStyle(12, p.secondaryInk.toCss())}>{surahAyahCountText(data.ayahCounts.get(n) ?? 0)}</span>
            <span
              aria-hidden="true"
              style={{ width: 22, height: 22, borderRadius: 11, boxSizing: 'border-box', border: `2px solid ${(on ? p.accent : p.divider).toCss()}`, background: on ? p.accent.toCss() : 'transparent', color: p.onButtonFill.toCss(), display: 'grid', placeItems: 'center', transition: 'background 140ms, border-color 140ms' }}
            >
              {on ? <ExamIcon name="check" size={14} /> : null}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Resolves to the sorted surah numbers, or to undefined when the sheet is dismissed; the caller
 * should then leave the range alone.
 */
export function showSurahPicker(chosen: readonly number[], data: ExamSetupData): Promise<readonly number[] | undefined> {
  return showAppSheet<number[]>(0.86, { minSize: 0.4, maxSize: 0.94, snapSizes: [0.86], name: 'exam-surahs', builder: (sheet) => <SurahSheet chosen={chosen} data={data} close={(v) => sheet.close(v)} dismiss={() => sheet.dismiss()} /> });
}

/**
 * The last branch takes whatever is neither juz nor hizb, so a new division kind would get the
 * thumun title until it has a branch here. `divisionItems` below falls through in the same way.
 */
export const divisionTitle = (kind: DivisionKind): string => (kind === ExamRangeKind.juz ? setupTexts.chooseJuz : kind === ExamRangeKind.hizb ? setupTexts.chooseHizb : setupTexts.chooseThumun);

/** The list's scroll position, kept between openings of the picker. */
const divisionScroll = { top: 0 };

/** The picker's items for the setup's division kind. */
export const divisionItems = (kind: DivisionKind, data: ExamSetupData) => pickerItems(kind === ExamRangeKind.juz ? 'juz' : kind === ExamRangeKind.hizb ? 'hizb' : 'thumun', data.thumuns);

/**
 * Picks one division with a single tap and has no draft or done step. The picker reports either a
 * number, which closes the sheet with that answer, or undefined, which dismisses it. The test is
 * against undefined itself, so no number is mistaken for a dismissal. `current` may be undefined,
 * and then no item is passed as selected.
 */
export function DivisionSheet({ kind, current, data, close, dismiss }: { kind: DivisionKind; current: number | undefined; data: ExamSetupData; close: (n: number) => void; dismiss: () => void }) {
  // Built from `data.thumuns` on each render, for juz and hizb as well: their items are derived
  // from the thumun list.
  const items = divisionItems(kind, data);
  return (
    <div dir="rtl" data-exam-sheet="division" className={styles.divisionSheet}>
      <ExamDivisionPicker title={divisionTitle(kind)} items={items} selected={current} scroll={divisionScroll} onPick={(n) => (n === undefined ? dismiss() : close(n))} />
    </div>
  );
}

/**
 * Resolves to the number of the chosen division, counted within `kind`, or to undefined when
 * nothing was picked. The number means nothing without the kind: 5 as a hizb lies in juz 3, not in
 * juz 5.
 */
export function showDivisionPicker(kind: DivisionKind, current: number | undefined, data: ExamSetupData): Promise<number | undefined> {
  return showAppSheet<number>(0.86, { minSize: 0.4, maxSize: 0.94, snapSizes: [0.86], name: 'exam-division', builder: (sheet) => <DivisionSheet kind={kind} current={current} data={data} close={(n) => sheet.close(n)} dismiss={() => sheet.dismiss()} /> });
}
