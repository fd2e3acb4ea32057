/*
 * Draws the sheet for one division mark: its badge and titles, the strip of its hizb, a card with
 * its opening words, and the action buttons. The models turn the mark's info and the given actions
 * into texts, cells and buttons, and the components here lay them out in one or two columns by the
 * sheet's width. Choosing a cell closes the sheet and then goes to the chosen thumun; the previous
 * and next buttons lead to the same action. The function at the end opens all this as an app
 * sheet.
 */
import { useLayoutEffect, useRef } from 'react';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { CartouchePainter, blendCurrentPalette, quranTextStyle, textStyleCss } from '@app/ui_kit';
import { AppIcon, PainterCanvas, icons, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import type { DivisionMark } from '@app/quran_data';
import { FitText, SheetActionButton, useWidth } from './sheetParts';
import {
  divisionMarkTitle,
  divisionPlaceLine,
  divisionSheetButtons,
  divisionSheetColumns,
  hizbHalfLine,
  hizbStripCells,
  openingHeading,
  type DivisionMarkSheetActions,
  type DivisionMarkSheetInfo,
  type SheetButton,
} from './sheetModels';
import { sheetTexts } from './sheetTexts';
import styles from './DivisionMarkSheet.module.css';

/**
 * The badge's width also bounds its label: 62 - 30 leaves 32 for the text to fit in.
 */
export const DIVISION_BADGE_WIDTH = 62;
export const DIVISION_BADGE_HEIGHT = 86;

/** The division's label over its cartouche. */
export function DivisionBadge({ label }: { label: string }) {
  const palette = useAppPalette();
  const painter = new CartouchePainter(palette.accent, blendCurrentPalette(0.16), palette.raisedSurface);
  return (
    <span data-testid="division-badge" className={styles.badge}>
      <PainterCanvas painter={painter} size={{ width: DIVISION_BADGE_WIDTH, height: DIVISION_BADGE_HEIGHT }} />
      <FitText maxWidth={DIVISION_BADGE_WIDTH - 30} className={styles.badgeLabel} style={{ color: palette.accentText.toCss() }}>
        {label}
      </FitText>
    </span>
  );
}

/**
 * Answers false where there is no window or no `matchMedia`, so the entrance is then on. The
 * setting is asked for afresh on each call, not cached.
 */
const prefersReducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface HizbThumunStripProps {
  /**
   * An undefined entry is a thumun without a mark. Leaving out `onSelect` makes the strip
   * display-only, as the cells are told that nothing can be selected.
   */
  hizbMarks: readonly (DivisionMark | undefined)[];
  current: number;
  onSelect?: (index: number) => void;
  /** Read from the platform when not given. */
  reducedMotion?: boolean;
}

/** The eight thumuns of the hizb; the ones with a mark, other than the current one, can be tapped. */
export function HizbThumunStrip({ hizbMarks, current, onSelect, reducedMotion }: HizbThumunStripProps) {
  const palette = useAppPalette();
  const cells = hizbStripCells(hizbMarks, current, onSelect !== undefined);
  const row = useRef<HTMLDivElement>(null);
  const still = reducedMotion ?? prefersReducedMotion();
  // Holds the latest values for the effect below, which runs only on mount. The cells are built
  // again on each render, so naming them as a dependency would replay the entrance every time.
  const first = useRef({ still, cells });
  first.current = { still, cells };
  // Once per sheet build.
  useLayoutEffect(() => {
    const { still, cells } = first.current;
    if (still) return;
    // Buttons are matched to cells by position, so the row must keep exactly one `data-strip-cell`
    // element per cell, in the cells' order.
    row.current?.querySelectorAll<HTMLElement>('[data-strip-cell]').forEach((el, k) => {
      // All cells start together, each taking its own `entranceMs`, so unequal durations make them
      // settle one after another. Where the element has no `animate`, the optional call does
      // nothing and the cell simply appears in place.
      el.animate?.([{ opacity: 0, transform: 'translateY(6px)' }, { opacity: 1, transform: 'translateY(0)' }], { duration: cells[k].entranceMs, easing: EASE_OUT_CUBIC, fill: 'backwards' });
    });
  }, []);
  return (
    <div ref={row} data-testid="hizb-strip" data-still={still ? '1' : '0'} className={styles.strip}>
      {cells.map((c) => {
        const currentCell = c.state === 'current';
        // Only 'current' and 'passed' are told apart; any other state takes the plain raised
        // surface, here and in the border and ink below.
        const fill = currentCell ? palette.buttonFill : c.state === 'passed' ? blendCurrentPalette(0.22) : palette.raisedSurface;
        const border = currentCell ? undefined : c.state === 'passed' ? blendCurrentPalette(0.4) : palette.divider;
        const ink = currentCell ? palette.onButtonFill : c.state === 'passed' ? palette.accentText : palette.secondaryInk;
        const enabled = c.selects !== undefined;
        return (
          <button
            key={c.slot}
            type="button"
            data-strip-cell=""
            data-state={c.state}
            data-testid={`strip-cell-${c.slot + 1}`}
            aria-label={c.spokenLabel}
            aria-pressed={currentCell}
            disabled={!enabled}
            onClick={() => {
              // Compared with undefined rather than tested for truth, because 0 is a usable index.
              if (c.selects === undefined || !onSelect) return;
              platform().device.haptic('selection');
              // The caller receives the cell's `selects` value, not its `slot`, which serves only
              // as the key and the test id.
              onSelect(c.selects);
            }}
            className={styles.cell}
            style={{
              height: currentCell ? 44 : 38,
              cursor: enabled ? 'pointer' : 'default',
              background: fill.toCss(),
              border: border ? `1px solid ${border.toCss()}` : 'none',
            }}
          >
            <span className={styles.cellLabel} style={{ fontWeight: currentCell ? 900 : 700, color: ink.toCss() }}>{c.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface DivisionMarkSheetProps {
  info: DivisionMarkSheetInfo;
  actions: DivisionMarkSheetActions;
  close: () => void;
  /**
   * When given, fixes the sheet's width; when left out, the sheet fills its container.
   */
  width?: number;
  reducedMotion?: boolean;
}

export function DivisionMarkSheet({ info, actions, close, width, reducedMotion }: DivisionMarkSheetProps) {
  const palette = useAppPalette();
  const [ref, w] = useWidth<HTMLDivElement>(width);
  // The column choice follows the width from the hook, so it can change while the sheet is open.
  const columns = divisionSheetColumns(w);
  const { mark } = info;
  const buttons = divisionSheetButtons(info, actions);
  // Optional: without it the strip gets no `onSelect`, and running a stepping button goes nowhere.
  const goTo = actions.goToThumun;
  // Builds a stepping button even when there is no neighbour: with an undefined index its `run`
  // does nothing, while index 0 still goes through.
  const step = (key: string, label: string, index: number | undefined, icon = icons.chevronRight): SheetButton & { index?: number } => ({ key, label, icon, primary: false, run: () => index !== undefined && goTo?.(index), index });

  // Built once and placed in whichever layout is chosen below. A mark without an index shows no
  // strip, half line or sajda chip; the opening card needs an opening text or a surah.
  const information = (
    <div className={styles.column}>
      <div className={styles.heading}>
        <DivisionBadge label={mark.label} />
        <div className={styles.titles}>
          <span data-testid="division-title" className={styles.title} style={{ color: palette.ink.toCss() }}>{divisionMarkTitle(mark)}</span>
          <span data-testid="division-place" className={styles.place} style={{ color: palette.secondaryInk.toCss() }}>{divisionPlaceLine(info)}</span>
          {mark.sajda && mark.index !== undefined ? (
            <span data-testid="sajda-chip" className={styles.sajdaChip} style={{ background: blendCurrentPalette(0.14).toCss() }}>
              <AppIcon glyph={icons.personPraying} size={11} colour={palette.accentText} />
              <span className={styles.sajdaLabel} style={{ color: palette.accentText.toCss() }}>{sheetTexts.hasSajda}</span>
            </span>
          ) : null}
        </div>
      </div>
      {mark.index !== undefined ? (
        <>
          <div className={styles.stripGap} />
          <HizbThumunStrip
            hizbMarks={info.hizbMarks}
            current={mark.thumun ?? 0}
            reducedMotion={reducedMotion}
            onSelect={
              goTo
                ? (index) => {
                    // Closing comes first, so the sheet is already told to go when the reader is
                    // sent to the other thumun.
                    close();
                    goTo(index);
                  }
                : undefined
            }
          />
          <span data-testid="hizb-half" className={`${styles.caption} ${styles.half}`} style={{ color: palette.tertiaryInk.toCss() }}>{hizbHalfLine(mark)}</span>
        </>
      ) : null}
      {info.openingText !== undefined || mark.surah !== undefined ? (
        <div data-testid="opening-card" className={styles.openingCard} style={{ background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
          <div className={styles.openingHeading} style={{ color: palette.accentText.toCss() }}>{openingHeading(mark)}</div>
          {info.openingText !== undefined ? <div style={{ ...textStyleCss(quranTextStyle({ fontSize: 21, lineHeight: 1.9 })), color: palette.ink.toCss() }}>{info.openingText}</div> : null}
          {info.surahName !== undefined && mark.ayah !== undefined ? <div className={styles.caption} style={{ color: palette.secondaryInk.toCss() }}>{`${info.surahName} ${formatDigits(mark.ayah)}`}</div> : null}
        </div>
      ) : null}
    </div>
  );

  // The sheet runs right to left, so previous points right and next points left.
  const previous = step('previous', sheetTexts.previousThumun, buttons.previous, icons.chevronRight);
  const next = step('next', sheetTexts.nextThumun, buttons.next, icons.chevronLeft);
  // Each part appears only if the model supplies it. In the stepping row both buttons stay in
  // place, and the one without a neighbour is disabled, so the row keeps its shape at either end.
  const actionColumn = (
    <div data-testid="division-actions" className={styles.column}>
      {buttons.listen ? <SheetActionButton button={buttons.listen} close={close} /> : null}
      {buttons.secondary.length > 0 ? (
        <div className={styles.buttonRow} style={{ marginTop: buttons.listen ? 8 : 0 }}>
          {buttons.secondary.map((b) => (
            <SheetActionButton key={b.key} button={b} close={close} flex />
          ))}
        </div>
      ) : null}
      {buttons.stepping ? (
        <div className={`${styles.buttonRow} ${styles.steppingRow}`}>
          <SheetActionButton button={previous} close={close} disabled={buttons.previous === undefined} flex />
          <SheetActionButton button={next} close={close} disabled={buttons.next === undefined} flex />
        </div>
      ) : null}
    </div>
  );
  // The strip sits one level deeper in the two-column layout. A width change that flips the layout
  // therefore mounts it anew, and its entrance plays again unless motion is reduced.
  return (
    <div ref={ref} data-testid="division-sheet" data-columns={columns ? '1' : '0'} dir="rtl" className={styles.sheet} style={{ width: width ?? '100%' }}>
      {columns ? (
        <div className={styles.columns}>
          <div className={styles.informationSide}>{information}</div>
          <div className={styles.actionSide}>{actionColumn}</div>
        </div>
      ) : (
        <div className={styles.stacked}>
          {information}
          {actionColumn}
        </div>
      )}
    </div>
  );
}

/** Opens the division mark sheet at 0.5 of the height (0.36 to 0.8) after a selection haptic. */
export function showDivisionMarkSheet(info: DivisionMarkSheetInfo, actions: DivisionMarkSheetActions): Promise<void> {
  platform().device.haptic('selection');
  return showAppSheet<void>(0.5, {
    minSize: 0.36,
    maxSize: 0.8,
    name: 'division-mark-sheet',
    // The info and actions are those captured at the call, so an open sheet does not follow later
    // changes to the caller's values. No width is passed, which leaves the sheet to measure
    // itself.
    builder: (sheet) => <DivisionMarkSheet info={info} actions={actions} close={() => sheet.close()} />,
  }).then(() => undefined);
}
