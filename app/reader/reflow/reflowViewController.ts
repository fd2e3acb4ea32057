/**
 * The reflowed-text view's state: the reflow model's rows laid out for a width and zoom,
 * the scroll offset (0 at the anchor row's top, negative above it), loading the
 * neighbouring surahs near either end, the page under the reading line, following the
 * reader's page, the presses on words, and the recited word it follows.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { ayahRowRects, type ReflowRect, type VisibleReflowRow } from '@app/mushaf_render';
import { type MushafPalette } from '@packages/mushaf_palette';
import type { ReflowUnit, WordRef } from '@app/mushaf_text';
import { rowIndexAt } from './reflowHighlights';
import { placedUnitBox, type ReflowRow } from './reflowRows';
import { ReflowViewModel, type ListedRow, type ReflowSource } from './reflowViewModel';
import { FollowHighlightStepper, type StepRect } from '../page_view/followStepper';
import { RowPictureCache, type RowPicture } from './rowPictures';

const log = createLogger('MushafReflow');

export const PRINTED_FRAME_WIDTH = 3904;
export const PRINTED_TEXT_WIDTH = 3639.43;
export const READING_LINE = 0.18;
export const USER_SCROLL_HOLD_MS = 4000;
export const FOLLOW_SCROLL_MS = 420;
/** How far from a word unit a press still picks it, page units. */
export const WORD_PICK_REACH = 105.9;

export interface ReflowPoint {
  x: number;
  y: number;
}

export interface ReflowViewCallbacks {
  onPageShown(page: number): void;
  onWordLongPress?(word: WordRef, page: number, point: ReflowPoint): void;
  onWordSecondaryTap?(word: WordRef, page: number, point: ReflowPoint): void;
  onLongPressDrag?(point: ReflowPoint): void;
  onLongPressRelease?(): void;
  onUserScroll?(): void;
}

/** The scroll view on screen. */
export interface ReflowScrollPort {
  jumpTo(offset: number): void;
  animateTo(offset: number, ms: number): void;
}

export interface ReflowViewControllerDeps extends ReflowViewCallbacks {
  source: ReflowSource;
  zoom: number;
  now(): number;
  afterFrame(fn: () => void): void;
  reducedMotion(): boolean;
  recordRow(row: ReflowRow, scale: number, palette: MushafPalette): RowPicture;
  /** The view shows something new. */
  rebuild(): void;
  /** Starts the follow ticker when it is idle. */
  startTicker?(): void;
  /** The reader's page now. */
  readerPage?(): number;
  /** "reader_reflow_follow". */
  followOn?(): boolean;
}

export interface TopAnchor {
  word: { surah: number; ayah: number; word: number };
  gap: number;
}

/** Surahs whose rows come nearer the viewport than this many viewport heights are built again. */
export const KEEP_ROWS_VIEWPORTS = 4;
/** Surahs further than this many viewport heights from it give up their units and rows. */
export const EVICT_ROWS_VIEWPORTS = 12;

const MIN_SURAH = 1;
const MAX_SURAH = 114;

export function pageOfRow(row: ReflowRow): number {
  const word = row.units.find((p) => p.unit.element.kind === 'word');
  return (word ?? row.units[row.units.length - 1])?.unit.layout.page ?? 0;
}

const sameWord = (a: WordRef | undefined, b: WordRef | undefined) => a === b || (!!a && !!b && a.surah === b.surah && a.ayah === b.ayah && a.word === b.word);

export class ReflowViewController {
  readonly model: ReflowViewModel;
  readonly pictures: RowPictureCache<ReflowRow>;
  readonly stepper = new FollowHighlightStepper();
  private readonly loading = new Set<number>();
  mounted = true;
  zoom: number;
  palette: MushafPalette | undefined;
  topInset = 0;
  bottomPadding = 0;
  boxHeight = 0;
  /** The scroll offset, none before the view has a position. */
  offset: number | undefined;
  port: ReflowScrollPort | undefined;
  lastReportedPage: number | undefined;
  lastUserScroll = Number.NEGATIVE_INFINITY;
  private longPressOnText = false;
  lastLongPress: { word: WordRef; page: number } | undefined;
  followedWord: WordRef | undefined;
  private previousFollowed: WordRef | undefined;
  /** Bumped on every highlight change and stepper frame. */
  frame = 0;
  private ownScrollUntil = 0;
  private opening = 0;
  private listGeneration = 0;
  private boundedAt: number | undefined;

