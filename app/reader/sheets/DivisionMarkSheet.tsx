import { useLayoutEffect, useRef } from 'react';
import { platform } from '@platform/platform';
import { formatDigits } from '@packages/talvo_l10n';
import { CartouchePainter, blendCurrentPalette, quranTextStyle, textStyleCss } from '@app/ui_kit';
import { AppIcon, PainterCanvas, icons, showAppSheet, useAppPalette } from '@app/ui_kit/views';
import type { DivisionMark } from '@app/quran_data';
import { FitText, SheetActionButton, UI_FONT, plainButton, useWidth } from './sheetParts';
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

export const DIVISION_BADGE_WIDTH = 62;
export const DIVISION_BADGE_HEIGHT = 86;

/** The division's label over its cartouche. */
export function DivisionBadge({ label }: { label: string }) {
  const palette = useAppPalette();
  const painter = new CartouchePainter(palette.accent, blendCurrentPalette(0.16), palette.raisedSurface);
  return (
    <span data-testid="division-badge" style={{ position: 'relative', flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: DIVISION_BADGE_WIDTH, height: DIVISION_BADGE_HEIGHT }}>
      <PainterCanvas painter={painter} size={{ width: DIVISION_BADGE_WIDTH, height: DIVISION_BADGE_HEIGHT }} />
      <FitText maxWidth={DIVISION_BADGE_WIDTH - 30} style={{ position: 'relative', fontFamily: UI_FONT, fontSize: 15, fontWeight: 900, color: palette.accentText.toCss() }}>
        {label}
      </FitText>
    </span>
  );
}

