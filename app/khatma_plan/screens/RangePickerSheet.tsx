/** The sheet in which a khatma's scope is chosen: kinds, juz shortcuts, wheels per kind, the ayah editor. */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { ThumunEntry } from '@app/quran_data';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, icons, showAppSheet, useAppPalette, useModalTitleId } from '@app/ui_kit/views';
import { KhatmaScopeKind } from '../khatmaPlan';
import type { MushafPlanData } from '../planBuilder';
import { RangePickerSheetFrame } from '../RangePickerSheetFrame';
import type { KhatmaScopeChoice } from '../wardBuilder';
import { UnitChip } from '../pieces/PlanControls';
import { JUZ_SHORTCUTS, KIND_CHIPS, RangePickerModel, wheelKey, type RangeEnd, type WheelMove } from './rangePickerModel';
import { Wheel, type WheelHandle } from './Wheel';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './RangePickerSheet.module.css';

/** The app's ayah field, handed in by the composition root: a label and an ayah-number button of a surah. */
export interface KhatmaAyahFieldProps {
  /**
   * The field shows a value it does not own: it reports a new ayah through onChanged and is drawn
   * again with what the model made of it. The surah's ayahCount is the upper bound, with ayahs
   * counted from 1.
   */
  label: string;
  surah: { number: number; name: string; ayahCount: number };
  ayah: number;
  onChanged: (ayah: number) => void;
  testId?: string;
}
export type KhatmaAyahField = ComponentType<KhatmaAyahFieldProps>;

/** A thumun entry's small tag in a rub or thumn row: its hizb and quarter. */
export function ThumunTag({ entry, colour, size }: { entry: ThumunEntry; colour: string; size: number }) {
  // The measures follow from size, so a tag of 25 is 18 high with text of 10.5, and it grows
  // sideways beyond 25 if the text needs it.
  return (
    <span data-thumun-tag={entry.id} style={{ display: 'inline-grid', placeItems: 'center', minWidth: size, height: size * 0.72, padding: '0 4px', borderRadius: 6, border: `1px solid ${colour}`, color: colour, fontSize: size * 0.42, fontWeight: 700 }}>
      {khatmaScreenTexts.hizbShort(formatDigits(entry.hizb))}
    </span>
  );
}

/**
 * Data and initial must keep their identity while the picker is open, since a change in either
 * builds a new model and drops what was chosen so far.
 */
export interface KhatmaRangePickerProps {
  readonly title: string;
  readonly data: MushafPlanData;
  /**
   * Must be in order and complete from the first thumun, as entries are found by position and not
   * by id.
   */
  readonly thumuns: readonly ThumunEntry[];
  readonly initial: KhatmaScopeChoice;
  readonly ayahField: KhatmaAyahField;
  readonly onDone: (choice: KhatmaScopeChoice) => void;
}

