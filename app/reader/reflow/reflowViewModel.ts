/**
 * The reflowed view's model: surahs opened at a page (a stretch first, the whole surah
 * after), the rows below and above the anchor row with their offsets, finding a word's
 * row, following the recited word, and the touches let through on the highlighted ayah.
 * The list view on screen reads and drives it.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { ReflowPageLayout, ReflowSurahSlice, ReflowUnit, WordRef } from '@app/mushaf_text';
import { contentOrigin, FollowHighlightStepper, reflowAyahLineBoxes, REFLOW_TINT_STRETCH, type EdgeBox, type VisibleRow } from './reflowHighlights';
import { flowUnitsIntoRows, placedUnitBox, reflowRowParams, type ReflowRow, type ReflowRowParams } from './reflowRows';

const log = createLogger('MushafReflow');

export interface ReflowSource {
  reflowPage(page: number): Promise<ReflowPageLayout | undefined>;
  unitsAroundPage(surah: number, page: number, anchor: { ayah: number; wordNumber: number }): Promise<ReflowSurahSlice>;
  surahUnits(surah: number): Promise<ReflowUnit[]>;
  /** The page's own units of the surah, for a first screen before the stretch is built. */
  unitsOfPage?(surah: number, page: number): Promise<ReflowSurahSlice>;
}

/** The list on screen, once it has a position. */
export interface ReflowList {
  offset(): number | undefined;
  /** The furthest the list scrolls down. */
  maxExtent(): number;
  jumpTo(offset: number): void;
  /** Takes the offset as the list's own, for the view to scroll to once it draws the new rows. */
  moveTo?(offset: number): void;
}

export interface ReflowViewDeps {
  source: ReflowSource;
  zoom: number;
  now(): number;
  mounted(): boolean;
  afterFrame(fn: () => void): void;
  /** The platform asks apps to turn animations off. */
  reducedMotion(): boolean;
  /** Starts the follow ticker when it is idle (its clock from zero). */
  startFollowTicker?(): void;
  /** The tray host's vertical offset (the pick state's value). */
  pickOffset?(): number;
  /** Asks the view to add the surah after the highest placed one. */
  appendNextSurah?(): void;
  /** Called after every rebuild of the row lists. */
  listsRebuilt?(): void;
}

export interface FollowedWord {
  surah: number;
  ayah: number;
  word: number;
}

export interface ListedRow {
  row: ReflowRow;
  surah: number;
}

const sameUnit = (a: ReflowUnit, b: ReflowUnit) =>
  a.layout.page === b.layout.page &&
  a.element.kind === b.element.kind &&
  a.element.wordIndex === b.element.wordIndex &&
  a.element.surah === b.element.surah &&
  a.element.ayah === b.element.ayah &&
  a.element.wordNumber === b.element.wordNumber;

function offsetsOf(rows: readonly ListedRow[], scale: number): number[] {
  const out = [0];
  for (const r of rows) out.push(out[out.length - 1] + r.row.height * scale);
  return out;
}

export class ReflowViewModel {
  readonly unitsBySurah = new Map<number, ReflowUnit[]>();
  readonly rowsBySurah = new Map<number, ReflowRow[]>();
  readonly partial = new Set<number>();
  /** Partial surahs shown from the opened page's own units (rows that the stretch replaces). */
  readonly pageRows = new Set<number>();
  /** The opened page's first word until the list is scrolled to it. */
  private openedWord: FollowedWord | undefined;
  /** Surahs whose units were dropped: their rows stand as empty rows of the same heights. */
  readonly evicted = new Set<number>();
  /** Each listed surah's top and bottom offsets. */
  surahSpans = new Map<number, { top: number; bottom: number }>();
  readonly wholeLoads = new Map<number, Promise<void>>();
  anchorSurah = 0;
  anchorUnit: ReflowUnit | undefined;
  anchorRowIndex = 0;
  lowestSurah = 0;
  highestSurah = 0;
  forward: ListedRow[] = [];
  backward: ListedRow[] = [];
  forwardOffsets: number[] = [0];
  backwardOffsets: number[] = [0];
  viewWidth = 0;
  contentWidth = 0;
  scale = 1;
  margin = 0;
  /** Top padding of the list: the safe area and the reader's top inset. */
  topPadding = 0;
  /** The view's origin on the screen. */
  origin = { x: 0, y: 0 };
  openGeneration = 0;
  firstRowsMs: number | undefined;
  wholeMs: number | undefined;
  openedRowCount = 0;
  /** Raised with each new list (the view makes a new scroll controller). */
  listGeneration = 0;
  followedWord: FollowedWord | undefined;
  lastFollowedWord: FollowedWord | undefined;
  readonly stepper = new FollowHighlightStepper();
  readonly repaint = new Observable(0);
  highlightedAyah: { surah: number; ayah: number } | undefined;
  /** The words shown highlighted (the painter's word list). */
  highlightedWords: readonly WordRef[] = [];
  pickedAyah: { surah: number; ayah: number } | undefined;
  list: ReflowList | undefined;
  /** The rows on screen, as the view lists them. */
  visibleRows: () => readonly VisibleRow[] = () => [];
  readonly params: ReflowRowParams;