const prefersReducedMotion = (): boolean => typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface HizbThumunStripProps {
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
  const first = useRef({ still, cells });
  first.current = { still, cells };
  // Once per sheet build.
  useLayoutEffect(() => {
    const { still, cells } = first.current;
    if (still) return;
    row.current?.querySelectorAll<HTMLElement>('[data-strip-cell]').forEach((el, k) => {
      el.animate?.([{ opacity: 0, transform: 'translateY(6px)' }, { opacity: 1, transform: 'translateY(0)' }], { duration: cells[k].entranceMs, easing: EASE_OUT_CUBIC, fill: 'backwards' });
    });
  }, []);
  return (
    <div ref={row} data-testid="hizb-strip" data-still={still ? '1' : '0'} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      {cells.map((c) => {
        const currentCell = c.state === 'current';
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
              if (c.selects === undefined || !onSelect) return;
              platform().device.haptic('selection');
              onSelect(c.selects);
            }}
            style={{
              ...plainButton,
              flex: '1 1 0',
              minWidth: 0,
              height: currentCell ? 44 : 38,
              borderRadius: 10,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              paddingInline: 3,
              cursor: enabled ? 'pointer' : 'default',
              background: fill.toCss(),
              border: border ? `1px solid ${border.toCss()}` : 'none',
              transition: 'background-color 200ms, height 200ms',
            }}
          >
            <span style={{ fontFamily: UI_FONT, fontSize: 12, fontWeight: currentCell ? 900 : 700, color: ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip' }}>{c.label}</span>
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
  width?: number;
  reducedMotion?: boolean;
}

export function DivisionMarkSheet({ info, actions, close, width, reducedMotion }: DivisionMarkSheetProps) {
  const palette = useAppPalette();
  const [ref, w] = useWidth<HTMLDivElement>(width);
  const columns = divisionSheetColumns(w);
  const { mark } = info;
  const buttons = divisionSheetButtons(info, actions);
  const goTo = actions.goToThumun;
  const step = (key: string, label: string, index: number | undefined, icon = icons.chevronRight): SheetButton & { index?: number } => ({ key, label, icon, primary: false, run: () => index !== undefined && goTo?.(index), index });

  const information = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <DivisionBadge label={mark.label} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span data-testid="division-title" style={{ fontFamily: UI_FONT, fontSize: 20, fontWeight: 800, lineHeight: 1.3, color: palette.ink.toCss() }}>{divisionMarkTitle(mark)}</span>
          <span data-testid="division-place" style={{ marginTop: 3, fontFamily: UI_FONT, fontSize: 12, fontWeight: 600, color: palette.secondaryInk.toCss() }}>{divisionPlaceLine(info)}</span>
          {mark.sajda && mark.index !== undefined ? (
            <span data-testid="sajda-chip" style={{ marginTop: 6, alignSelf: 'flex-start', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 999, background: blendCurrentPalette(0.14).toCss() }}>
              <AppIcon glyph={icons.personPraying} size={11} colour={palette.accentText} />
              <span style={{ fontFamily: UI_FONT, fontSize: 12, fontWeight: 700, color: palette.accentText.toCss() }}>{sheetTexts.hasSajda}</span>
            </span>
          ) : null}
        </div>
      </div>
      {mark.index !== undefined ? (
        <>
          <div style={{ height: 16 }} />
          <HizbThumunStrip
            hizbMarks={info.hizbMarks}
            current={mark.thumun ?? 0}
            reducedMotion={reducedMotion}
            onSelect={
              goTo
                ? (index) => {
                    close();
                    goTo(index);
                  }
                : undefined
            }
          />
          <span data-testid="hizb-half" style={{ marginTop: 8, textAlign: 'center', fontFamily: UI_FONT, fontSize: 12, color: palette.tertiaryInk.toCss() }}>{hizbHalfLine(mark)}</span>
        </>
      ) : null}
      {info.openingText !== undefined || mark.surah !== undefined ? (
        <div data-testid="opening-card" style={{ marginTop: 14, padding: '12px 16px', borderRadius: 20, background: palette.raisedSurface.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>
          <div style={{ fontFamily: UI_FONT, fontSize: 12, fontWeight: 700, color: palette.accentText.toCss() }}>{openingHeading(mark)}</div>
          {info.openingText !== undefined ? <div style={{ ...textStyleCss(quranTextStyle({ fontSize: 21, lineHeight: 1.9 })), color: palette.ink.toCss() }}>{info.openingText}</div> : null}
          {info.surahName !== undefined && mark.ayah !== undefined ? <div style={{ fontFamily: UI_FONT, fontSize: 12, color: palette.secondaryInk.toCss() }}>{`${info.surahName} ${formatDigits(mark.ayah)}`}</div> : null}
        </div>
      ) : null}
    </div>
  );

  const previous = step('previous', sheetTexts.previousThumun, buttons.previous, icons.chevronRight);
  const next = step('next', sheetTexts.nextThumun, buttons.next, icons.chevronLeft);
  const actionColumn = (
    <div data-testid="division-actions" style={{ display: 'flex', flexDirection: 'column' }}>
      {buttons.listen ? <SheetActionButton button={buttons.listen} close={close} /> : null}
      {buttons.secondary.length > 0 ? (
        <div style={{ display: 'flex', gap: 8, marginTop: buttons.listen ? 8 : 0 }}>
          {buttons.secondary.map((b) => (
            <SheetActionButton key={b.key} button={b} close={close} flex />
          ))}
        </div>
      ) : null}
      {buttons.stepping ? (
        <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
          <SheetActionButton button={previous} close={close} disabled={buttons.previous === undefined} flex />
          <SheetActionButton button={next} close={close} disabled={buttons.next === undefined} flex />
        </div>
      ) : null}
    </div>
  );
  return (
    <div ref={ref} data-testid="division-sheet" data-columns={columns ? '1' : '0'} dir="rtl" style={{ padding: '4px 20px 20px', boxSizing: 'border-box', width: width ?? '100%' }}>
      {columns ? (
        <div style={{ display: 'flex', gap: 20, alignItems: 'flex-start' }}>
          <div style={{ flex: 3 }}>{information}</div>
          <div style={{ flex: 2 }}>{actionColumn}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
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
    builder: (sheet) => <DivisionMarkSheet info={info} actions={actions} close={() => sheet.close()} />,
  }).then(() => undefined);
}
