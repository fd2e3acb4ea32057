/*
 * Turns small line drawings into standalone SVG documents and shows them as images. Package icons
 * are stripped to their inner shapes once, when the class is set up, and kept with a few
 * hand-written drawings as shared instances in one list. That list is both the lookup by name and
 * the gate for drawing: a glyph passes through it, has its colour written into the markup, and
 * ends up as a data address on an img. The text-size glyph at the end stands apart and is built
 * from styled spans.
 */
import type { Colour } from '../theme/colourMaths';
import {
  ArrowRightLeft,
  BookOpen,
  BookText,
  Bookmark,
  BookmarkCheck,
  Check,
  ChevronDown,
  Copy,
  Ellipsis,
  FastForward,
  Feather,
  GraduationCap,
  Headphones,
  Highlighter,
  Image,
  Info,
  Landmark,
  Languages,
  Layers,
  LayoutGrid,
  Library,
  Lightbulb,
  ListStart,
  ListTree,
  Maximize,
  MessageCircleQuestionMark,
  Mic,
  Minus,
  NotebookPen,
  Pause,
  PenTool,
  Play,
  Plus,
  Quote,
  Repeat,
  Scale,
  Scroll,
  Share,
  SkipBack,
  SkipForward,
  SlidersHorizontal,
  Sprout,
  Tag,
  TextCursor,
  TextSearch,
  TextSelect,
  Type,
} from 'lucide-static';

import { innerIconMarkup } from './iconShapes';
import styles from './TextSizeGlyph.module.css';

/** Every shape element of `markup` filled with the current colour as well as stroked. */
const filledShapes = (markup: string): string => markup.replace(/<(path|polygon|rect|circle|ellipse)\b/g, '<$1 fill="currentColor"');

/** A small stroked line drawing on a 24 × 24 grid: the open icon set's drawing of the same name. */
export class TrayGlyph {
  /**
   * Private, so instances are made only by the static fields below. That matters because drawing
   * accepts a glyph by identity, not by its contents.
   */
  private constructor(
    readonly name: string,
    /** The inner markup of the drawing; some parts fill with "currentColor". */
    readonly markup: string,
    readonly filled: boolean,
  ) {}

  /**
   * The two options are independent: fillShapes changes the markup, filled only sets the flag. The
   * skip glyphs use the first without the second, and the document builder below looks at the
   * markup alone.
   */
  private static lucide(name: string, svg: string, options: { filled?: boolean; fillShapes?: boolean } = {}): TrayGlyph {
    // Throws for text that isn't an svg document. As this runs while the static fields are
    // initialised, one bad icon would stop the whole module from loading.
    const inner = innerIconMarkup(svg);
    // Filling adds the attribute to closed shapes and paths; line and polyline elements are left
    // as strokes.
    return new TrayGlyph(name, options.fillShapes ? filledShapes(inner) : inner, options.filled ?? false);
  }

  toString(): string {
    return `TrayGlyph.${this.name}`;
  }