  constructor(private readonly deps: ReflowViewDeps) {
    this.params = reflowRowParams(deps.zoom);
  }

  /** New row parameters for a zoom; the caller builds the rows again. */
  setRowZoom(zoom: number): void {
    (this as { params: ReflowRowParams }).params = reflowRowParams(zoom);
  }

  get scrollOffset(): number {
    return this.list?.offset() ?? 0;
  }

  private placement() {
    return { viewWidth: this.viewWidth, contentWidth: this.contentWidth, scale: this.scale, margin: this.margin, scrollOffset: this.scrollOffset };
  }

  /**
   * Opens the view at the page: its first word's surah. A long surah shows the page's own
   * rows first, then the stretch around the page and the whole surah as they are built,
   * each swapped in with the top word kept in place.
   */
  async openReflowSurah(page: number): Promise<void> {
    const g = ++this.openGeneration;
    const started = this.deps.now();
    const stale = () => !this.deps.mounted() || g !== this.openGeneration;
    let layout: ReflowPageLayout | undefined;
    try {
      layout = await this.deps.source.reflowPage(page);
    } catch (error) {
      log.log(`reflow: page ${page} not laid out: ${errorText(error)}`);
      return;
    }
    if (stale()) return;
    const first = layout?.elements.find((e) => e.kind === 'word');
    if (!first) return;
    const surah = first.surah;
    const anchor = { ayah: first.ayah, wordNumber: first.wordNumber };
    let chosen: ReflowUnit | undefined;
    let stretch: Promise<void> | undefined;
    if (!this.unitsBySurah.has(surah) || this.partial.has(surah)) {
      let slice: ReflowSurahSlice;
      const pageFirst = this.deps.source.unitsOfPage !== undefined;
      try {
        slice = await (this.deps.source.unitsOfPage?.(surah, page) ?? this.deps.source.unitsAroundPage(surah, page, anchor));
      } catch (error) {
        log.log(`reflow: surah ${surah} not laid out: ${errorText(error)}`);
        return;
      }
      if (stale() || slice.units.length === 0) return;
      if (!this.unitsBySurah.has(surah) || this.partial.has(surah)) {
        this.unitsBySurah.set(surah, slice.units);
        this.pageRows.delete(surah);
        if (slice.whole) this.partial.delete(surah);
        else {
          this.partial.add(surah);
          if (pageFirst) this.pageRows.add(surah);
          chosen = slice.units[0];
        }
        this.buildReflowRows(surah);
        if (pageFirst && !slice.whole) stretch = this.loadStretch(surah, page, anchor, g);
      }
    }
    if (!this.rowsBySurah.has(surah)) return;
    const anchorUnit = this.partial.has(surah) ? (chosen ?? this.anchorUnit) : undefined;
    this.jumpReflowToSurah(surah, anchorUnit);
    this.firstRowsMs = this.deps.now() - started;
    this.openedRowCount = this.rowsBySurah.get(surah)?.length ?? 0;
    const t = Math.round(this.firstRowsMs);
    const rows = this.openedRowCount;
    if (this.partial.has(surah)) {
      void this.loadWholeSurah(surah, stretch).then(
        () => {
          if (g !== this.openGeneration) return;
          this.wholeMs = this.deps.now() - started;
          log.log(`reflow: opened surah ${surah} at page ${page} in ${t} ms (${rows} rows), whole surah in ${Math.round(this.wholeMs)} ms`);
        },
        () => {
          // The rows shown stay; a later open tries the whole surah again.
        },
      );
    } else log.log(`reflow: opened surah ${surah} at page ${page} in ${t} ms (whole)`);
    this.openedWord = { surah, ayah: anchor.ayah, word: anchor.wordNumber };
    this.deps.afterFrame(() => {
      if (g === this.openGeneration) this.openedWord = undefined;
      if (!this.deps.mounted() || !this.list || this.list.offset() === undefined) return;
      if (anchor.ayah === 1 && anchor.wordNumber === 1) this.list.jumpTo(-this.topPadding);
      else this.scrollReflowToWord({ surah, ayah: anchor.ayah, word: anchor.wordNumber }, 0);
    });
  }

