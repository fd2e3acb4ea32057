/** The small views the tafsir reader and its sheets share. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import type { LibraryBook, PassageSegment } from './libraryShape';
import { passageHighlight } from './tafsirEntries';
import { onActivationKey } from '@app/ui_kit';
import { readerScreenTexts } from './readerTexts';
import styles from './tafsirViews.module.css';

/**
 * Path data for `Glyph`, drawn as strokes in a 24 by 24 box, so a new icon must use that
 * coordinate range. `back` has the same path as `chevronRight`: it points right, as going back
 * does in a right-to-left layout.
 */
export const ICONS = {
  book: 'M4 5.5C6.5 4 9.5 4 12 5.5 14.5 4 17.5 4 20 5.5V19c-2.5-1.5-5.5-1.5-8 0-2.5-1.5-5.5-1.5-8 0zM12 5.5V19',
  check: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm-4-9 2.8 2.8L16 9.5',
  download: 'M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14',
  chevronLeft: 'M14.5 6 8.5 12l6 6',
  chevronRight: 'M9.5 6l6 6-6 6',
  chevronDown: 'M6 9.5l6 6 6-6',
  sliders: 'M4 7h10M18 7h2M4 17h4M12 17h8M14 4v6M8 14v6',
  minus: 'M5 12h14',
  plus: 'M12 5v14M5 12h14',
  search: 'M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zm9 2-4.2-4.2',
  bookmark: 'M6 4h12v16l-6-4-6 4z',
  copy: 'M9 9h10v11H9zM5 15V4h10',
  share: 'M12 15V4m0 0L8 8m4-4 4 4M5 13v6h14v-6',
  back: 'M9.5 6l6 6-6 6',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-5v-5m0-3h.01',
} as const;

/**
 * The stroke width is 2 in viewBox units and scales with `size`: at 20 pixels it is drawn about
 * 1.67 wide. `opacity` reaches the stroke only, so a filled glyph keeps a solid inside. The svg is
 * hidden from assistive technology, so the control around it must carry the name.
 */
export function Glyph({ d, size = 20, colour, opacity = 1, filled = false }: { d: string; size?: number; colour: string; opacity?: number; filled?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={filled ? colour : 'none'} stroke={colour} strokeOpacity={opacity} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" className={styles.glyph}>
      <path d={d} />
    </svg>
  );
}

/** The book's cover, or a tinted box with an open book when it has none or it fails to load. */
export function TafsirCoverThumb({ book, width, height }: { book: LibraryBook; width: number; height: number }) {
  const p = useAppPalette();
  // Set by the image's `onError`; the render that follows takes the tinted fallback instead of a
  // broken image.
  const [failed, setFailed] = useState(false);
  // A cover of only spaces trims to an empty string, which is falsy and so counts as no cover.
  const cover = book.cover_asset?.trim();
  // Shared by the image and the fallback, so a failed load swaps one for the other without moving
  // the layout around it.
  const box: CSSProperties = { width, height, borderRadius: 6, flex: 'none', overflow: 'hidden' };
  if (cover && !failed) {
    return <img data-testid="tafsir-cover" src={`/${cover}`} alt="" onError={() => setFailed(true)} style={{ ...box, objectFit: 'cover', objectPosition: 'top', boxShadow: '0 1px 3px rgba(0,0,0,0.18)' }} />;
  }
  // The book glyph takes 42% of the box's width, rounded: a width of 50 gives 21.
  return (
    <span data-testid="tafsir-cover-fallback" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', background: p.accent.withAlpha(0.14).toCss() }}>
      <Glyph d={ICONS.book} size={Math.round(width * 0.42)} colour={p.accent.toCss()} />
    </span>
  );
}

/**
 * Leaving out `onPressed` is how a caller disables the button: it dims to 0.38 and loses the
 * pointer cursor. The tooltip is also the accessible name, since the glyph inside has none.
 */
export function RoundToolButton({ tooltip, onPressed, icon, testId }: { tooltip: string; onPressed?: () => void; icon: string; testId?: string }) {
  const p = useAppPalette();
  return (
    <button
      type="button"
      data-testid={testId}
      title={tooltip}
      aria-label={tooltip}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ width: 40, height: 40, borderRadius: 20, border: 'none', background: p.ink.withAlpha(0.045).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onPressed ? 'pointer' : 'default', opacity: onPressed ? 1 : 0.38, padding: 0 }}
    >
      <Glyph d={icon} size={20} colour={p.ink.toCss()} opacity={0.8} />
    </button>
  );
}

/**
 * Holds no value or limits itself: the caller formats `value` and leaves out `onSmaller` or
 * `onLarger` to disable that end. Its parts take their test ids from `testId`, so `zoom` gives
 * `zoom-value`, `zoom-smaller` and `zoom-larger`.
 */