  /**
   * The first argument repeats the field's name, because lookup and toString use that text, not
   * the property. Keep the two the same when adding or renaming a glyph.
   */
  static readonly mic = TrayGlyph.lucide('mic', Mic);
  static readonly bookmark = TrayGlyph.lucide('bookmark', Bookmark);
  static readonly bookmarkSaved = TrayGlyph.lucide('bookmarkSaved', BookmarkCheck);
  static readonly bookOpen = TrayGlyph.lucide('bookOpen', BookOpen);
  static readonly highlighter = TrayGlyph.lucide('highlighter', Highlighter);
  static readonly copy = TrayGlyph.lucide('copy', Copy);
  static readonly share = TrayGlyph.lucide('share', Share);
  /**
   * Filled in the markup and flagged as filled, unlike the skip glyphs, which are filled in the
   * markup only.
   */
  static readonly play = TrayGlyph.lucide('play', Play, { filled: true, fillShapes: true });
  static readonly pause = TrayGlyph.lucide('pause', Pause, { filled: true, fillShapes: true });
  static readonly skipBack = TrayGlyph.lucide('skipBack', SkipBack, { fillShapes: true });
  static readonly skipForward = TrayGlyph.lucide('skipForward', SkipForward, { fillShapes: true });
  static readonly repeat = TrayGlyph.lucide('repeat', Repeat);
  static readonly listStart = TrayGlyph.lucide('listStart', ListStart);
  static readonly textCursor = TrayGlyph.lucide('textCursor', TextCursor);
  static readonly bookText = TrayGlyph.lucide('bookText', BookText);
  static readonly headphones = TrayGlyph.lucide('headphones', Headphones);
  static readonly languages = TrayGlyph.lucide('languages', Languages);
  static readonly scroll = TrayGlyph.lucide('scroll', Scroll);
  static readonly arrowRightLeft = TrayGlyph.lucide('arrowRightLeft', ArrowRightLeft);
  static readonly listTree = TrayGlyph.lucide('listTree', ListTree);
  static readonly info = TrayGlyph.lucide('info', Info);
  static readonly textSearch = TrayGlyph.lucide('textSearch', TextSearch);
  static readonly layers = TrayGlyph.lucide('layers', Layers);
  static readonly feather = TrayGlyph.lucide('feather', Feather);
  static readonly tag = TrayGlyph.lucide('tag', Tag);
  static readonly library = TrayGlyph.lucide('library', Library);
  static readonly lightbulb = TrayGlyph.lucide('lightbulb', Lightbulb);
  static readonly scale = TrayGlyph.lucide('scale', Scale);
  static readonly messageQuestion = TrayGlyph.lucide('messageQuestion', MessageCircleQuestionMark);
  static readonly sprout = TrayGlyph.lucide('sprout', Sprout);
  static readonly quote = TrayGlyph.lucide('quote', Quote);
  static readonly graduationCap = TrayGlyph.lucide('graduationCap', GraduationCap);
  static readonly sliders = TrayGlyph.lucide('sliders', SlidersHorizontal);
  static readonly fastForward = TrayGlyph.lucide('fastForward', FastForward);
  static readonly landmark = TrayGlyph.lucide('landmark', Landmark);
  static readonly textSelect = TrayGlyph.lucide('textSelect', TextSelect);
  static readonly ellipsis = TrayGlyph.lucide('ellipsis', Ellipsis);
  static readonly layoutGrid = TrayGlyph.lucide('layoutGrid', LayoutGrid);
  static readonly image = TrayGlyph.lucide('image', Image);
  static readonly notebookPen = TrayGlyph.lucide('notebookPen', NotebookPen);
  static readonly type = TrayGlyph.lucide('type', Type);
  static readonly check = TrayGlyph.lucide('check', Check);
  static readonly chevronDown = TrayGlyph.lucide('chevronDown', ChevronDown);
  static readonly maximize = TrayGlyph.lucide('maximize', Maximize);
  static readonly minus = TrayGlyph.lucide('minus', Minus);
  static readonly plus = TrayGlyph.lucide('plus', Plus);
  static readonly penTool = TrayGlyph.lucide('penTool', PenTool);

  // Drawings of the app's own, for the preview's swatches.
  static readonly note = new TrayGlyph('note', '<path d="M4 4h16v12l-4 4H4z"/><path d="M16 20v-4h4"/><line x1="8" y1="9" x2="16" y2="9"/>', false);
  static readonly tafsir = new TrayGlyph('tafsir', '<path d="M2 5c3-1.5 7-1.5 10 1 3-2.5 7-2.5 10-1v14c-3-1.5-7-1.5-10 1-3-2.5-7-2.5-10-1z"/><line x1="12" y1="6" x2="12" y2="20"/>', false);
  /**
   * Hand-written markup carries its own fill: the outer circle has none and inherits none from the
   * document, giving a ring, while the inner one is a solid dot of radius 4.
   */
  static readonly colour = new TrayGlyph('colour', '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4" fill="currentColor"/>', true);

