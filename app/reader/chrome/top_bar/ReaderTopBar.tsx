/** The reader's top bar: the menu button, the search pill with the position line, and the index button. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable, useSelected } from '@packages/observable_hooks/views';
import { useObservableAfterFrame } from '../afterFrameValues';
import type { ReadonlyObservable } from '@platform/observable';
import { surahNumberByName } from '@app/quran_data';
import { backMatterLabel, type MushafDescriptor } from '@packages/mushaf_pack';
import { type Colour } from '@app/ui_kit';
import { AppIcon, GlassSurface, IconActionButton, IndexButton, icons, useAppPalette } from '@app/ui_kit/views';
import { useMainMenuOpener } from '@app/navigation/views';
import { hizbLabelFor, labelScale, printLabelFor, printLabelsVersion, titleTextScaler } from '@app/mushaf_text';
import { HizbTitle, JuzTitle, SurahNameGlyph } from '@app/mushaf_text/views';
import type { MushafReaderController } from '../../mushafReaderController';
import { readerMenuKey, type ReaderMenuFlags } from './readerMenu';
import { fitPositionLine, positionLabel, positionLineWidth, positionParts, POSITION_SEPARATOR, type PositionPart } from './positionLine';
import { chromeTexts } from '../chromeTexts';
import styles from './ReaderTopBar.module.css';

/**
 * Both the rendered line and the canvas measurement use this family, so the widths computed for
 * fitting match what is drawn.
 */
const UI_FONT = '"ThmanyahSans", sans-serif';
export const REHAL_ICON = 'assets/images/quran/rehal.svg';
/**
 * Shared by the position line's style and by its width measurement; if the two sizes differed, the
 * line would keep too many or too few parts.
 */
const LINE_FONT_SIZE = 11.5;
/**
 * Duration of the `reader-top-bar-in` animation, whose keyframes stand in the style element that
 * ReaderTopBar renders.
 */
const CONTENT_SWITCH_MS = 260;

/** The book-stand drawing tinted with a colour (its shapes mask the fill). */
export function RehalIcon({ size, colour }: { size: number; colour: Colour }) {
  // The leading slash makes the path resolve from the site root, whatever route the reader is on.
  const url = `url("/${REHAL_ICON}")`;
  return (
    <span
      aria-hidden="true"
      data-icon="rehal"
      style={{ display: 'inline-block', width: size, height: size, backgroundColor: colour.toCss(), maskImage: url, WebkitMaskImage: url, maskSize: 'contain', WebkitMaskSize: 'contain', maskRepeat: 'no-repeat', WebkitMaskRepeat: 'no-repeat', maskPosition: 'center', WebkitMaskPosition: 'center' }}
    />
  );
}

export function ReaderIndexButton({ onTap }: { onTap: () => void }) {
  const palette = useAppPalette();
  return <IndexButton icon={<RehalIcon size={28} colour={palette.ink} />} onTap={onTap} />;
}

/**
 * The bare look of the menu button with no menu logic, so it can be drawn with any tap handler;
 * ReaderMenuButton adds the opening of the menu.
 */
export function MenuButtonFace({ onTap, testId }: { onTap: () => void; testId?: string }) {
  return <IconActionButton icon={icons.ellipsis} iconSize={22} size={42} tooltip={chromeTexts.menu} onTap={onTap} testId={testId} />;
}

/** Opens the main menu below itself and hands the chosen id on while it is still shown; a dismissed menu calls nothing. */
export function ReaderMenuButton({ flags, onSelected }: { flags: ReaderMenuFlags; onSelected: (id: string) => void }) {
  // Set on the wrapping span and handed to the opener, so the menu is placed against the button as
  // it is laid out.
  const ref = useRef<HTMLSpanElement>(null);
  const open = useMainMenuOpener(ref, flags.overviewAllowed, flags.wordLayersAllowed, onSelected);
  return (
    <span ref={ref} data-key="reader.menu" data-menu-key={readerMenuKey(flags)} className={styles.menu}>
      <MenuButtonFace onTap={() => void open()} testId="reader-menu-button" />
    </span>
  );
}

/**
 * Gives the width in CSS pixels of one line of text. Without a canvas context it estimates half
 * the font size per character, so 10 characters at 11.5 count as 57.5.
 */
function textWidth(ctx: CanvasRenderingContext2D | null, text: string, size: number, weight: number): number {
  if (!ctx) return text.length * size * 0.5;
  // The context is shared by calls with different sizes and weights, so the font has to be set
  // before each measurement; otherwise a part would be measured in the font of the previous one.
  ctx.font = `${weight} ${size}px ${UI_FONT}`;
  return ctx.measureText(text).width;
}

