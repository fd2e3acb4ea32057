/*
 * Flows one page's elements into rows as wide as the window and paints them on a canvas, with a
 * sample passage band and glow on top. The loaded layout becomes rows with running top offsets,
 * and the first word found in those rows decides what is highlighted. Both feed a view geometry,
 * and an effect repaints the canvas when that geometry, the size or the colours change. The canvas
 * itself never scrolls: a separate scrolling element holds an empty block of the content's height,
 * and its offset is subtracted when the rows are drawn.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import type { RouteEntry } from '@platform/navigation';
import { activeEdition } from '@packages/mushaf_pack';
import { glowSpriteRevision, PageThemeSettings, paintPagePaths, reflowColourSet, ReflowOverlayPainter, visibleReflowRows, type PlacedReflowUnit, type ReflowOverlayCanvas, type ReflowRect, type ReflowRow, type ReflowViewGeometry } from '@app/mushaf_render';
import { defaultLightPalette, pagePalette, type MushafPalette } from '@packages/mushaf_palette';
import { LINE_UNIT, type ReflowPageLayout } from '@app/mushaf_text';
import { useReflowPage } from '@app/mushaf_text/views';
import { useAppPalette } from '@app/ui_kit/views';
import styles from './ReflowPreviewScreen.module.css';

/**
 * Margin on both sides of the column. Row coordinates leave it out, so it is added when rows are
 * translated for painting and again in the glow rectangle; the two must agree.
 */
const SIDE = 16;
/** View units per page unit: one printed line about 56 px high. */
const UNIT_SCALE = 56 / LINE_UNIT;
const WORD_GAP = 6;

interface PreviewRows {
  rows: ReflowRow[];
  /**
   * Holds one entry more than `rows`: tops[j] is the top of row j, and the last entry is the total
   * height.
   */
  tops: number[];
}

/** A plain right-to-left fill of the page's elements into rows of the column width. */
function fillRows(layout: ReflowPageLayout, width: number): PreviewRows {
  const rows: ReflowRow[] = [];
  const tops = [0];
  const k = UNIT_SCALE;
  let line: PlacedReflowUnit[] = [];
  // Right edge of the space still free in the current row. It starts at the column's right side
  // and falls as units are placed.
  let x = width;
  let surah = 0;
  const push = (row: ReflowRow, height: number) => {
    rows.push(row);
    tops.push(tops[tops.length - 1] + height);
  };
  const flush = () => {
    // Nothing is pushed for an empty line, so a header at the start of the page, or two in a row,
    // leaves no blank row.
    if (line.length === 0) return;
    let ascent = 0;
    let descent = 0;
    // Units share one baseline, so the row needs the largest extent above it and the largest below
    // it, which may come from different units.
    for (const p of line) {
      const e = p.unit.element;
      ascent = Math.max(ascent, (e.baseline - e.top) * k);
      descent = Math.max(descent, (e.bottom - e.baseline) * k);
    }
    // Adds 8 px above and below: an ascent of 40 and a descent of 16 give a baseline of 48 and a
    // height of 72. The row keeps this very array, so `line` must be replaced afterwards, not
    // emptied in place.
    push({ kind: 'text', surah, units: line, baseline: ascent + 8 }, ascent + descent + 16);
    line = [];
    x = width;
  };
  for (const element of layout.elements) {
    const w = (element.right - element.left) * k;
    const unit = { layout, element };
    // Headers and basmalas take a row of their own, so the pending line is closed first, while
    // `surah` still names the surah of its words.
    if (element.kind === 'header' || element.kind === 'basmala') {
      flush();
      surah = element.surah;
      // Shrinks an element that is too wide for the column but never enlarges one beyond the
      // normal scale. The lower bound of 1 avoids dividing by zero for an element without width.
      const s = Math.min(k, width / Math.max(1, element.right - element.left));
      const h = (element.bottom - element.top) * s;
      // Centred across the column with 6 px above and below. The unit is placed by its own `y`, so
      // the baseline stays 0.
      push({ kind: element.kind, surah, units: [{ unit, x: (width - (element.right - element.left) * s) / 2, y: 6, scale: s }], baseline: 0 }, h + 12);
      continue;
    }
    // In a column of 300, words 120, 120 and 60 wide land at 180 and 54; the third would need 48 -
    // 60, below zero, and starts a new row. A unit wider than the column is still placed when the
    // line is empty, so it gets a row and cannot cause endless wrapping.
    if (line.length > 0 && (x - w < 0 || element.surah !== surah)) flush();
    // Must follow the flush, which stamps the finished row with the previous surah.
    surah = element.surah;
    x -= w;
    line.push({ unit, x, y: 0, scale: k });
    x -= WORD_GAP;
  }
  // Closes the last line, which no later element would push.
  flush();
  return { rows, tops };
}

function settingsPalette(settings: PageThemeSettings | undefined): MushafPalette {
  return settings ? pagePalette(settings) : defaultLightPalette;
}

function pageFromQuery(pages: number): number {
  const n = Number(new URLSearchParams(location.search).get('page') ?? 1);
  return Number.isInteger(n) ? Math.min(Math.max(n, 1), pages) : 1;
}