  constructor(private readonly deps: ReflowViewControllerDeps) {
    this.zoom = deps.zoom;
    this.model = new ReflowViewModel({
      source: deps.source,
      zoom: deps.zoom,
      now: deps.now,
      mounted: () => this.mounted,
      afterFrame: deps.afterFrame,
      reducedMotion: deps.reducedMotion,
      appendNextSurah: () => void this.loadAdjacentSurah(1),
      listsRebuilt: () => {
        // A new anchor makes a new scroll view, which starts at the anchor row.
        if (this.model.listGeneration !== this.listGeneration) {
          this.listGeneration = this.model.listGeneration;
          this.offset = 0;
        }
        if (this.followedWord) this.updateFollowHighlight(true);
        deps.rebuild();
      },
    });
    this.model.list = { offset: () => this.offset, maxExtent: () => this.maxExtent(), jumpTo: (o) => this.jumpTo(o), moveTo: (o) => (this.offset = o) };
    this.model.visibleRows = () => this.visibleRows();
    this.pictures = new RowPictureCache((row, palette) => deps.recordRow(row, this.model.scale, palette));
  }

  get anchorSurah(): number {
    return this.model.anchorSurah;
  }

  get viewportHeight(): number {
    return this.boxHeight;
  }

  // Layout

  /** Lays the rows out for the box width and the zoom, keeping the top word where it was. */
  relayoutRows(boxWidth: number, maxColumnWidth: number, zoom: number): void {
    const W = Math.min(boxWidth, maxColumnWidth);
    const m = this.model;
    const widthSame = W === m.contentWidth && boxWidth === m.viewWidth;
    if (widthSame && zoom === this.zoom && m.scale !== 1) return;
    if (W === m.contentWidth && zoom === this.zoom && m.contentWidth > 0) {
      m.viewWidth = boxWidth;
      return;
    }
    const anchor = this.captureTopAnchor();
    this.zoom = zoom;
    m.viewWidth = boxWidth;
    m.contentWidth = W;
    m.scale = (zoom * W) / PRINTED_FRAME_WIDTH;
    m.margin = (W - (W * PRINTED_TEXT_WIDTH) / PRINTED_FRAME_WIDTH) / 2;
    this.pictures.disposeRowPictures();
    m.setRowZoom(zoom);
    for (const surah of m.unitsBySurah.keys()) m.buildReflowRows(surah);
    if (!this.dropEvictedSurahs(anchor?.word.surah)) m.rebuildReflowLists();
    if (anchor) this.deps.afterFrame(() => m.scrollReflowToWord(anchor.word, anchor.gap));
  }

  /**
   * Evicted rows lose their heights with a new layout: the list keeps the run of built surahs
   * around the top word's surah, anchored again when its anchor surah was evicted. True when
   * the lists were rebuilt.
   */
  private dropEvictedSurahs(around: number | undefined): boolean {
    const m = this.model;
    if (m.evicted.size === 0) return false;
    const centre = around !== undefined && m.rowsBySurah.has(around) && !m.evicted.has(around) ? around : [...m.unitsBySurah.keys()][0];
    for (const s of m.evicted) m.rowsBySurah.delete(s);
    m.evicted.clear();
    if (centre === undefined) return false;
    let low = centre;
    let high = centre;
    while (m.rowsBySurah.has(low - 1) && low - 1 >= m.lowestSurah) low--;
    while (m.rowsBySurah.has(high + 1) && high + 1 <= m.highestSurah) high++;
    if (m.anchorSurah < low || m.anchorSurah > high) {
      m.jumpReflowToSurah(centre, undefined);
      m.lowestSurah = low;
      m.highestSurah = high;
    } else {
      m.lowestSurah = low;
      m.highestSurah = high;
    }
    m.rebuildReflowLists();
    return true;
  }

  /**
   * Keeps the built rows near the viewport: surahs far from it give up their units and rows
   * (their heights stay), and evicted ones coming near are built again. Rows in view are never evicted.
   */
  boundRows(): void {
    const m = this.model;
    const from = this.offset;
    const v = this.boxHeight;
    if (from === undefined || !(v > 0)) return;
    this.boundedAt = from;
    let evicted = false;
    for (const [surah, span] of m.surahSpans) {
      const gap = span.top >= from + v ? span.top - (from + v) : span.bottom <= from ? from - span.bottom : 0;
      if (gap > EVICT_ROWS_VIEWPORTS * v && m.unitsBySurah.has(surah) && !m.partial.has(surah) && !this.loading.has(surah)) {
        m.evictSurahRows(surah);
        evicted = true;
      } else if (gap < KEEP_ROWS_VIEWPORTS * v && m.evicted.has(surah)) void this.loadSurahUnits(surah);
    }
    if (evicted) m.rebuildReflowLists();
  }