/**
 * Draws one part. Plain text inherits font size and colour from the line around it, while the
 * three title kinds need both passed in. The last return takes whatever kind is left, so a new
 * kind of part needs its own branch above it.
 */
function PartView({ part, colour, size }: { part: PositionPart; colour: string; size: number }) {
  if (part.kind === 'text') return <span>{part.text}</span>;
  if (part.kind === 'surahGlyph') return <SurahNameGlyph surah={part.surah} size={size} colour={colour} />;
  if (part.kind === 'hizbGlyph') return <HizbTitle hizb={part.hizb} size={size} colour={colour} />;
  return <JuzTitle juz={part.juz} size={size} colour={colour} />;
}

/**
 * Gathers the inputs of positionParts. The four controller values go through the same after-frame
 * hook, and the back matter title is derived from that same page value, so it never belongs to a
 * different page than the one returned beside it.
 */
function usePositionInputs(controller: MushafReaderController, edition: MushafDescriptor) {
  const page = useObservableAfterFrame(controller.currentPage);
  const surahName = useObservableAfterFrame(controller.currentSurahName);
  const juz = useObservableAfterFrame(controller.currentJuz);
  const hizb = useObservableAfterFrame(controller.currentHizb);
  // The value is ignored; the subscription is there to render again when the print labels change,
  // because the glyph widths below are read from those labels during render.
  useObservable(printLabelsVersion());
  return { page, surahName, juz, hizb, backMatterTitle: backMatterLabel(edition, page) };
}