export function TafsirZoomRow({ title, value, onSmaller, onLarger, testId }: { title: string; value: string; onSmaller?: () => void; onLarger?: () => void; testId: string }) {
  const p = useAppPalette();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 16, padding: '10px 14px', background: p.ink.withAlpha(0.08).toCss() }}>
      <div className={styles.label}>
        <div style={{ fontSize: 13, fontWeight: 700, letterSpacing: 0.2, color: p.ink.withAlpha(0.84).toCss() }}>{title}</div>
        <div data-testid={`${testId}-value`} style={{ fontSize: 12, fontWeight: 700, color: p.accent.toCss() }}>
          {value}
        </div>
      </div>
      <RoundToolButton testId={`${testId}-smaller`} tooltip={readerScreenTexts.smaller} icon={ICONS.minus} onPressed={onSmaller} />
      <RoundToolButton testId={`${testId}-larger`} tooltip={readerScreenTexts.larger} icon={ICONS.plus} onPressed={onLarger} />
    </div>
  );
}

/**
 * A div in the role of a button, so it needs the tab stop and the key handler to work from the
 * keyboard as a real button would. The subtitle is cut after four lines, which keeps long passages
 * from stretching the list.
 */
export function TafsirResultTile({ title, subtitle, onTap, icon, testId }: { title: string; subtitle: string; onTap: () => void; icon?: string; testId?: string }) {
  const p = useAppPalette();
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onActivationKey(onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: 12, borderRadius: 20, padding: '10px 14px', background: p.ink.withAlpha(0.032).toCss(), cursor: 'pointer' }}
    >
      {icon && <Glyph d={icon} size={20} colour={p.accent.toCss()} opacity={0.76} />}
      <div className={styles.text}>
        <div style={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.2, color: p.ink.toCss() }}>{title}</div>
        <div style={{ fontSize: 13, fontWeight: 500, lineHeight: 1.5, color: p.ink.withAlpha(0.58).toCss(), display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{subtitle}</div>
      </div>
      <Glyph d={ICONS.chevronLeft} size={18} colour={p.ink.toCss()} opacity={0.45} />
    </div>
  );
}

export interface TafsirEntryListRow {
  readonly title: string;
  readonly subtitle: string;
  /**
   * Handed to `onPick` unchanged, so it need not match the row's position in the list. With the
   * title it also forms the React key, so rows sharing both would clash.
   */
  readonly index: number;
}

/** Rows that close their sheet with the chosen entry's index. */
export function TafsirEntryList({ rows, emptyText, onPick, testId }: { rows: readonly TafsirEntryListRow[]; emptyText: string; onPick: (index: number) => void; testId: string }) {
  const p = useAppPalette();
  // The empty state has its own test id and replaces the list container altogether, so a test can
  // tell no rows from a list not shown.
  if (rows.length === 0) {
    return (
      <div data-testid={`${testId}-empty`} style={{ padding: 24, textAlign: 'center', fontSize: 14, lineHeight: 1.6, color: p.secondaryInk.toCss() }}>
        {emptyText}
      </div>
    );
  }
  return (
    <div data-testid={testId} className={styles.list}>
      {rows.map((r) => (
        <TafsirResultTile key={r.index + r.title} testId={`${testId}-row`} title={r.title} subtitle={r.subtitle} onTap={() => onPick(r.index)} />
      ))}
    </div>
  );
}

/**
 * The input is uncontrolled: it keeps its own text and passes the raw, untrimmed value up at each
 * edit, so any trimming or delay is the caller's part. The surrounding label makes a tap on the
 * icon focus the field.
 */
export function TafsirSheetSearchField({ hint, onChanged, autofocus }: { hint: string; onChanged: (text: string) => void; autofocus?: boolean }) {
  const p = useAppPalette();
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, borderRadius: 999, padding: '0 14px', height: 44, background: p.ink.withAlpha(0.045).toCss() }}>
      <Glyph d={ICONS.search} size={18} colour={p.ink.toCss()} opacity={0.55} />
      <input
        data-testid="tafsir-sheet-search"
        type="search"
        dir="rtl"
        placeholder={hint}
        autoFocus={autofocus}
        onChange={(e) => onChanged(e.target.value)}
        style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, textAlign: 'right', color: p.ink.toCss(), fontFamily: 'inherit' }}
      />
    </label>
  );
}

/**
 * Without a window or `matchMedia` the optional call gives undefined, which the strict comparison
 * turns into false, so motion counts as allowed.
 */
const reduceMotion = (): boolean => typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * Finds the nearest ancestor that can scroll now. One styled to scroll whose content fits is
 * passed over, since scrolling it would move nothing, and the walk goes on outwards. The result is
 * undefined when no ancestor qualifies.
 */
