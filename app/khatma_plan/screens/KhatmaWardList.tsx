/** "الأوراد": a window around the next ward, or all of them, each with its day, range, pages and state. */
import { useEffect, useRef, useState } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, icons } from '@app/ui_kit/views';
import type { KhatmaPlan } from '../khatmaPlan';
import type { WardPages } from '../wardList';
import { WardLabelCache } from '../scopeLabels';
import { WardScheduleRow } from '../pieces/KhatmaCards';
import { wardListModel } from './wardListModel';

/**
 * The ward given to onTap and labelOf is an index from 0, not the number shown in the row. The
 * pages may be undefined, and the rows are still drawn.
 */
export interface KhatmaWardListProps {
  readonly plan: KhatmaPlan;
  readonly wardPages: readonly WardPages[] | undefined;
  readonly today: string;
  readonly palette: AppPalette;
  readonly onTap: (ward: number) => void;
  /**
   * Keep the same function between renders, as a new one starts the label load again.
   */
  readonly labelOf: (plan: KhatmaPlan, ward: number) => Promise<string>;
}

export function KhatmaWardList({ plan, wardPages, today, palette, onTap, labelOf }: KhatmaWardListProps) {
  const [expanded, setExpanded] = useState(false);
  // The count itself is never read. Labels live in a ref, which React does not watch, so raising
  // it is what brings loaded labels onto the screen.
  const [, setLabelsLoaded] = useState(0);
  const cache = useRef(new WardLabelCache()).current;
  // A plan with other ward starts empties the cache before anything is drawn from it.
  cache.usePlan(plan.wardStarts);
  const model = wardListModel(plan, wardPages, expanded, today);
  // Taken apart into two numbers so the effect below compares them by value; a window object made
  // anew at each render would restart the load.
  const { start, end } = model.window;
  // Lets the running load ask with the newest plan without the effect depending on the plan
  // object. A new plan that keeps the same wardStarts array therefore does not load the labels
  // again.
  const planRef = useRef(plan);
  planRef.current = plan;
  // Loads labels for the wards in the window; rows are drawn at once with an empty label and
  // filled in later.
  useEffect(() => {
    let shown = true;
    void cache
      .load({ start, end }, (i) => labelOf(planRef.current, i))
      .then((added) => {
        // Redraws only if the load brought something new and this run of the effect is still the
        // current one.
        if (shown && added) setLabelsLoaded((n) => n + 1);
      })
      .catch(() => {
        // A label that cannot be read stays empty; the range and pages still show.
      });
    // Stops a late answer from redrawing; the load itself is not cancelled.
    return () => {
      shown = false;
    };
  }, [cache, labelOf, start, end, plan.wardStarts]);
  // One element used both between the rows and above the toggle.
  const divider = <div style={{ height: 1, background: palette.divider.toCss() }} />;
  return (
    <div data-testid="khatma-ward-list" data-expanded={expanded ? '1' : '0'} style={{ borderRadius: 14, border: `1px solid ${palette.divider.toCss()}`, overflow: 'hidden', background: palette.surface.toCss() }}>
      {model.rows.map((row, k) => (
        <div key={row.index}>
          {k > 0 ? divider : null}
          <WardScheduleRow number={row.number} date={row.date} label={cache.get(row.index) ?? ''} pageRange={row.pageLabel} done={row.done} next={row.next} missed={row.missed} palette={palette} onTap={() => onTap(row.index)} />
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
 * A single left-pointing glyph serves both states: a quarter turn clockwise makes it point up, and
 * one the other way down. The span is inline-block because a transform has no effect on a plain
 * inline box.
 */
export function Chevron({ up, colour, size = 12 }: { up: boolean; colour: string; size?: number }) {
  return (
    <span style={{ display: 'inline-block', transform: up ? 'rotate(90deg)' : 'rotate(-90deg)' }}>
      <AppIcon glyph={icons.chevronLeft} size={size} colour={colour} />
    </span>
  );
}
