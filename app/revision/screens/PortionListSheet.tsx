/** The wards of a cycle in a sheet of fixed-height rows, opened at the current ward; answers the picked ward. */
import { useLayoutEffect, useMemo, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { formatDigits } from '@packages/talvo_l10n';
import { mix } from '@app/ui_kit';
import { showAppSheet, useModalTitleId, type SheetScrollController } from '@app/ui_kit/views';
import { divisionPositionLabel, rangeLabel, type MushafPlanIndex } from '@app/quran_data';
import { revisionTitleStyle } from '@app/khatma_plan/views';
import { PORTION_ROW_HEIGHT, portionListFirstScroll } from './revisionTexts';
import styles from './PortionListSheet.module.css';

/**
 * The root font size against the usual 16 pixels, so 20px gives 1.25. A size that does not parse,
 * or is zero or less, counts as 1, which keeps the row height computed from it a usable positive
 * number.
 */
const textScale = (): number => {
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
};

/**
 * `pick` closes the sheet with a row's index and so settles the promise; undefined means no ward
 * was picked. The index counts from zero within `wards`, so a caller must read it back against the
 * same array it passed in.
 */
export function showPortionListSheet(data: MushafPlanIndex, wards: readonly (readonly [number, number])[], current: number, title: string): Promise<number | undefined> {
  return showAppSheet<number>(0.74, {
    maxSize: 0.94,
    name: 'revision-portion-list',
    scrollBuilder: (sheet, scroll) => <PortionList data={data} wards={wards} current={current} title={title} scroll={scroll} pick={(i) => sheet.close(i)} palette={sheet.palette} />,
  });
}

interface PortionListProps {
  readonly data: MushafPlanIndex;
  /**
   * Each pair holds a ward's first and last ayah, both included, as positions in
   * `data.index.ayahs`.
   */
  readonly wards: readonly (readonly [number, number])[];
  readonly current: number;
  readonly title: string;
  readonly scroll: SheetScrollController;
  readonly pick: (i: number) => void;
  readonly palette: Parameters<typeof revisionTitleStyle>[0];
}

function PortionList({ data, wards, current, title, scroll, pick, palette }: PortionListProps) {
  const titleId = useModalTitleId();
  // This one height goes to the virtualizer, to both scroll computations and to the row's own
  // style. They must agree, or rows would overlap and the opening position would miss the current
  // ward.
  const rowHeight = PORTION_ROW_HEIGHT * textScale();
  // Labels are made only for the rows in view.
  const labels = useMemo(() => new Map<number, [string, string]>(), []);
  // Fills the map on first sight of a row and answers from it when the row scrolls back. The map
  // is kept for as long as the list is mounted and is keyed by index alone, so `data` and `wards`
  // must stay the same while the sheet is open.
  const labelOf = (i: number): [string, string] => {
    let l = labels.get(i);
    if (!l) {
      const [first, last] = wards[i]!;
      l = [divisionPositionLabel(data, first, last), rangeLabel(data, data.index.ayahs[first]!, data.index.ayahs[last]!)];
      labels.set(i, l);
    }
    return l;
  };
  // The scroll element is not laid out yet, so the first offset is worked out from the full list
  // height; the layout effect below repeats it with the real largest scroll position. Six extra
  // rows on either side are kept rendered for quick scrolling.
  const virtualizer = useVirtualizer({ count: wards.length, getScrollElement: () => scroll.element, estimateSize: () => rowHeight, overscan: 6, initialOffset: () => portionListFirstScroll(current, rowHeight, wards.length * rowHeight) });
  // Lets the effect below read current values while its empty dependency list keeps it to one run.
  // Listing them as dependencies would scroll the list back under the reader's finger when one
  // changed.
  const latest = useRef({ scroll, current, rowHeight });
  latest.current = { scroll, current, rowHeight };
  // Only the first frame's position is set.
  useLayoutEffect(() => {
    const { scroll, current, rowHeight } = latest.current;
    const el = scroll.element;
    if (!el) return;
    // A layout effect runs before the browser paints, so the list is never seen at the top first.
    // By now the element has its size, and `scrollHeight - clientHeight` is the furthest it can
    // scroll.
    el.scrollTop = portionListFirstScroll(current, rowHeight, el.scrollHeight - el.clientHeight);
  }, []);
  const highlight = mix(palette.raisedSurface, palette.accent, 0.11).toCss();
  return (
    <div dir="rtl" data-testid="revision-portion-list" className={styles.sheet}>
      <div id={titleId} style={{ ...revisionTitleStyle(palette), padding: '4px 18px 10px' }}>{title}</div>
      <div ref={scroll.ref} data-testid="revision-portion-list-scroll" className={styles.scroll}>
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map(({ index: i, start }) => {
            const [division, range] = labelOf(i);
            const selected = i === current;
            return (
              <button
                type="button"
                key={i}
                data-testid={`revision-ward-${i + 1}`}
                aria-current={selected ? 'true' : undefined}
                onClick={() => pick(i)}
                style={{ position: 'absolute', top: start, insetInline: 0, display: 'flex', alignItems: 'center', gap: 10, width: '100%', height: rowHeight, padding: '0 16px', border: 'none', background: selected ? highlight : 'transparent', font: 'inherit', textAlign: 'right', cursor: 'pointer', boxSizing: 'border-box' }}
              >
                <span style={{ width: 34, flex: 'none', textAlign: 'center', fontSize: 12, color: palette.accentText.toCss(), whiteSpace: 'nowrap' }}>{formatDigits(i + 1)}</span>
                <span className={styles.rowText}>
                  <span style={{ fontSize: 14, fontWeight: 700, color: palette.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{division}</span>
                  {range !== division ? <span style={{ fontSize: 12, color: palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{range}</span> : null}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