/** The first word of the page and the two ayahs it starts: the preview's passage band and follow glow. */
function showcase(rows: PreviewRows): { surah: number; first: number; last: number; glow: ReflowRect | undefined } | undefined {
  for (let j = 0; j < rows.rows.length; j++) {
    const row = rows.rows[j];
    // Only text rows are searched, and those without a word are passed over. A page with no word
    // gives undefined, and then neither band nor glow is set.
    const word = row.kind === 'text' ? row.units.find((p) => p.unit.element.kind === 'word') : undefined;
    if (!word) continue;
    const e = word.unit.element;
    // Measures up from the row's baseline: a row at 100 with baseline 48 and a word rising 30
    // units at scale 1 puts the top at 118. The result is in content coordinates, with no scroll
    // offset taken off.
    const top = rows.tops[j] + row.baseline + (e.top - e.baseline) * word.scale;
    return {
      surah: e.surah,
      first: e.ayah,
      last: e.ayah + 1,
      glow: { left: SIDE + word.x, top, right: SIDE + word.x + (e.right - e.left) * word.scale, bottom: top + (e.bottom - e.top) * word.scale },
    };
  }
  return undefined;
}

/** One page's reflow elements filled into rows across the screen (?page=N), painted from the page's ink. */
export function ReflowPreviewScreen(_props: { route?: RouteEntry }) {
  const edition = useObservable(activeEdition());
  const page = useMemo(() => pageFromQuery(edition.pages), [edition]);
  const settings = useOptionalService(PageThemeSettings);
  const palette = useMemo(() => settingsPalette(settings), [settings]);
  const accent = useAppPalette().accent;
  const glowRevision = useObservable(glowSpriteRevision());
  const loaded = useReflowPage(page);
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  const [scroll, setScroll] = useState(0);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const resize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  const layout = loaded.state === 'ready' ? loaded.layout : undefined;
  const columnWidth = size.width - 2 * SIDE;
  // The single 0 in the empty case keeps the lookup of the last top valid while the page loads or
  // after it fails.
  const rows = useMemo(() => (layout ? fillRows(layout, columnWidth) : { rows: [], tops: [0] }), [layout, columnWidth]);
  const shown = useMemo(() => showcase(rows), [rows]);
  // Memoised because the paint effect depends on its identity; a new object on each render would
  // repaint each time.
  const view: ReflowViewGeometry = useMemo(
    () => ({
      scrollPosition: { offset: scroll, viewportExtent: size.height },
      afterRows: rows.rows,
      afterTops: rows.tops,
      beforeRows: [],
      beforeHeights: [0],
      viewWidth: size.width,
      columnWidth,
      sideInset: 0,
      textScale: 1,
      followsWords: true,
      followBox: { rect: shown?.glow, level: 1 },
    }),
    [scroll, size, rows, columnWidth, shown],
  );
  const colours = useMemo(() => reflowColourSet(palette), [palette]);
  // Set by the paint effect but not among its dependencies, so storing the count renders again
  // without painting again.
  const [visible, setVisible] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: 800 CSS px at a ratio of 1.5 gives 1200. Assigning the
    // size also resets the context, so the transform has to be set after it; from there on,
    // drawing is in CSS pixels.
    canvas.width = Math.ceil(size.width * ratio);
    canvas.height = Math.ceil(size.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, size.width, size.height);
    const overlay = new ReflowOverlayPainter({
      view,
      colours,
      palette,
      selection: { markedWords: new Set(), passage: shown && { surah: shown.surah, firstAyah: shown.first, lastAyah: shown.last } },
      selectedValue: 0,
      markedValue: 0,
      recitationValue: 0,
      bandColour: accent,
      glowRevision,
    });
    const canvasLike = ctx as unknown as ReflowOverlayCanvas;
    let count = 0;
    for (const { row, top } of visibleReflowRows(view)) {
      ctx.save();
      // Moves from row coordinates to the window. The surrounding save and restore keep the
      // offsets of successive rows from adding up.
      ctx.translate(SIDE, top - scroll);
      paintPagePaths(canvasLike, row, colours, 1);
      ctx.restore();
      count++;
    }
    // The overlay lies over the rows, as in the reader's reflowed view.
    overlay.paintReflowOverlay(canvasLike, size);
    setVisible(count);
  }, [view, colours, palette, accent, glowRevision, shown, size, scroll]);

  const paper = palette.background.toCss();
  // The last top is the bottom of the last row, which gives the scrolling block its height.
  const end = rows.tops[rows.tops.length - 1];
  return (
    <div
      data-testid="reflow-preview"
      data-page={page}
      data-state={loaded.state}
      data-layout={layout ? 'yes' : 'none'}
      data-error={loaded.state === 'failed' ? loaded.error : undefined}
      data-rows={rows.rows.length}
      data-units={rows.rows.reduce((n, r) => n + r.units.length, 0)}
      data-visible-rows={visible}
      data-passage={shown ? `${shown.surah}:${shown.first}-${shown.last}` : ''}
      data-glow={shown?.glow ? [shown.glow.left, shown.glow.top, shown.glow.right, shown.glow.bottom].map(Math.round).join(',') : ''}
      style={{ position: 'fixed', inset: 0, background: paper }}
    >
      <canvas ref={canvasRef} style={{ position: 'absolute', inset: 0, width: size.width, height: size.height, pointerEvents: 'none' }} />
      <div data-testid="reflow-preview-scroll" onScroll={(e) => setScroll(e.currentTarget.scrollTop)} className={styles.scroll}>
        <div style={{ height: end + 24 }} />
      </div>
    </div>
  );
}
