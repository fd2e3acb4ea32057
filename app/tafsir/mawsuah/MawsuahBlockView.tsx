/** One block of a topic document: heading, paragraph, quote, poetry, cross reference, list or table. */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { hafsUthmanicTextStyle, highlightMatches, naskhTextStyle, quranTextStyle, type AppPalette, type SpanStyle } from '@app/ui_kit';
import { MawsuahBlockKind, mawsuahTopicText, type MawsuahAyahRefRun, type MawsuahBlock, type MawsuahRun } from './mawsuahDocument';
import { MawsuahRunView, StyledSpanView } from './MawsuahRunView';
import { rezirTableLayout, rezirTableMetrics, type TableRows, type WordMeasure } from './rezirTable';
import styles from './MawsuahBlockView.module.css';

export interface MawsuahBlockViewProps {
  block: MawsuahBlock;
  palette: AppPalette;
  fontSize: number;
  lineHeight: number;
  justify: boolean;
  /**
   * Whether this block opens the article. A first heading gets 8px above it and no divider,
   * whatever its level.
   */
  first: boolean;
  hafsFace: boolean;
  onAyah: (run: MawsuahAyahRefRun) => void;
  onNote: (n: number) => void;
  /** The folded search term whose matches are shaded. */
  term?: string | undefined;
}

/** A title with every match of the term shaded. */
export function HighlightedTitle({ text, term, style, palette }: { text: string; term: string | undefined; style: SpanStyle; palette: AppPalette }): ReactNode {
  return <StyledSpanView span={highlightMatches(text, style, term, palette)} />;
}

/**
 * Levels 1 and 2 alone have an entry here. Any other level falls back in the heading case to the
 * body size, weight 600 and the secondary ink, so lookups must allow for undefined.
 */
const HEADING_LEVELS: Record<number, { plus: number; weight: number; colour: 'accentText' | 'ink' }> = {
  1: { plus: 5, weight: 700, colour: 'accentText' },
  2: { plus: 2, weight: 700, colour: 'ink' },
};

export function MawsuahBlockView(props: MawsuahBlockViewProps): ReactNode {
  const { block, palette, fontSize: f, lineHeight, justify, first, hafsFace, onAyah, onNote, term } = props;
  const paragraphAlign = justify ? 'justify' : 'start';
  // Shared by the kinds that keep their runs tappable. Size and alignment are arguments because
  // they differ by kind, while the rest comes from this block's props.
  const runs = (r: readonly MawsuahRun[], size: number, align: CSSProperties['textAlign']) => (
    <MawsuahRunView runs={r} palette={palette} fontSize={size} lineHeight={lineHeight} hafsFace={hafsFace} align={align} onAyah={onAyah} onNote={onNote} term={term} />
  );
  switch (block.kind) {
    case MawsuahBlockKind.heading: {
      // The announced level is one deeper than the stored one and is clamped to 1 to 6: level 1 is
      // read as 2, and level 7 as 6.
      const level = block.level;
      const spec = HEADING_LEVELS[level];
      // With a body size of 19, level 1 gives 24, level 2 gives 21 and level 3 stays at 19.
      const size = f + (spec?.plus ?? 0);
      const colour = spec ? palette[spec.colour] : palette.secondaryInk;
      // The rule separates a top-level heading from what comes before it, so the opening block has
      // none. With it the top padding is 26, otherwise 16, or 8 for the first block.
      const divider = level === 1 && !first;
      // Headings keep a line height of 1.6 and do not follow the lineHeight prop. Their runs are
      // flattened to plain text below, so neither onAyah nor onNote is passed on.
      const style: SpanStyle = { ...naskhTextStyle(size, 1.6), fontWeight: spec?.weight ?? 600, colour };
      return (
        <div data-block="heading" style={{ paddingTop: first ? 8 : divider ? 26 : 16, paddingBottom: 8 }}>
          {divider ? <div aria-hidden="true" data-divider="" style={{ height: 1, background: palette.divider.toCss(), marginBottom: 12 }} /> : null}
          <div role="heading" aria-level={Math.min(6, Math.max(1, level + 1))} dir="rtl" className={styles.heading}>
            <HighlightedTitle text={mawsuahTopicText(block.runs)} term={term} style={style} palette={palette} />
          </div>
        </div>
      );
    }
    case MawsuahBlockKind.quote:
      return (
        <div data-block="quote" className={styles.block}>
          <div
            style={{
              background: palette.raisedSurface.toCss(),
              borderInlineStart: `3px solid ${palette.accent.toCss()}`,
              borderRadius: 12,
              padding: 12,
              paddingInlineStart: 14,
            }}
          >
            {runs(block.runs, f - 1, paragraphAlign)}
          </div>
        </div>
      );
    // Verse is centred whatever the justify setting says.
    case MawsuahBlockKind.poetry:
      return <div data-block="poetry" className={styles.block}>{runs(block.runs, f, 'center')}</div>;
    // Set two pixels below the body size and aligned to the start even when justify is on.
    case MawsuahBlockKind.crossReference:
      return (
        <div data-block="crossReference" className={styles.block}>
          <div style={{ background: palette.accent.withAlpha(0.1).toCss(), borderRadius: 12, padding: '8px 12px' }}>{runs(block.runs, f - 2, 'start')}</div>
        </div>
      );
    // Ordered items are numbered by position from 1, so the item at index 0 shows the digit for 1
    // and a full stop. The marker has flex none so that long item text cannot squeeze it.
    case MawsuahBlockKind.list:
      return (
        <div data-block="list" className={styles.list}>
          {block.items.map((item, i) => (
            <div key={i} className={styles.listItem}>
              <span
                data-marker=""
                style={{ ...naskhTextStyle(f - 2, 2.0), fontWeight: 400, color: palette.accentText.toCss(), paddingInlineStart: 4, paddingTop: 4, marginInlineEnd: 8, flex: 'none' }}
              >
                {block.ordered ? formatDigits(i + 1) + '.' : '•'}
              </span>
              <div className={styles.itemText}>{runs(item, f, paragraphAlign)}</div>
            </div>
          ))}
        </div>
      );
    case MawsuahBlockKind.table:
      return <RezirTableView rows={block.rows} palette={palette} fontSize={f} lineHeight={lineHeight} hafsFace={hafsFace} onAyah={onAyah} onNote={onNote} term={term} />;
    // Catches paragraphs and any kind without a case above, so such a block must carry runs.
    default:
      return <div data-block="paragraph" className={styles.paragraph}>{runs(block.runs, f, paragraphAlign)}</div>;
  }
}