  /**
   * Static fields are initialised from top to bottom, so this list has to come after every glyph
   * it names; placed earlier it would hold undefined. A glyph left out of it can't be found by
   * name and is refused when drawn.
   */
  static readonly values: readonly TrayGlyph[] = [
    TrayGlyph.mic,
    TrayGlyph.bookmark,
    TrayGlyph.bookmarkSaved,
    TrayGlyph.bookOpen,
    TrayGlyph.highlighter,
    TrayGlyph.copy,
    TrayGlyph.share,
    TrayGlyph.play,
    TrayGlyph.pause,
    TrayGlyph.skipBack,
    TrayGlyph.skipForward,
    TrayGlyph.repeat,
    TrayGlyph.listStart,
    TrayGlyph.textCursor,
    TrayGlyph.bookText,
    TrayGlyph.headphones,
    TrayGlyph.languages,
    TrayGlyph.scroll,
    TrayGlyph.arrowRightLeft,
    TrayGlyph.listTree,
    TrayGlyph.info,
    TrayGlyph.textSearch,
    TrayGlyph.layers,
    TrayGlyph.feather,
    TrayGlyph.tag,
    TrayGlyph.library,
    TrayGlyph.lightbulb,
    TrayGlyph.scale,
    TrayGlyph.messageQuestion,
    TrayGlyph.sprout,
    TrayGlyph.quote,
    TrayGlyph.graduationCap,
    TrayGlyph.sliders,
    TrayGlyph.fastForward,
    TrayGlyph.landmark,
    TrayGlyph.textSelect,
    TrayGlyph.ellipsis,
    TrayGlyph.layoutGrid,
    TrayGlyph.image,
    TrayGlyph.notebookPen,
    TrayGlyph.type,
    TrayGlyph.check,
    TrayGlyph.chevronDown,
    TrayGlyph.maximize,
    TrayGlyph.minus,
    TrayGlyph.plus,
    TrayGlyph.penTool,
    TrayGlyph.note,
    TrayGlyph.tafsir,
    TrayGlyph.colour,
  ];

  /** The built-in glyph of that name. */
  static named(name: string): TrayGlyph | undefined {
    // Matches the exact, case-sensitive name; an unknown one gives undefined, which the caller
    // must handle.
    return TrayGlyph.values.find((g) => g.name === name);
  }
}

/**
 * One colour channel from 0 to 1 as two hex digits. Values outside are clamped, so 1.2 gives ff,
 * and small ones are padded: 10 / 255 gives 0a, not a, which would shorten the colour.
 */
const hex2 = (x: number) => Math.round(Math.min(1, Math.max(0, x)) * 255).toString(16).padStart(2, '0');

/**
 * A complete vector document of a built-in tray glyph in a colour. Only the glyphs above are
 * accepted, so the markup never comes from outside the app.
 */
export function trayGlyphSvg(glyph: TrayGlyph, colour: Colour): string {
  // Compares by reference, so a copy with the same name and markup throws as well.
  if (!TrayGlyph.values.includes(glyph)) throw new Error(`not a built-in tray glyph: ${String(glyph)}`);
  // Alpha is left out of the hex and goes into the opacity attributes instead.
  const hex = `#${hex2(colour.r)}${hex2(colour.g)}${hex2(colour.b)}`;
  // Rounded to a step of 1/255 first, then to three decimals: 128 / 255 becomes 0.502.
  const alpha = (Math.round(colour.a * 255) / 255).toFixed(3);
  // A document shown as an image can't inherit the page's text colour, so each currentColor in the
  // markup is replaced by the hex. Shapes without their own fill or stroke take both from the svg
  // tag, where fill is none.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${hex}" stroke-opacity="${alpha}" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round" color="${hex}" fill-opacity="${alpha}">` +
    glyph.markup.split('currentColor').join(hex) +
    '</svg>'
  );
}

/** The tray glyph drawn as an image at size × size (never inserted as markup). */
export function TrayGlyphView({ glyph, colour, size }: { glyph: TrayGlyph; colour: Colour; size: number }) {
  // Encoding is required, not cosmetic: a bare # from the hex colour would begin a fragment and
  // cut the document short.
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(trayGlyphSvg(glyph, colour))}`;
  // The key changes with glyph and colour, so React mounts a new img instead of swapping the
  // source of the old one.
  return <img key={`${glyph.name}-${colour.argb32}`} src={src} width={size} height={size} alt="" aria-hidden="true" draggable={false} className={styles.trayGlyph} />;
}

/** The "text size" glyph: two alifs, 13 and 20 high, on one baseline, right to left; no text of its own for assistive tech. */
export function TextSizeGlyph({ colour }: { colour: Colour | string }) {
  // Both letters are empty spans shaped by the stylesheet; the colour is set once on the wrapper
  // for them to inherit.
  return (
    <span aria-hidden="true" data-text-size-glyph="" className={styles.glyph} style={{ color: typeof colour === 'string' ? colour : colour.toCss() }}>
      <span className={`${styles.letter} ${styles.small}`} />
      <span className={`${styles.letter} ${styles.large}`} />
    </span>
  );
}