  setTopPadding(top: number, bottom: number): void {
    this.model.topPadding = top;
    this.topInset = top;
    this.bottomPadding = bottom;
  }

  setPalette(palette: MushafPalette): void {
    if (this.palette && !this.palette.equals(palette)) this.pictures.disposeRowPictures();
    this.palette = palette;
  }

  rowPicture(row: ReflowRow): RowPicture | undefined {
    return this.palette ? this.pictures.rowPicture(row, this.palette) : undefined;
  }

  // Rows and offsets

  forwardTotal(): number {
    const o = this.model.forwardOffsets;
    return o[o.length - 1];
  }

  backwardTotal(): number {
    const o = this.model.backwardOffsets;
    return o[o.length - 1];
  }

  /** The furthest the scroll goes down. */
  maxExtent(): number {
    return Math.max(0, this.forwardTotal() + this.bottomPadding + this.boxHeight / 2 - this.boxHeight);
  }

  /** The furthest it goes up (negative). */
  minExtent(): number {
    return -(this.backwardTotal() + this.model.topPadding);
  }

  /** The row whose span holds the offset, with its top. */
  rowAtOffset(offset: number): { entry: ListedRow; top: number } | undefined {
    const m = this.model;
    if (offset >= 0) {
      if (m.forward.length === 0) return undefined;
      const i = rowIndexAt(m.forwardOffsets, offset);
      return { entry: m.forward[i], top: m.forwardOffsets[i] };
    }
    if (m.backward.length === 0) return undefined;
    const i = rowIndexAt(m.backwardOffsets, -offset);
    return { entry: m.backward[i], top: -m.backwardOffsets[i + 1] };
  }

  /** Every row with its offset, top to bottom. */
  rowsInOrder(): { row: ReflowRow; top: number }[] {
    const m = this.model;
    const out: { row: ReflowRow; top: number }[] = [];
    for (let i = m.backward.length - 1; i >= 0; i--) out.push({ row: m.backward[i].row, top: -m.backwardOffsets[i + 1] });
    m.forward.forEach((r, i) => out.push({ row: r.row, top: m.forwardOffsets[i] }));
    return out;
  }

  /** The rows the viewport touches, top to bottom. */
  visibleRows(from = this.offset, extent = this.boxHeight): { row: ReflowRow; top: number }[] {
    if (from === undefined) return [];
    const m = this.model;
    const out: { row: ReflowRow; top: number }[] = [];
    const end = from + extent;
    for (let i = m.backward.length - 1; i >= 0; i--) {
      const top = -m.backwardOffsets[i + 1];
      const bottom = -m.backwardOffsets[i];
      if (bottom > from && top < end) out.push({ row: m.backward[i].row, top });
    }
    if (m.forward.length > 0) {
      for (let i = rowIndexAt(m.forwardOffsets, Math.max(0, from)); i < m.forward.length; i++) {
        const top = m.forwardOffsets[i];
        if (top >= end) break;
        if (m.forwardOffsets[i + 1] > from) out.push({ row: m.forward[i].row, top });
      }
    }
    return out;
  }

  isPageShown(page: number): boolean {
    if (this.offset === undefined) return false;
    for (let k = 0; k <= 8; k++) {
      const hit = this.rowAtOffset(this.offset + (k * this.boxHeight) / 8);
      if (hit && pageOfRow(hit.entry.row) === page) return true;
    }
    return false;
  }

  captureTopAnchor(): TopAnchor | undefined {
    const m = this.model;
    if (!m.anchorSurah || this.offset === undefined) return undefined;
    const line = this.offset + m.topPadding;
    const hit = this.rowAtOffset(line);
    const unit = hit?.entry.row.units.find((p) => p.unit.element.kind === 'word')?.unit;
    if (!hit || !unit) return undefined;
    const e = unit.element;
    return { word: { surah: e.surah, ayah: e.ayah, word: e.wordNumber }, gap: hit.top - line };
  }