/** The line under the prompt: the parts that fit the pill's width. */
export function PositionLine({ controller, edition }: { controller: MushafReaderController; edition: MushafDescriptor }) {
  const palette = useAppPalette();
  const inputs = usePositionInputs(controller, edition);
  const ref = useRef<HTMLDivElement>(null);
  // Infinity means no width limit, which holds until the element has been measured.
  const [available, setAvailable] = useState(Infinity);
  // The initialiser runs once per mounted line, so renders share one canvas. The context is null
  // where there is no document, and textWidth then falls back to its estimate.
  const [ctx] = useState(() => (typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')));
  // Being a layout effect, the first measurement updates the state before the browser paints, so
  // the unlimited line is not seen first. The observer then follows later changes of width and is
  // disconnected on unmount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A width of 0 means the element has no usable layout yet; treating it as unlimited avoids
    // fitting the line into nothing.
    const measure = () => setAvailable(el.clientWidth > 0 ? el.clientWidth : Infinity);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The system text scale, at most 1.1, shrinks the glyphs' size so the line keeps its height.
  const textScale = Math.min(1.1, titleTextScaler()(1));
  // At a text scale of 1.1 this gives 10, and at 0.9 the lower bound of 1 keeps it at 11, so a
  // small text scale does not enlarge the glyphs.
  const x = 11 / Math.max(1, textScale);
  // The size after text scaling, used for measuring; the glyph components themselves receive the
  // unscaled `x`.
  const scaled = titleTextScaler()(x);
  const parts = positionParts(inputs, {
    surahNumberByName,
    // The label's box width brought to the drawn size. It is undefined while there is no label for
    // that surah, which leaves positionParts to decide without a width.
    surahGlyphWidth: (n) => {
      const l = printLabelFor(n);
      return l ? (l.box.right - l.box.left) * labelScale(scaled) : undefined;
    },
    // Hizb titles are measured at 1.25 times the size, so a scaled size of 11 is measured as
    // 13.75.
    hizbGlyphWidth: (n) => {
      const l = hizbLabelFor(n);
      return l ? (l.box.right - l.box.left) * labelScale(scaled * 1.25) : undefined;
    },
  });
  // Each kind of text is measured in its own font: ordinary text at the line's size and weight
  // 600, juz titles at the scaled glyph size and weight 400. These must follow the rendered
  // styles, or the fit will be wrong.
  const shown = fitPositionLine(parts, available, (line) => positionLineWidth(line, (t) => textWidth(ctx, t, LINE_FONT_SIZE, 600), (j) => textWidth(ctx, chromeTexts.juz(j), scaled, 400)));
  const colour = palette.secondaryInk.toCss();
  // The accessible label is built from the fitted parts, so it names what is on screen and leaves
  // out parts that were dropped for lack of room.
  return (
    <div ref={ref} data-testid="reader-position-line" aria-label={positionLabel(shown)} data-parts={shown.length} style={{ fontFamily: UI_FONT, fontSize: LINE_FONT_SIZE, fontWeight: 600, lineHeight: 1.35, color: colour, whiteSpace: 'nowrap', overflow: 'hidden', display: 'flex', alignItems: 'baseline' }}>
      {shown.map((p, i) => (
        <span key={i} className={styles.part}>
          {i > 0 ? <span className={styles.separator}>{POSITION_SEPARATOR}</span> : null}
          <PartView part={p} colour={colour} size={x} />
        </span>
      ))}
    </div>
  );
}

/** The search prompt over the position line; a button only while a search screen exists. */
export function ReaderSearchPill({ controller, edition, onTap }: { controller: MushafReaderController; edition: MushafDescriptor; onTap: (() => void) | undefined }) {
  const palette = useAppPalette();
  const content = (
    <div dir="rtl" className={styles.content}>
      <AppIcon glyph={icons.magnifyingGlass} size={21} colour={palette.accentText} />
      <div className={styles.texts}>
        <div style={{ fontFamily: UI_FONT, fontSize: 13.5, fontWeight: 800, lineHeight: 1.3, color: palette.ink.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{chromeTexts.searchQuran}</div>
        <div className={styles.position}>
          <PositionLine controller={controller} edition={edition} />
        </div>
      </div>
    </div>
  );
  // Without a handler the surface gets no label either, so the prompt is then plain content and
  // not a named control.
  return (
    <div data-key="reader.search" data-testid="reader-search-pill" data-tappable={onTap ? '1' : '0'} className={styles.search}>
      <GlassSurface height={44} onTap={onTap} label={onTap ? chromeTexts.searchQuran : undefined} style={{ width: '100%', display: 'block' }}>
        {content}
      </GlassSurface>
    </div>
  );
}

/**
 * What the bar needs from its host. The menu button arrives as a ready node, so the bar knows
 * nothing of menu flags, and `shown` arrives as an observable the bar subscribes to itself.
 */
export interface ReaderTopBarProps {
  controller: MushafReaderController;
  edition: MushafDescriptor;
  menuButton: ReactNode;
  onIndex(): void;
  onSearch: (() => void) | undefined;
  /** Replaces the normal row while set. */
  override?: { key: string; content: ReactNode };
  padding: { left: number; right: number };
  safeTop: number;
  compact: boolean;
  shown: ReadonlyObservable<boolean>;
}

export function ReaderTopBar(props: ReaderTopBarProps) {
  const palette = useAppPalette();
  // Reduces the page to a yes or no, which is all the bar needs from it.
  const mushafPage = useSelected(props.controller.currentPage, (page) => props.controller.isMushafPage(page));
  const shown = useObservable(props.shown);
  // Stands after the hooks, so their order stays the same on every render. Returning to a mushaf
  // page mounts the row anew and plays its entrance again.
  if (!mushafPage) return null;
  // Set on the controls themselves because an element with `auto` takes touches even inside a
  // parent with `none`. For the same reason the controls must be switched off too when the bar is
  // hidden.
  const hit = shown ? 'auto' : 'none';
  // A change of content fades and grows the incoming one in.
  const incoming = { animation: `reader-top-bar-in ${CONTENT_SWITCH_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`, transformOrigin: 'center' };
  // A different key makes React mount a new row, which restarts the entrance animation; an
  // override that keeps its key is updated in place without one.
  const row = props.override ? (
    <div key={props.override.key} style={{ ...incoming, pointerEvents: hit }}>
      {props.override.content}
    </div>
  ) : (
    <div key="reader-normal" data-key="reader-normal" dir="rtl" style={{ ...incoming, display: 'flex', alignItems: 'center', gap: 4, width: '100%' }}>
      <span style={{ pointerEvents: hit, display: 'inline-flex' }}>{props.menuButton}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', pointerEvents: hit }}>
        <ReaderSearchPill controller={props.controller} edition={props.edition} onTap={props.onSearch} />
      </span>
      <span data-key="reader.index" style={{ pointerEvents: hit, display: 'inline-flex' }}>
        <ReaderIndexButton onTap={props.onIndex} />
      </span>
    </div>
  );
  // A hidden bar stays mounted, moved up by its own height, so it can slide both ways; `inert`
  // keeps focus out of it meanwhile. With a safe top of 47 the content starts 53 pixels down.
  return (
    <div
      data-testid="reader-top-bar"
      data-shown={shown ? '1' : '0'}
      inert={!shown}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 5,
        paddingTop: props.safeTop + 6,
        paddingBottom: 8,
        paddingLeft: props.padding.left + 14,
        paddingRight: props.padding.right + 14,
        background: props.compact ? 'transparent' : palette.background.toCss(),
        transform: shown ? 'translateY(0)' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        // Without a fill the buttons stand on the page: the gaps between them pass touches through.
        pointerEvents: shown && !props.compact ? 'auto' : 'none',
        transition: 'transform 220ms cubic-bezier(0.215, 0.61, 0.355, 1), opacity 220ms',
      }}
    >
      {row}
      <style>{'@keyframes reader-top-bar-in{from{opacity:0;transform:scale(0.97)}to{opacity:1;transform:scale(1)}}'}</style>
    </div>
  );
}