export function KhatmaRangePicker({ title, data, thumuns, initial, ayahField: AyahField, onDone }: KhatmaRangePickerProps) {
  const titleId = useModalTitleId();
  const palette = useAppPalette();
  // The model holds the choice and is changed in place, which React cannot see; each handler that
  // changes it must therefore redraw as well.
  const model = useMemo(() => new RangePickerModel(data, initial), [data, initial]);
  const [, redraw] = useState(0);
  // The wheels on screen by their wheelKey, so that the model can name a wheel to be moved without
  // knowing any element.
  const wheels = useRef(new Map<string, WheelHandle | null>());
  // Holds the pending frame of a kind change, so that it can be cancelled if the picker closes
  // first.
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const rebuild = () => redraw((n) => n + 1);
  /** A wheel moves after the frame, only when it is on screen. */
  const move = (m: WheelMove | undefined) => {
    // Drawn first and moved in the next frame, when the wheel has its new rows. A change to one
    // end may push the other, and the model then answers with the wheel to move; without such an
    // answer the redraw is all. Model rows count from 1 and wheel rows from 0, hence the minus
    // one.
    rebuild();
    if (!m) return;
    requestAnimationFrame(() => wheels.current.get(m.key)?.moveTo(m.row - 1));
  };
  const kind = model.kind;
  // Both ends as unit numbers from 1, which the wheels turn into rows by taking one off.
  const [from, to] = model.pairOf();
  const summary = model.summary();
  // Falls back to the plain number if the data has no name for the surah.
  const surahName = (n: number) => data.surahNames.get(n) ?? String(n);
  const unitLabel = (n: number) => {
    if (kind === KhatmaScopeKind.surah) return `${formatDigits(n)} · ${surahName(n)}`;
    // There are two thumuns to a rub, so a rub is tagged by its first: rub 3 reads index (3 - 1) *
    // 2 = 4, the fifth thumun, whereas thumn 3 reads index 2. The remaining kinds get no tag.
    const entry = kind === KhatmaScopeKind.rub ? thumuns[(n - 1) * 2] : kind === KhatmaScopeKind.thumn ? thumuns[n - 1] : undefined;
    return (
      <>
        {formatDigits(n)}
        {entry ? <ThumunTag entry={entry} colour={palette.secondaryInk.toCss()} size={25} /> : null}
      </>
    );
  };
  // React calls this with null when a wheel leaves, so a key can stay behind with no handle;
  // lookups use ?. for that reason. The map is read at the time of the call, so a handle goes into
  // whichever map is current.
  const wheelRef = (key: string) => (h: WheelHandle | null) => {
    wheels.current.set(key, h);
  };
  const caption = (text: string) => <div style={{ textAlign: 'center', fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss(), marginBottom: 6 }}>{text}</div>;

  // One end of an ayah range: a surah wheel, with the ayah field between its two step buttons. All
  // three go through the model and move, so a change here can also shift the other end.
  const ayahBlock = (end: RangeEnd) => {
    const at = model.ayahAt(end);
    const count = model.ayahCount(at.surah);
    const label = end === 'from' ? khatmaScreenTexts.from : khatmaScreenTexts.to;
    // Steps stay within the surah and do not run into the next one. In a surah of 7 at ayah 7, one
    // more would be 8, beyond the count, so the plus button goes inert; at ayah 1 the minus does.
    const step = (delta: 1 | -1) => {
      const next = at.ayah + delta;
      const enabled = next >= 1 && next <= count;
      return (
        <button
          type="button"
          aria-label={`${label}: ${delta < 0 ? khatmaScreenTexts.ayahLess : khatmaScreenTexts.ayahMore}`}
          title={`${label}: ${delta < 0 ? khatmaScreenTexts.ayahLess : khatmaScreenTexts.ayahMore}`}
          aria-disabled={enabled ? undefined : true}
          onClick={enabled ? () => move(model.setAyah(end, at.surah, next)) : undefined}
          style={{ width: 36, height: 36, borderRadius: 10, border: 'none', background: palette.raisedSurface.toCss(), opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default', display: 'grid', placeItems: 'center' }}
        >
          <AppIcon glyph={delta < 0 ? icons.minus : icons.plus} size={12} colour={palette.ink} />
        </button>
      );
    };
    // The wheel has a row for each of the 114 surahs, with surah 1 on row 0. Its key and its ref
    // are built from the same wheelKey call, which must also match the key the model puts in a
    // move, or the wheel would not be found.
    return (
      <div key={end} data-ayah-end={end} className={styles.ayahBlock}>
        {caption(label)}
        <Wheel
          key={wheelKey(kind, end, true)}
          ref={wheelRef(wheelKey(kind, end, true))}
          count={114}
          row={at.surah - 1}
          label={(r) => surahName(r + 1)}
          onSelect={(r) => move(model.setAyahSurah(end, r + 1))}
          palette={palette}
          testId={`wheel-${wheelKey(kind, end, true)}`}
          ariaLabel={label}
        />
        <div className={styles.fieldRow}>
          {step(-1)}
          <div className={styles.field}>
            <AyahField label={end === 'from' ? khatmaScreenTexts.fromAyah : khatmaScreenTexts.toAyah} surah={{ number: at.surah, name: surahName(at.surah), ayahCount: count }} ayah={at.ayah} onChanged={(a) => move(model.setAyah(end, at.surah, a))} testId={`ayah-field-${end}`} />
          </div>
          {step(1)}
        </div>
      </div>
    );
  };

  // Finishing hands over the model's choice as it stands at the tap, and only if the model allows
  // it. The whole-Quran kind has nothing to set, so it shows no wheels; ayah ranges get the two
  // blocks above, and the other kinds a plain pair of unit wheels.
  return (
    <div dir="rtl" data-testid="khatma-range-picker" data-kind={kind.name} className={styles.picker}>
      <div className={styles.header}>
        <div id={titleId} style={{ flex: 1, fontSize: 20, fontWeight: 800, color: palette.ink.toCss() }}>{title}</div>
        <button
          type="button"
          data-testid="range-picker-done"
          aria-disabled={model.canFinish ? undefined : true}
          onClick={model.canFinish ? () => onDone(model.choice) : undefined}
          style={{ border: 'none', background: 'none', font: 'inherit', fontSize: 16, fontWeight: 800, color: palette.accentText.toCss(), opacity: model.canFinish ? 1 : 0.4, cursor: model.canFinish ? 'pointer' : 'default' }}
        >{khatmaScreenTexts.done}
        </button>
      </div>
      <div className={styles.chips}>
        {KIND_CHIPS.map(([k, label]) => (
          <UnitChip
            key={k.name}
            label={label}
            selected={k === kind}
            onTap={() => {
              // A refused change leaves the wheels, their handles and the drawing as they are.
              if (!model.selectKind(k)) return;
              // The old kind's wheels go with their elements; the new ones start at their own pair.
              const old = wheels.current;
              // The clearing is bound to the old map held in old, so it cannot touch handles that
              // the new wheels have registered by then.
              frame.current = requestAnimationFrame(() => old.clear());
              // Put in place before the redraw, because the new wheels register while it is
              // committed and must find the new map.
              wheels.current = new Map();
              rebuild();
            }}
            testId={`scope-kind-${k.name}`}
          />
        ))}
      </div>
      {kind === KhatmaScopeKind.juz ? (
        <div className={styles.chips}>
          {JUZ_SHORTCUTS.map(([n, label]) => (
            <UnitChip
              key={n}
              label={label}
              selected={from === n && to === n}
              onTap={() => {
                // Sets both ends to the same juz, which is also what marks the shortcut as
                // selected.
                model.setJuz(n);
                rebuild();
                // Two wheels have to move here, while move handles one, so the frame is requested
                // directly. It comes after the redraw for the same reason as there.
                requestAnimationFrame(() => {
                  // Juz n sits on row n - 1, so a shortcut to juz 30 brings both wheels to row 29.
                  wheels.current.get(wheelKey(kind, 'from'))?.moveTo(n - 1);
                  wheels.current.get(wheelKey(kind, 'to'))?.moveTo(n - 1);
                });
              }}
              testId={`juz-shortcut-${n}`}
            />
          ))}
        </div>
      ) : null}
      {summary ? (
        <div data-testid="range-summary" style={{ fontSize: 13.5, fontWeight: 700, color: palette.secondaryInk.toCss() }}>
          {summary}
        </div>
      ) : null}
      {kind === KhatmaScopeKind.quran ? null : kind === KhatmaScopeKind.ayahs ? (
        <div className={styles.pair}>{(['from', 'to'] as const).map(ayahBlock)}</div>
      ) : (
        <div className={styles.pair}>
          {(['from', 'to'] as const).map((end) => (
            <div key={end} className={styles.wheelColumn}>
              {caption(end === 'from' ? khatmaScreenTexts.from : khatmaScreenTexts.to)}
              <Wheel
                key={wheelKey(kind, end)}
                ref={wheelRef(wheelKey(kind, end))}
                count={model.unitCount(kind)}
                row={(end === 'from' ? from : to) - 1}
                label={(r) => unitLabel(r + 1)}
                onSelect={(r) => move(model.setEnd(end, r + 1))}
                palette={palette}
                testId={`wheel-${wheelKey(kind, end)}`}
                ariaLabel={end === 'from' ? khatmaScreenTexts.from : khatmaScreenTexts.to}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** Opens the picker in the app sheet; answers the choice of "تم", none when dismissed. */
export function openKhatmaRangePicker(props: Omit<KhatmaRangePickerProps, 'onDone'>): Promise<KhatmaScopeChoice | undefined> {
  // The promise settles with whatever the sheet is closed with, so closing it by any way other
  // than the done button yields no choice.
  return showAppSheet<KhatmaScopeChoice>(0.8, {
    maxSize: 0.95,
    name: 'khatma-range-picker',
    // The sheet's scroll ref has to reach the frame, which is the element that scrolls. The onDone
    // given here closes the sheet with the choice, which is why callers cannot pass their own.
    scrollBuilder: (sheet, scroll) => (
      <RangePickerSheetFrame scrollRef={scroll.ref}>
        <KhatmaRangePicker {...props} onDone={(choice) => sheet.close(choice)} />
      </RangePickerSheetFrame>
    ),
  });
}

/**
 * Passed on as a type only, so it adds nothing at run time.
 */
export type { AppPalette };