  /** One box per visible row holding the ayah, in view coordinates. */
  ayahBoxes(surah: number, ayah: number): ReflowRect[] {
    const m = this.model;
    if (this.offset === undefined) return [];
    const view = { viewWidth: m.viewWidth, columnWidth: m.contentWidth, sideInset: m.margin, textScale: m.scale, scrollPosition: { offset: this.offset, viewportExtent: this.boxHeight } };
    return ayahRowRects(view, this.visibleRows() as unknown as VisibleReflowRow[], surah, ayah);
  }

  /** The ayah's boxes on the screen, as the rows stand at rest. */
  ayahBoxesOnScreen(surah: number, ayah: number): ReflowRect[] {
    const o = this.model.origin;
    return this.ayahBoxes(surah, ayah).map((b) => ({ left: b.left + o.x, top: b.top + o.y, right: b.right + o.x, bottom: b.bottom + o.y }));
  }

  /** The word under a screen point. */
  wordAtScreen(global: ReflowPoint, trayShift = 0): WordRef | undefined {
    const o = this.model.origin;
    return this.reflowWordAt({ x: global.x - o.x, y: global.y - o.y }, trayShift)?.word;
  }

  /** The centres of the visible word units in view coordinates, top to bottom. */
  visibleWordPoints(): { surah: number; ayah: number; word: number; page: number; x: number; y: number }[] {
    const m = this.model;
    if (this.offset === undefined) return [];
    const x0 = (m.viewWidth - m.contentWidth) / 2 + m.margin;
    const out: { surah: number; ayah: number; word: number; page: number; x: number; y: number }[] = [];
    for (const { row, top } of this.visibleRows()) {
      for (const p of row.units) {
        const e = p.unit.element;
        if (e.kind !== 'word') continue;
        const b = placedUnitBox(row, p);
        const y = top - this.offset + ((b.y0 + b.y1) / 2) * m.scale;
        if (y < this.topInset || y > this.boxHeight) continue;
        out.push({ surah: e.surah, ayah: e.ayah, word: e.wordNumber, page: p.unit.layout.page, x: x0 + ((b.x0 + b.x1) / 2) * m.scale, y });
      }
    }
    return out;
  }

  // Scrolling

  jumpTo(offset: number): void {
    this.offset = offset;
    this.port?.jumpTo(offset);
    this.scrolled(offset, false);
  }

  /** The scroll view moved; `byUser` while a finger drags it or its fling runs. */
  scrolled(offset: number, byUser: boolean): void {
    this.offset = offset;
    if (byUser && this.deps.now() >= this.ownScrollUntil) {
      this.lastUserScroll = this.deps.now();
      this.deps.onUserScroll?.();
    }
    this.reportVisiblePage();
    const v = this.boxHeight;
    if (this.boundedAt === undefined || Math.abs(offset - this.boundedAt) >= v) this.boundRows();
    if (offset > this.maxExtent() - 2 * v) void this.loadAdjacentSurah(1);
    if (offset < this.minExtent() + 2 * v) void this.loadAdjacentSurah(-1);
  }

  reportVisiblePage(): void {
    if (this.offset === undefined || this.opening > 0) return;
    const hit = this.rowAtOffset(this.offset + READING_LINE * this.boxHeight);
    if (!hit) return;
    const page = pageOfRow(hit.entry.row);
    if (page <= 0 || page === this.lastReportedPage) return;
    this.lastReportedPage = page;
    this.deps.onPageShown(page);
  }

  /** The reader's page changed: open it unless the view shows it already. */
  readerPageChanged(page: number): Promise<void> | undefined {
    if (page === this.lastReportedPage || this.followedWord || this.isPageShown(page)) return undefined;
    return this.openSurahAtPage(page);
  }

  /** Opens the page's surah; no page is reported until its rows are placed. */
  async openSurahAtPage(page: number): Promise<void> {
    this.opening++;
    try {
      await this.model.openReflowSurah(page);
    } finally {
      this.deps.afterFrame(() => {
        this.opening--;
        if (this.opening > 0 || !this.mounted) return;
        // The reader moved on while this page opened: its page wins over what the view shows.
        const now = this.deps.readerPage?.();
        if (now !== undefined && now !== page && !this.isPageShown(now)) void this.openSurahAtPage(now);
        else this.reportVisiblePage();
      });
    }
  }

