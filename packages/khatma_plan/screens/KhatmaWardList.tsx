/** "الأوراد": a window around the next ward, or all of them, each with its day, range, pages and state. */
import { useEffect, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, Duziraziz, DuzirazizView, icons } from '@app/ui_kit/views';
import type { KhatmaPlan } from '../khatmaPlan';
import type { WardPages } from '../planBuilder';
import { WardLabelCache } from '../scopeLabels';
import { formatWeekdayDate } from '../pieces/khatmaTexts';
import { khatmaGreen } from '../pieces/KhatmaCards';
import { wardListModel, type WardRowModel } from './wardListModel';

/**
 * Fixed rather than taken from the palette, so the missed tag has the same red in light and dark
 * themes.
 */
const MISSED_RED = '#E57373';

/**
 * Pass a labelOf that keeps its identity between renders: it is a dependency of the label effect,
 * so a function made anew on each render would start the load again after each one.
 */
export interface KhatmaWardListProps {
  readonly plan: KhatmaPlan;
  readonly wardPages: readonly WardPages[] | undefined;
  readonly today: string;
  readonly palette: AppPalette;
  readonly onTap: (ward: number) => void;
  readonly labelOf: (plan: KhatmaPlan, ward: number) => Promise<string>;
}

/**
 * Rows are drawn at once from the model and their labels follow. The effect loads the labels of
 * the current window into the cache, and a redraw then picks them up with cache.get. Until then a
 * row shows an empty label beside its number, pages and date. When the toggle changes the window's
 * start or end, the effect runs again for the new window.
 */
export function KhatmaWardList({ plan, wardPages, today, palette, onTap, labelOf }: KhatmaWardListProps) {
  const [expanded, setExpanded] = useState(false);
  // The count itself is never read. The cache lives in a ref, which React does not watch, so
  // raising this number is what makes loaded labels appear.
  const [, setLabelsLoaded] = useState(0);
  const cache = useRef(new WardLabelCache()).current;
  // A plan with other ward starts empties the cache before anything is drawn from it.
  cache.usePlan(plan.wardStarts);
  // Computed on every render. The effect depends on the two numbers of the window and not on the
  // model object, which could be a new one each time.
  const model = wardListModel(plan, wardPages, expanded, today);
  const { start, end } = model.window;
  // The effect reruns for new ward starts, not for every new plan object. The ref lets a load that
  // is already going hand labelOf the latest plan.
  const planRef = useRef(plan);
  planRef.current = plan;
  useEffect(() => {
    let shown = true;
    void cache
      .load({ start, end }, (i) => labelOf(planRef.current, i))
      .then((added) => {
        // Redraws only when the load added something, so a window that was fully cached costs no
        // second render.
        if (shown && added) setLabelsLoaded((n) => n + 1);
      })
      .catch(() => {
        // A label that cannot be read stays empty; the range and pages still show.
      });
    // Runs on unmount and before each rerun, so a load begun for an earlier window or plan no
    // longer triggers a redraw.
    return () => {
      shown = false;
    };
  }, [cache, labelOf, start, end, plan.wardStarts]);
  const divider = <div style={{ height: 1, background: palette.divider.toCss() }} />;
  return (
    <div data-testid="khatma-ward-list" data-expanded={expanded ? '1' : '0'} style={{ borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, overflow: 'hidden', background: palette.surface.toCss() }}>
      {model.rows.map((row, k) => (
        <div key={row.index}>
          {k > 0 ? divider : null}
          <KhatmaWardRow row={row} label={cache.get(row.index) ?? ''} palette={palette} onTap={() => onTap(row.index)} />
        </div>
      ))}
      {model.toggle ? (
        <>
          {divider}
          <button
            type="button"
            data-testid="ward-list-toggle"
            onClick={() => setExpanded((e) => !e)}
            style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0', border: 'none', background: 'transparent', color: palette.accentText.toCss(), font: 'inherit', fontWeight: 700, fontSize: 13.5, cursor: 'pointer' }}
          >
            {model.toggle}
            <Chevron up={expanded} colour={palette.accentText.toCss()} />
          </button>
        </>
      ) : null}
    </div>
  );
}

/**
 * The glyph points left: a quarter turn clockwise makes it point up, the opposite turn down. The
 * span is inline-block because CSS transforms do not apply to plain inline boxes.
 */
export function Chevron({ up, colour, size = 12 }: { up: boolean; colour: string; size?: number }) {
  return (
    <span style={{ display: 'inline-block', transform: up ? 'rotate(90deg)' : 'rotate(-90deg)' }}>
      <AppIcon glyph={icons.chevronLeft} size={size} colour={colour} />
    </span>
  );
}

/**
 * The next state wins over missed: a row with both flags shows only the next tag, while
 * data-missed still reads 1. A done row gets the check icon and a paler label, and a row without a
 * date keeps its column, so the rows stay aligned.
 */
export function KhatmaWardRow({ row, label, palette, onTap }: { row: WardRowModel; label: string; palette: AppPalette; onTap: () => void }) {
  const g = khatmaGreen();
  // Fills the background of the next ward's row only; the dark theme gets the stronger alpha, 0.1
  // against 0.04.
  const tint = g.withAlpha(palette.isDark ? 0.1 : 0.04).toCss();
  return (
    <button
      type="button"
      data-testid="ward-row"
      data-ward={row.number}
      data-done={row.done ? '1' : '0'}
      data-next={row.next ? '1' : '0'}
      data-missed={row.missed ? '1' : '0'}
      onClick={onTap}
      className="khatma-ward-row"
      style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 12, padding: '10px 12px', border: 'none', background: row.next ? tint : 'transparent', color: palette.ink.toCss(), font: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <span style={{ width: 32, height: 32, borderRadius: 10, flex: 'none', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 13, background: row.next ? g.withAlpha(0.15).toCss() : palette.raisedSurface.toCss(), color: row.next ? g.toCss() : palette.ink.toCss() }}>
        {formatDigits(row.number)}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span data-testid="ward-label" style={{ display: 'block', fontWeight: 700, fontSize: 14, color: row.done ? palette.secondaryInk.toCss() : palette.ink.toCss() }}>
          {label}
        </span>
        {row.pageLabel ? <span style={{ display: 'block', fontSize: 12, color: palette.secondaryInk.toCss() }}>{row.pageLabel}</span> : null}
      </span>
      {row.done ? <AppIcon glyph={icons.checkCircle} size={18} colour={g} /> : <DuzirazizView icon={Duziraziz.wird} size={18} colour={palette.secondaryInk} />}
      <span style={{ minWidth: 96, flex: 'none', textAlign: 'end', whiteSpace: 'nowrap', fontSize: 11, color: palette.secondaryInk.toCss() }}>
        <span style={{ display: 'block' }}>{row.date ? formatWeekdayDate(row.date) : ''}</span>
        {row.next ? (
          <span data-testid="ward-tag" style={{ display: 'block', color: g.toCss(), fontWeight: 700 }}>
            التالي
          </span>
        ) : row.missed ? (
          <span data-testid="ward-tag" style={{ display: 'block', color: MISSED_RED, fontWeight: 700 }}>
            فائت
          </span>
        ) : null}
      </span>
    </button>
  );
}