/**
 * Created on the first measurement in a browser and then reused by every table, so its context
 * settings are shared as well.
 */
let canvas: HTMLCanvasElement | undefined;
/** Word widths from the browser's text layout in the given face; none under Node. */
function canvasMeasure(cell: string, quran: string): WordMeasure {
  // Without a DOM each word measures 0, which lets the table render without a canvas. The same
  // fallback serves when no 2D context is available.
  if (typeof document === 'undefined') return () => 0;
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return () => 0;
  ctx.direction = 'rtl';
  return (word, isQuran) => {
    // The font is set before each measurement because both faces, and all tables, share one
    // context. Otherwise a word would be measured in whichever face was used last.
    ctx.font = isQuran ? quran : cell;
    return ctx.measureText(word).width;
  };
}

export interface RezirTableViewProps {
  rows: TableRows;
  palette: AppPalette;
  fontSize: number;
  lineHeight: number;
  hafsFace: boolean;
  onAyah: (run: MawsuahAyahRefRun) => void;
  onNote: (n: number) => void;
  term?: string | undefined;
}

/** A table block: weighted flexible columns when they fit, else fixed minimum widths scrolling sideways. */
export function RezirTableView({ rows, palette, fontSize: f, lineHeight, hafsFace, onAyah, onNote, term }: RezirTableViewProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the box has been mounted and measured. Until then there is no layout, so the
  // columns get no widths and the box does not scroll.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Measuring visits the canvas, so the result is kept until the rows, sizes or face change. A
  // width change reruns the layout below but not this step. At a body size of 19 the cell face is
  // measured at 17 and the Quran face at 20.
  const metrics = useMemo(() => {
    const cell = naskhTextStyle(f - 2, lineHeight);
    const quran = (hafsFace ? hafsUthmanicTextStyle : quranTextStyle)({ fontSize: f + 1, lineHeight });
    return rezirTableMetrics(rows, canvasMeasure(`400 ${cell.fontSize}px ${cell.fontFamily}`, `400 ${quran.fontSize}px ${quran.fontFamily}`));
  }, [rows, f, lineHeight, hafsFace]);
  useEffect(() => {
    const el = box.current;
    // With no rows the component renders null, so there is no box to observe.
    if (!el) return;
    // Taken at once so that a width exists even where ResizeObserver is missing; there the table
    // keeps this first width.
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (rows.length === 0) return null;
  const layout = width === undefined ? undefined : rezirTableLayout(metrics, width);
  const border = `1px solid ${palette.divider.toCss()}`;
  // Every row is drawn with metrics.columns cells, so a row with fewer entries ends in empty
  // bordered cells and the grid stays rectangular. In a three-column table, a row of two gets one
  // blank cell.
  const table = (
    <table dir="rtl" data-fits={layout?.fits ? 'true' : 'false'} style={{ borderCollapse: 'collapse', border, tableLayout: 'fixed', width: layout?.fits ? '100%' : undefined }}>
      <colgroup>
        {Array.from({ length: metrics.columns }, (_, c) => (
          <col key={c} style={layout ? { width: layout.widths[c] } : undefined} />
        ))}
      </colgroup>
      <tbody>
        {rows.map((row, i) => (
          <tr key={i}>
            {Array.from({ length: metrics.columns }, (_, c) => (
              <td key={c} style={{ border, padding: 8, verticalAlign: 'top' }}>
                {row[c] ? <MawsuahRunView runs={row[c]} palette={palette} fontSize={f - 2} lineHeight={lineHeight} hafsFace={hafsFace} onAyah={onAyah} onNote={onNote} term={term} /> : null}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
  return (
    <div data-block="table" className={styles.table}>
      {/* Reversed against the reading direction: at rest the table's left end shows. */}
      <div ref={box} dir="ltr" data-table-scroll="" style={{ overflowX: layout && !layout.fits ? 'auto' : 'hidden' }}>
        {table}
      </div>
    </div>
  );
}