function scrollParent(el: HTMLElement): HTMLElement | undefined {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY;
    if ((o === 'auto' || o === 'scroll') && n.scrollHeight > n.clientHeight) return n;
  }
  return undefined;
}

export interface TafsirPassageBlockProps {
  text: string;
  style: CSSProperties;
  accent: string;
  label?: string;
  /**
   * The part to tint, resolved against `text` by `passageHighlight`; when that yields nothing, the
   * passage is shown as one plain paragraph.
   */
  highlight?: PassageSegment;
  justify: boolean;
  onTap?: () => void;
  /**
   * Pixels to leave free above the highlighted box when it is scrolled into view; a further 12 are
   * added as a gap.
   */
  scrollInset: number;
  /** A stop of the Tab order, so the keyboard reaches the passage and scrolls its page (the reader's passage). */
  focusable?: boolean;
}

/** One passage, the part about the current ayah in a tinted box scrolled into view. */
export function TafsirPassageBlock(p: TafsirPassageBlockProps) {
  const palette = useAppPalette();
  const box = useRef<HTMLDivElement>(null);
  const hl = passageHighlight(p.text, p.highlight);
  const start = hl?.start ?? 0;
  const latest = useRef({ hl, start, scrollInset: p.scrollInset });
  // Refreshed at each render so the effect below can read these values without depending on them;
  // as dependencies they would scroll the reader again whenever the text or inset changed.
  latest.current = { hl, start, scrollInset: p.scrollInset };
  // Only when first shown.
  useEffect(() => {
    const { hl, start, scrollInset } = latest.current;
    // A highlight at offset 0 already opens the passage, so there is nothing above it to scroll
    // past.
    if (!hl || start <= 0) return;
    // Measuring waits for the next animation frame, and the ref and its scroller are looked up
    // there, when the positions are needed.
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      const view = el && scrollParent(el);
      if (!el || !view) return;
      // The difference of the two tops is where the box appears now; adding `scrollTop` makes it
      // an offset within the scrolled content. A box at 500, a view at 100 and a scroll of 200
      // give 600.
      const top = el.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop;
      // Kept within the scrollable range. From 600 with an inset of 80 the aim is 508, but content
      // 1000 high in a view of 600 stops it at 400.
      const target = Math.max(0, Math.min(view.scrollHeight - view.clientHeight, top - scrollInset - 12));
      view.scrollTo({ top: target, behavior: reduceMotion() ? 'auto' : 'smooth' });
    });
    // An unmount before the frame runs drops the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Trimming removes the line breaks left at the cuts around the highlight, while `pre-wrap` keeps
  // those inside the text. The tap handler sits on each paragraph, so tapping the label does
  // nothing.
  const para = (text: string, testId: string): ReactNode => (
    <div data-testid={testId} dir="rtl" onClick={p.onTap} style={{ ...p.style, textAlign: p.justify ? 'justify' : 'start', userSelect: 'text', whiteSpace: 'pre-wrap' }}>
      {text.trim()}
    </div>
  );
  // Only a numeric size can be scaled for the label; a string such as `1.2rem` falls back to 16. A
  // size of 20 gives a label of 16.4.
  const fontSize = typeof p.style.fontSize === 'number' ? p.style.fontSize : 16;
  return (
    <div
      data-testid="tafsir-passage"
      tabIndex={p.focusable ? 0 : undefined}
      role={p.focusable ? 'article' : undefined}
      aria-label={p.focusable ? (p.label ?? readerScreenTexts.passage) : undefined}
      className={styles.passage}
    >
      {p.label && (
        <div data-testid="tafsir-passage-label" dir="rtl" style={{ fontFamily: p.style.fontFamily, fontSize: fontSize * 0.82, fontWeight: 700, lineHeight: 1.4, color: p.accent, marginBottom: 8 }}>
          {p.label}
        </div>
      )}
      {hl ? (
        <>
          {p.text.slice(0, hl.start).trim() !== '' && <div className={styles.before}>{para(p.text.slice(0, hl.start), 'tafsir-passage-before')}</div>}
          <div ref={box} data-testid="tafsir-passage-highlight" style={{ borderRadius: 10, padding: '6px 10px', background: palette.accent.withAlpha(palette.isDark ? 0.16 : 0.1).toCss() }}>
            {para(p.text.slice(hl.start, hl.end), 'tafsir-passage-focus')}
          </div>
          {p.text.slice(hl.end).trim() !== '' && <div className={styles.after}>{para(p.text.slice(hl.end), 'tafsir-passage-after')}</div>}
        </>
      ) : (
        para(p.text, 'tafsir-passage-text')
      )}
    </div>
  );
}
