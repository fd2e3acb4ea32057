/**
 * The overlay of the reflowed view: the bands of a selected passage, a selected
 * ayah and the recited ayah, the glow round the followed word, and marked words
 * painted again in amber over their ink.
 */
import { paintGlowHighlight, type GlowCanvas } from '../glow/glowHighlight';
import { flashGlowOpacity, type OutlineBox } from '../highlight';
import { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';
import { ayahBandPath, type BandCanvas } from '../words/bandPainters';
import { ayahRowRects, visibleReflowRows, type VisibleReflowRow } from './reflowRows';
import { columnStart, type PlacedReflowUnit, type ReflowRect, type ReflowViewGeometry } from './reflowShapes';
import { paintPagePaths, type PageColourSet, type ReflowCanvas } from './rolePaths';

/**
 * One canvas is handed to the page path, glow and band painters in turn, so it must meet the needs
 * of all three.
 */
export type ReflowOverlayCanvas = ReflowCanvas & GlowCanvas & BandCanvas;

/**
 * Both ends belong to the passage: 3 to 5 covers three ayahs.
 */
export interface ReflowPassage {
  readonly surah: number;
  readonly firstAyah: number;
  readonly lastAyah: number;
}

export interface ReflowAyahRef {
  readonly surah: number;
  readonly ayah: number;
}

export interface ReflowRecitedAyah extends ReflowAyahRef {
  /** The stronger band. */
  readonly strong: boolean;
}

export interface ReflowSelection {
  readonly ayah?: ReflowAyahRef;
  /** Keys of `markedWordKey`. */
  readonly markedWords: ReadonlySet<string>;
  readonly passage?: ReflowPassage;
}

/**
 * The surah must stay first and end at the first colon, because painting reads it back from the
 * key: "2:4:2" gives 2.
 */
export const markedWordKey = (surah: number, ayah: number, word: number): string => `${surah}:${ayah}:${word}`;

export const MARKED_AMBER_DARK = Colour.argb(0xfff5b867);
export const MARKED_AMBER_LIGHT = Colour.argb(0xffa2400f);

export interface ReflowOverlayInputs {
  readonly view: ReflowViewGeometry;
  readonly colours: PageColourSet;
  /** The page palette, for the glow. */
  readonly palette: MushafPalette;
  readonly selection: ReflowSelection;
  readonly recited?: ReflowRecitedAyah;
  /** Animation values, 0 to 1. */
  readonly selectedValue: number;
  readonly markedValue: number;
  readonly recitationValue: number;
  /** The screen palette's accent. */
  readonly bandColour: Colour;
  /** The glow sprite's revision when the painter was made. */
  readonly glowRevision?: number;
}

/**
 * Compares by value, so a new object with equal edges is no change. Two missing boxes are equal;
 * one missing box differs from a present one.
 */
const sameRect = (a: ReflowRect | undefined, b: ReflowRect | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom);

/**
 * Both ends are included, and a last ayah before the first gives an empty set.
 */
function ayahsBetween(first: number, last: number): Set<number> {
  const out = new Set<number>();
  for (let a = first; a <= last; a++) out.add(a);
  return out;
}

/** The band opacity of the recited ayah. */
export function recitedBandOpacity(value: number, strong: boolean, followsWords: boolean): number {
  // While words are followed the band runs from 0.07 to 0.14 (strong) or 0.1; otherwise from 0.12
  // to 0.3 or 0.22. A strong band at value 0.5 without following is 0.12 + 0.09 = 0.21.
  return followsWords ? 0.07 + value * (strong ? 0.07 : 0.03) : 0.12 + value * (strong ? 0.18 : 0.1);
}

/**
 * Holds the inputs of one paint. A new painter is made for new state and asked, through
 * shouldRepaint, whether it differs from the previous one. Painting picks the visible rows once,
 * then lays down bands, glow and marked words.
 */
export class ReflowOverlayPainter implements ReflowOverlayInputs {
  readonly view: ReflowViewGeometry;
  readonly colours: PageColourSet;
  readonly palette: MushafPalette;
  readonly selection: ReflowSelection;
  readonly recited?: ReflowRecitedAyah;
  readonly selectedValue: number;
  readonly markedValue: number;
  readonly recitationValue: number;
  readonly bandColour: Colour;
  readonly glowRevision: number;
  /** The view's scroll offset and follow box as they were when the painter was made. */
  private readonly scrollOffset: number | undefined;
  private readonly followRect: ReflowRect | undefined;
  private readonly followLevel: number;

  constructor(inputs: ReflowOverlayInputs) {
    this.view = inputs.view;
    this.colours = inputs.colours;
    this.palette = inputs.palette;
    this.selection = inputs.selection;
    this.recited = inputs.recited;
    this.selectedValue = inputs.selectedValue;
    this.markedValue = inputs.markedValue;
    this.recitationValue = inputs.recitationValue;
    this.bandColour = inputs.bandColour;
    this.glowRevision = inputs.glowRevision ?? 0;
    // Copied now because the view may be changed in place: two painters sharing one view object
    // could not otherwise tell that it scrolled or that its follow box moved.
    this.scrollOffset = inputs.view.scrollPosition?.offset;
    this.followRect = inputs.view.followBox.rect;
    this.followLevel = inputs.view.followBox.level;
  }

  /** The scroll position, the follow box or the glow sprite changed, or any input. */
  shouldRepaint(old: ReflowOverlayPainter): boolean {
    // Palette and band colour compare by value, but view, colours, selection and recited compare
    // by identity. Adding a key to the same markedWords set is therefore not noticed; a change
    // needs a new selection object.
    return (
      old.scrollOffset !== this.scrollOffset ||
      !sameRect(old.followRect, this.followRect) ||
      old.followLevel !== this.followLevel ||
      old.glowRevision !== this.glowRevision ||
      old.view !== this.view ||
      old.colours !== this.colours ||
      !old.palette.equals(this.palette) ||
      old.selection !== this.selection ||
      old.recited !== this.recited ||
      old.selectedValue !== this.selectedValue ||
      old.markedValue !== this.markedValue ||
      old.recitationValue !== this.recitationValue ||
      !old.bandColour.equals(this.bandColour)
    );
  }

  /**
   * The order decides what lies on top: passage, selected ayah, recited ayah, glow, then marked
   * words. Bands that share a row add up where they overlap, since each is filled with its own
   * translucent colour.
   */
  paintReflowOverlay(canvas: ReflowOverlayCanvas, _size: { width: number; height: number }): void {
    // Collected into an array because up to three bands and the marked words each go through the
    // rows.
    const rows = [...visibleReflowRows(this.view)];
    if (rows.length === 0) return;
    const { passage, ayah, markedWords } = this.selection;
    if (passage) this.band(canvas, rows, passage.surah, ayahsBetween(passage.firstAyah, passage.lastAyah), 0.14);
    // Runs from 0.1 to 0.22, so a selected ayah keeps a faint band even at value 0.
    if (ayah) this.band(canvas, rows, ayah.surah, ayah.ayah, 0.1 + 0.12 * this.selectedValue);
    const r = this.recited;
    if (r) this.band(canvas, rows, r.surah, r.ayah, recitedBandOpacity(this.recitationValue, r.strong, this.view.followsWords));

    const follow = this.view.followBox;
    if (follow.rect && follow.level > 0) {
      // The follow box is in content coordinates; taking off the scroll offset moves it into the
      // viewport, as with 130 − 100 = 30. Only the vertical edges change.
      const dy = this.view.scrollPosition?.offset ?? 0;
      const moved = { left: follow.rect.left, top: follow.rect.top - dy, right: follow.rect.right, bottom: follow.rect.bottom - dy };
      paintGlowHighlight(canvas, moved, this.palette, follow.level, flashGlowOpacity(this.palette));
    }

    if (markedWords.size === 0) return;
    const amber = (this.colours.dark ? MARKED_AMBER_DARK : MARKED_AMBER_LIGHT).withAlpha(this.markedValue);
    // Rows of a surah without marked words are passed over before any canvas call is made for
    // them.
    const surahs = new Set([...markedWords].map((k) => Number(k.slice(0, k.indexOf(':')))));
    const marked = (p: PlacedReflowUnit) => {
      const e = p.unit.element;
      // Elements of other kinds are refused even if their surah, ayah and word number would form a
      // marked key.
      return e.kind === 'word' && markedWords.has(markedWordKey(e.surah, e.ayah, e.wordNumber));
    };
    const x0 = columnStart(this.view);
    const scroll = this.view.scrollPosition?.offset ?? 0;
    for (const { row, top } of rows) {
      if (!surahs.has(row.surah)) continue;
      canvas.save();
      // Moves the origin to the row's own corner, as the units carry positions within the column.
      // The save and restore around it keep one row's shift from adding to the next.
      canvas.translate(x0, top - scroll);
      // Goes through the same path painter with a filter that admits only marked words and a
      // colour function that answers amber for whatever it is asked.
      paintPagePaths(canvas, row, this.colours, this.view.textScale, marked, () => amber);
      canvas.restore();
    }
  }

  /**
   * Draws one band as a single outline round the ayahs' boxes in the visible rows. If none of
   * those ayahs is visible it returns without touching the canvas.
   */
  private band(canvas: ReflowOverlayCanvas, rows: readonly VisibleReflowRow[], surah: number, ayahs: number | ReadonlySet<number>, opacity: number): void {
    const boxes: OutlineBox[] = ayahRowRects(this.view, rows, surah, ayahs);
    if (boxes.length === 0) return;
    const path = ayahBandPath(boxes);
    if (path.isEmpty) return;
    // Clears the canvas's current path first; otherwise the outline of the band before would be
    // filled again with this one.
    canvas.beginPath();
    path.replayOnto(canvas);
    canvas.fillStyle = this.bandColour.withAlpha(opacity).toCss();
    // Under the even-odd rule a region enclosed twice by the outline stays unfilled.
    canvas.fill('evenodd');
  }
}

/** Paints the overlay of the painter the view set up. */
export function paintReflowOverlay(painter: ReflowOverlayPainter, canvas: ReflowOverlayCanvas, size: { width: number; height: number }): void {
  painter.paintReflowOverlay(canvas, size);
}