  async loadAdjacentSurah(direction: 1 | -1): Promise<void> {
    const m = this.model;
    const edge = direction > 0 ? m.highestSurah : m.lowestSurah;
    if (!edge || m.partial.has(edge)) return;
    const next = edge + direction;
    if (next < MIN_SURAH || next > MAX_SURAH || this.loading.has(next)) return;
    await this.loadSurahUnits(next);
    if (!this.mounted || !m.rowsBySurah.get(next)?.length) return;
    if (direction > 0) m.highestSurah = Math.max(m.highestSurah, next);
    else m.lowestSurah = Math.min(m.lowestSurah, next);
    m.rebuildReflowLists();
  }

  async loadSurahUnits(surah: number): Promise<void> {
    const m = this.model;
    if (m.partial.has(surah)) return m.loadWholeSurah(surah).catch(logAndFallback(log, 'surah rows not loaded', undefined));
    if (m.unitsBySurah.has(surah) || surah < MIN_SURAH || surah > MAX_SURAH || this.loading.has(surah)) return;
    this.loading.add(surah);
    try {
      const units: ReflowUnit[] = await this.deps.source.surahUnits(surah);
      if (!this.mounted) return;
      const placed = m.evicted.has(surah) ? m.rowsBySurah.get(surah) : undefined;
      if (m.evicted.has(surah) && units.length === 0) return;
      m.unitsBySurah.set(surah, units);
      if (!placed) {
        m.buildReflowRows(surah);
        return;
      }
      // An evicted surah built again: same units, same heights; should they differ, the top word stays put.
      const anchor = this.captureTopAnchor();
      m.buildReflowRows(surah);
      const rows = m.rowsBySurah.get(surah) ?? [];
      const moved = rows.length !== placed.length || rows.some((r, i) => r.height !== placed[i].height);
      m.rebuildReflowLists();
      if (moved && anchor) m.scrollReflowToWord(anchor.word, anchor.gap);
    } catch {
      // fallback: the surah stays without units; the next approach to that end tries again.
    } finally {
      this.loading.delete(surah);
    }
  }