  /** The stretch around the page in place of the page's own rows; a failed stretch leaves them for the whole surah. */
  private async loadStretch(surah: number, page: number, anchor: { ayah: number; wordNumber: number }, g: number): Promise<void> {
    let slice: ReflowSurahSlice;
    try {
      slice = await this.deps.source.unitsAroundPage(surah, page, anchor);
    } catch (error) {
      log.log(`reflow: surah ${surah} not laid out: ${errorText(error)}`);
      return;
    }
    if (!this.deps.mounted() || g !== this.openGeneration || !this.pageRows.has(surah) || slice.units.length === 0) return;
    this.swapInUnits(surah, slice.units, slice.whole);
  }

  /**
   * New units for a surah whose page rows are shown: the anchor moves to the new units'
   * first row (a row start in every later build) and the list scrolls so that the top
   * word stays where it was on the screen.
   */
  private swapInUnits(surah: number, units: ReflowUnit[], whole: boolean): void {
    // Before the list is scrolled to the opened word, that word is the one to keep.
    const top = this.openedWord ? { word: this.openedWord, y: undefined } : this.topWordOnScreen();
    this.pageRows.delete(surah);
    if (whole) this.partial.delete(surah);
    this.unitsBySurah.set(surah, units);
    const rows = flowUnitsIntoRows(units, this.params);
    if (surah === this.anchorSurah) {
      const holds = (r: ReflowRow) => r.units.some((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === top?.word.ayah && p.unit.element.wordNumber === top.word.word);
      this.anchorUnit = (top && top.word.surah === surah ? rows.find(holds) : undefined)?.units[0]?.unit ?? units[0];
    }
    for (const r of rows) r.surah = surah;
    this.evicted.delete(surah);
    this.rowsBySurah.set(surah, rows);
    if (surah === this.anchorSurah) this.anchorRowIndex = this.rowIndexOfAnchor(rows);
    this.rebuildReflowLists();
    const list = this.list;
    const y = top ? this.wordTop(top.word) : undefined;
    if (!top || top.y === undefined || !list || y === undefined || Math.abs(y - top.y) < 0.01) return;
    // The view scrolls there as it draws the new rows: scrolling its old content now could clip the offset.
    const offset = this.scrollOffset + y - top.y;
    if (list.moveTo) list.moveTo(offset);
    else list.jumpTo(offset);
  }

  /** The first word of the row at the top of the text, with its top in the list. */
  private topWordOnScreen(): { word: FollowedWord; y: number } | undefined {
    if (!this.list || this.list.offset() === undefined) return undefined;
    const line = this.scrollOffset + this.topPadding;
    let entry: ListedRow | undefined;
    if (line >= 0) {
      for (let i = 0; i < this.forward.length && !entry; i++) if (this.forwardOffsets[i + 1] > line) entry = this.forward[i];
    } else {
      for (let i = 0; i < this.backward.length && !entry; i++) if (-this.backwardOffsets[i + 1] <= line) entry = this.backward[i];
    }
    const unit = entry?.row.units.find((p) => p.unit.element.kind === 'word')?.unit.element;
    if (!entry || !unit) return undefined;
    const word = { surah: entry.surah, ayah: unit.ayah, word: unit.wordNumber };
    const y = this.wordTop(word);
    return y === undefined ? undefined : { word, y };
  }

  /** The word's ink top in the list, or undefined when no listed row holds it. */
  private wordTop(word: FollowedWord): number | undefined {
    const row = this.rowOfWord(word.surah, word.ayah, word.word);
    const placed = row?.units.find((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === word.ayah && p.unit.element.wordNumber === word.word);
    return row && placed ? this.rowOffset(row) + placedUnitBox(row, placed).y0 * this.scale : undefined;
  }

  /** Once per surah at a time, after the stretch being built; later calls share the pending load. */
  loadWholeSurah(surah: number, after?: Promise<void>): Promise<void> {
    const pending = this.wholeLoads.get(surah);
    if (pending) return pending;
    const load = (after ?? Promise.resolve()).then(() => this.deps.source.surahUnits(surah)).then((units) => {
      if (!this.deps.mounted() || units.length === 0 || !this.partial.has(surah)) return;
      if (this.pageRows.has(surah)) return this.swapInUnits(surah, units, true);
      this.partial.delete(surah);
      this.unitsBySurah.set(surah, units);
      this.buildReflowRows(surah);
      this.rebuildReflowLists();
    });
    const settled = load.finally(() => {
      if (this.wholeLoads.get(surah) === settled) this.wholeLoads.delete(surah);
    });
    this.wholeLoads.set(surah, settled);
    return settled;
  }

  buildReflowRows(surah: number): void {
    this.evicted.delete(surah);
    const rows = flowUnitsIntoRows(this.unitsBySurah.get(surah) ?? [], this.params);
    for (const r of rows) r.surah = surah;
    this.rowsBySurah.set(surah, rows);
    if (surah === this.anchorSurah) this.anchorRowIndex = this.rowIndexOfAnchor(rows);
  }

  /** Drops the surah's units and rows, keeping empty rows of the same heights so that no offset moves. */
  evictSurahRows(surah: number): void {
    const rows = this.rowsBySurah.get(surah);
    if (!rows || this.evicted.has(surah) || this.partial.has(surah)) return;
    this.rowsBySurah.set(
      surah,
      rows.map((r) => ({ kind: r.kind, units: [], surah, height: r.height, baseline: r.baseline, top: r.top, bottom: r.bottom })),
    );
    this.unitsBySurah.delete(surah);
    this.evicted.add(surah);
  }

  private rowIndexOfAnchor(rows: readonly ReflowRow[]): number {
    const a = this.anchorUnit;
    if (!a) return 0;
    const i = rows.findIndex((r) => r.units[0] !== undefined && sameUnit(r.units[0].unit, a));
    return Math.max(0, i);
  }

  jumpReflowToSurah(surah: number, anchorUnit: ReflowUnit | undefined): void {
    this.anchorSurah = surah;
    this.lowestSurah = surah;
    this.highestSurah = surah;
    this.anchorUnit = anchorUnit;
    this.anchorRowIndex = this.rowIndexOfAnchor(this.rowsBySurah.get(surah) ?? []);
    this.listGeneration++;
    this.rebuildReflowLists();
  }

  /**
   * Auto-scroll's step: moves down by `delta`; at the bottom asks for the next surah and
   * answers false only when surah 114 is the last one in the view and no load is pending.
   */
  scrollReflowBy(delta: number): boolean {
    const list = this.list;
    const offset = list?.offset();
    if (!list || offset === undefined || this.forward.length === 0) return true;
    const target = Math.min(offset + delta, list.maxExtent());
    if (target <= offset + 0.001) {
      if (this.highestSurah < 114 || this.wholeLoads.size > 0) {
        this.deps.appendNextSurah?.();
        return true;
      }
      return false;
    }
    list.jumpTo(target);
    return true;
  }

  /** The rows below the anchor row (and the later surahs) and above it (and the earlier ones). */
  rebuildReflowLists(): void {
    const S = this.anchorSurah;
    const anchorRows = this.rowsBySurah.get(S) ?? [];
    const tag = (rows: readonly ReflowRow[], surah: number) => rows.map((row) => ({ row, surah }));
    const forward = tag(anchorRows.slice(this.anchorRowIndex), S);
    for (let s = S + 1; s <= this.highestSurah; s++) {
      const rows = this.rowsBySurah.get(s);
      if (!rows) break;
      forward.push(...tag(rows, s));
    }
    const backward = tag(anchorRows.slice(0, this.anchorRowIndex).reverse(), S);
    for (let s = S - 1; s >= this.lowestSurah; s--) {
      const rows = this.rowsBySurah.get(s);
      if (!rows) break;
      backward.push(...tag([...rows].reverse(), s));
    }
    this.forward = forward;
    this.backward = backward;
    this.forwardOffsets = offsetsOf(forward, this.scale);
    this.backwardOffsets = offsetsOf(backward, this.scale);
    const spans = new Map<number, { top: number; bottom: number }>();
    forward.forEach((r, i) => {
      const span = spans.get(r.surah);
      if (span) span.bottom = this.forwardOffsets[i + 1];
      else spans.set(r.surah, { top: this.forwardOffsets[i], bottom: this.forwardOffsets[i + 1] });
    });
    backward.forEach((r, i) => {
      const span = spans.get(r.surah);
      if (span) span.top = -this.backwardOffsets[i + 1];
      else spans.set(r.surah, { top: -this.backwardOffsets[i + 1], bottom: -this.backwardOffsets[i] });
    });
    this.surahSpans = spans;
    if (this.followedWord) this.followReflowWord(true);
    this.deps.listsRebuilt?.();
  }

  /** The row's top in the list: forward offsets down, backward ones up; 0 for a row in neither list. */
  rowOffset(row: ReflowRow): number {
    const f = this.forward.findIndex((r) => r.row === row);
    if (f >= 0) return this.forwardOffsets[f];
    const b = this.backward.findIndex((r) => r.row === row);
    if (b >= 0) return -this.backwardOffsets[b + 1];
    return 0;
  }

  rowOfWord(surah: number, ayah: number, word: number): ReflowRow | undefined {
    const holds = (r: ListedRow) => r.surah === surah && r.row.units.some((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === ayah && p.unit.element.wordNumber === word);
    return (this.forward.find(holds) ?? this.backward.find(holds))?.row;
  }

  scrollReflowToWord(word: FollowedWord, gap: number): void {
    if (!this.deps.mounted() || !this.list || this.list.offset() === undefined) return;
    const row = this.rowOfWord(word.surah, word.ayah, word.word);
    if (!row) return;
    this.list.jumpTo(this.rowOffset(row) - this.topPadding - gap);
  }

  /** The union of the ayah's word and roundel boxes over the visible rows, clipped to the view, on the screen. */
  reflowAyahRect(surah: number, ayah: number): EdgeBox | undefined {
    if (!(this.viewWidth > 0)) return undefined;
    const x0 = contentOrigin(this.placement());
    let box: EdgeBox | undefined;
    for (const { row, top } of this.visibleRows()) {
      if (row.surah !== surah) continue;
      for (const p of row.units) {
        const e = p.unit.element;
        if ((e.kind !== 'word' && e.kind !== 'roundel') || e.ayah !== ayah) continue;
        const b = placedUnitBox(row, p);
        const y = top - this.scrollOffset;
        const r = { left: x0 + b.x0 * this.scale, right: x0 + b.x1 * this.scale, top: y + b.y0 * this.scale, bottom: y + b.y1 * this.scale };
        box = box ? { left: Math.min(box.left, r.left), top: Math.min(box.top, r.top), right: Math.max(box.right, r.right), bottom: Math.max(box.bottom, r.bottom) } : r;
      }
    }
    if (!box) return undefined;
    const clipped = { left: Math.max(0, box.left), top: Math.max(0, box.top), right: Math.min(this.viewWidth, box.right), bottom: box.bottom };
    if (clipped.right <= clipped.left || clipped.bottom <= clipped.top) return undefined;
    return { left: clipped.left + this.origin.x, right: clipped.right + this.origin.x, top: clipped.top + this.origin.y, bottom: clipped.bottom + this.origin.y };
  }

  /** Moves the follow highlight to the followed word's box. */
  followReflowWord(jump: boolean): void {
    const w = this.followedWord;
    const row = w ? this.rowOfWord(w.surah, w.ayah, w.word) : undefined;
    let box: EdgeBox | undefined;
    if (w && row) {
      const placed = row.units.find((p) => p.unit.element.kind === 'word' && p.unit.element.surah === w.surah && p.unit.element.ayah === w.ayah && p.unit.element.wordNumber === w.word);
      if (placed) {
        const b = placedUnitBox(row, placed);
        const x0 = contentOrigin(this.placement());
        const top = this.rowOffset(row);
        box = { left: x0 + b.x0 * this.scale, top: top + b.y0 * this.scale, right: x0 + b.x1 * this.scale, bottom: top + b.y1 * this.scale };
      }
    }
    const jumping = jump || this.deps.reducedMotion();
    this.stepper.widthFactor = this.contentWidth > 0 ? this.contentWidth : 1;
    const last = this.lastFollowedWord;
    const adjacent = w !== undefined && last !== undefined && last.surah === w.surah && last.ayah === w.ayah && Math.abs(last.word - w.word) === 1;
    this.lastFollowedWord = box && w ? { ...w } : undefined;
    if (this.stepper.retarget(box, row, jumping, adjacent)) this.deps.startFollowTicker?.();
    this.repaint.value += 1;
  }

  /** A touch starting at the point lies on the highlighted ayah (not the picked one). */
  isOnHighlightedAyah(point: { x: number; y: number }): boolean {
    const h = this.highlightedAyah;
    if (!h || (this.pickedAyah && this.pickedAyah.surah === h.surah && this.pickedAyah.ayah === h.ayah)) return false;
    if (!(this.viewWidth > 0)) return false;
    const x = point.x - this.origin.x;
    const y = point.y - this.origin.y + (this.deps.pickOffset?.() ?? 0);
    return reflowAyahLineBoxes(this.visibleRows(), h.surah, h.ayah, this.placement()).some((b) => {
      const c = (b.top + b.bottom) / 2;
      const half = (REFLOW_TINT_STRETCH * (b.bottom - b.top)) / 2;
      return x >= b.left && x < b.right && y >= c - half && y <= c + half;
    });
  }
}