  /** Brings the ayah into view (a third down the viewport) unless it is shown already. */
  async revealAyah(surah: number, ayah: number): Promise<void> {
    const m = this.model;
    const holds = (r: ListedRow) => r.surah === surah && r.row.units.some((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === ayah);
    let entry = m.forward.find(holds) ?? m.backward.find(holds);
    if (!entry) {
      await this.loadSurahUnits(surah);
      if (!this.mounted || !m.rowsBySurah.get(surah)?.length) return;
      if (surah !== m.anchorSurah && (surah < m.lowestSurah || surah > m.highestSurah)) m.jumpReflowToSurah(surah, undefined);
      else m.rebuildReflowLists();
      await new Promise<void>((done) => this.deps.afterFrame(done));
      if (!this.mounted) return;
      entry = m.forward.find(holds) ?? m.backward.find(holds);
      if (!entry) return;
    }
    const unit = entry.row.units.find((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === ayah)?.unit.element;
    if (!unit || this.offset === undefined) return;
    const rect = m.reflowAyahRect(surah, ayah);
    if (rect && rect.bottom > rect.top) {
      const top = rect.top - m.origin.y;
      if (top >= m.topPadding && top < 0.75 * this.boxHeight) return;
    }
    m.scrollReflowToWord({ surah, ayah, word: unit.wordNumber }, this.boxHeight / 3 - m.topPadding);
  }

  // Presses

  /** The word under a point of the view (view coordinates), none above the top inset or away from words. */
  reflowWordAt(point: ReflowPoint, trayShift = 0): { word: WordRef; page: number } | undefined {
    if (point.y < this.topInset || this.offset === undefined) return undefined;
    const m = this.model;
    const y = point.y + this.offset + trayShift;
    const hit = this.rowAtOffset(y);
    if (!hit) return undefined;
    const s = m.scale;
    const x0 = (m.viewWidth - m.contentWidth) / 2 + m.margin;
    const px = (point.x - x0) / s;
    const py = (y - hit.top) / s;
    let best: { d: number; unit: ReflowUnit } | undefined;
    for (const p of hit.entry.row.units) {
      if (p.unit.element.kind !== 'word') continue;
      const b = placedUnitBox(hit.entry.row, p);
      const dx = px < b.x0 ? b.x0 - px : px > b.x1 ? px - b.x1 : 0;
      const dy = py < b.y0 ? b.y0 - py : py > b.y1 ? py - b.y1 : 0;
      const d = Math.hypot(dx, dy);
      if (d <= WORD_PICK_REACH && (!best || d < best.d)) best = { d, unit: p.unit };
    }
    if (!best) return undefined;
    const e = best.unit.element;
    return { word: { surah: e.surah, ayah: e.ayah, word: e.wordNumber }, page: best.unit.layout.page };
  }

  longPressStart(view: ReflowPoint, global: ReflowPoint, trayShift = 0): void {
    const hit = this.reflowWordAt(view, trayShift);
    this.longPressOnText = hit !== undefined;
    this.lastLongPress = hit;
    if (hit) this.deps.onWordLongPress?.(hit.word, hit.page, global);
  }

  longPressMove(global: ReflowPoint): void {
    if (this.longPressOnText) this.deps.onLongPressDrag?.(global);
  }

  longPressEnd(): void {
    if (!this.longPressOnText) return;
    this.longPressOnText = false;
    this.deps.onLongPressRelease?.();
  }

  secondaryTap(view: ReflowPoint, global: ReflowPoint, trayShift = 0): void {
    const hit = this.reflowWordAt(view, trayShift);
    if (hit) this.deps.onWordSecondaryTap?.(hit.word, hit.page, global);
  }

  // The recited word

  /** The follower's word: the highlight moves to it and the text scrolls with it. */
  followWord(word: WordRef | undefined): void {
    if (!this.mounted || sameWord(word, this.followedWord)) return;
    this.followedWord = word;
    this.updateFollowHighlight(false);
    this.followAudioWord(word);
    this.deps.rebuild();
  }

  updateFollowHighlight(restart: boolean): void {
    const m = this.model;
    const w = this.followedWord;
    const row = w ? m.rowOfWord(w.surah, w.ayah, w.word) : undefined;
    let rect: StepRect | undefined;
    if (w && row) {
      const placed = row.units.find((p) => p.unit.element.kind === 'word' && p.unit.element.ayah === w.ayah && p.unit.element.wordNumber === w.word);
      if (placed) {
        const b = placedUnitBox(row, placed);
        const x0 = (m.viewWidth - m.contentWidth) / 2 + m.margin;
        const top = m.rowOffset(row);
        rect = { left: x0 + b.x0 * m.scale, right: x0 + b.x1 * m.scale, top: top + b.y0 * m.scale, bottom: top + b.y1 * m.scale };
      }
    }
    this.stepper.scale = m.contentWidth > 0 ? m.contentWidth : 1;
    const prev = this.previousFollowed;
    const adjacent = !!w && !!prev && prev.surah === w.surah && prev.ayah === w.ayah && Math.abs(prev.word - w.word) === 1;
    this.previousFollowed = rect && w ? w : undefined;
    const group = row ? this.rowsInOrder().findIndex((r) => r.row === row) : undefined;
    if (this.stepper.retargetHighlight(rect, group, restart || this.deps.reducedMotion(), adjacent)) {
      this.stepper.resetClock();
      this.deps.startTicker?.();
    }
    this.frame++;
  }

  /** Scrolls the word's baseline to the reading line, unless the user scrolled in the last 4 s. */
  followAudioWord(word: WordRef | undefined): void {
    if (!word || this.offset === undefined || this.deps.followOn?.() === false) return;
    if (this.deps.now() - this.lastUserScroll < USER_SCROLL_HOLD_MS) return;
    const m = this.model;
    const row = m.rowOfWord(word.surah, word.ayah, word.word);
    if (!row) {
      void this.loadSurahUnits(word.surah).then(() => {
        if (!this.mounted || !m.rowsBySurah.get(word.surah)?.length) return;
        // An evicted surah comes back in place; any other one opens the view at it.
        if (!m.rowOfWord(word.surah, word.ayah, word.word)) m.jumpReflowToSurah(word.surah, undefined);
        if (m.rowOfWord(word.surah, word.ayah, word.word)) this.deps.afterFrame(() => this.followAudioWord(word));
      });
      return;
    }
    const target = m.rowOffset(row) + row.baseline * m.scale - READING_LINE * this.boxHeight;
    if (Math.abs(target - this.offset) < 2) return;
    this.ownScrollUntil = this.deps.now() + FOLLOW_SCROLL_MS;
    if (this.port) this.port.animateTo(target, FOLLOW_SCROLL_MS);
    else this.jumpTo(target);
  }

  /** One ticker frame of the highlight; false when it has settled. */
  stepFrame(elapsedSeconds: number): boolean {
    const more = this.stepper.stepHighlight(elapsedSeconds);
    this.frame++;
    return more;
  }

  dispose(): void {
    this.mounted = false;
    this.pictures.disposeRowPictures();
  }
}
