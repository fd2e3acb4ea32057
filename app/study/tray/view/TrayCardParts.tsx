/** The source cards' shared views: body states, header controls, the page frame with its dots and back pill, and the more-below hint. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PressScaleTile, useAppPalette } from '@app/ui_kit/views';
import { uiKitTexts, interfaceTextScale, textStyleCss, themedTextColourIn } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { changeStudyTextScale, StudyTextScale } from '../../studyTextScale';
import { TrayGlyph } from './trayGlyphs';
import { selectionHaptic } from '../../word_study/haptics';
import { paletteBlend } from '../trayStudyText';
import {
  NOT_YET_AVAILABLE_NOTE,
  cardPageFrame,
  copyButtonShown,
  notYetAvailableTitle,
  pagerDots,
  quietDotBlend,
  scrollMoreState,
  textStepEnabled,
  type CardCorners,
  type CardLayoutFacts,
  type ScrollMoreState,
} from '../cards/trayCards';
import { trayTexts } from '../trayText';
import { useTrayCardPage } from './trayCardPageScope';
import styles from './TrayCardParts.module.css';


const radiusCss = (c: CardCorners) => `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;

export function CardLoadingRing() {
  const accent = useAppPalette().accent.toCss();
  return (
    <div data-card-body="loading" className={styles.centre}>
      <svg width={22} height={22} viewBox="0 0 22 22" role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true">
        <circle cx={11} cy={11} r={10} fill="none" stroke={accent} strokeWidth={2} strokeDasharray="44 20" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 11 11" to="360 11 11" dur="0.9s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

export function CardEmptyMessage({ glyph, text }: { glyph: string; text: string }) {
  const muted = useAppPalette().secondaryInk.toCss();
  return (
    <div data-card-body="empty" className={styles.message}>
      <span className={styles.faint40}>
        <TrayGlyph name={glyph} size={22} colour={muted} />
      </span>
      <div className={styles.space10} />
      <div className={styles.emptyText} style={{ color: muted }}>{text}</div>
    </div>
  );
}

export function CardNotYetAvailable({ glyph, name }: { glyph: string; name: string }) {
  const muted = useAppPalette().secondaryInk.toCss();
  return (
    <div data-card-body="notYet" className={styles.notYet}>
      <span className={styles.faint35}>
        <TrayGlyph name={glyph} size={24} colour={muted} />
      </span>
      <div className={styles.space12} />
      <div className={styles.notYetTitle} style={{ color: muted }}>{notYetAvailableTitle(name)}</div>
      <div className={styles.space6} />
      <div className={styles.notYetNote} style={{ color: muted }}>{NOT_YET_AVAILABLE_NOTE}</div>
    </div>
  );
}

export function VideoClipsLabel() {
  const muted = useAppPalette().secondaryInk.toCss();
  return <div className={styles.clipsLabel} style={{ color: muted }}>{trayTexts.visibleParts}</div>;
}

/** The filled look of `RoundIconButton`: a 36 px circle in the fill, the icon in its colour. */
export interface RoundIconFill {
  readonly fill: Colour;
  readonly iconColour: Colour;
}

/** The filled circle: pressed smaller, a selection click then the action; without one it fades to 30 % and takes no taps. */
function FilledRoundIconButton({ glyph, label, onTap, icon, filled, testId }: { glyph?: string; label: string; onTap?: (el: HTMLElement) => void; icon?: (colour: string) => ReactNode; filled: RoundIconFill; testId?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const enabled = onTap !== undefined;
  const colour = filled.iconColour.toCss();
  const tap = enabled
    ? () => {
        selectionHaptic();
        if (ref.current) onTap(ref.current);
      }
    : undefined;
  return (
    <span ref={ref} className={styles.filledBox} style={{ opacity: enabled ? 1 : 0.3, transition: 'opacity 160ms' }}>
      <PressScaleTile onTap={tap} label={label} testId={testId}>
        <span className={styles.filled} style={{ background: filled.fill.toCss() }}>
          {icon ? icon(colour) : glyph ? <TrayGlyph name={glyph} size={14} colour={colour} /> : null}
        </span>
      </PressScaleTile>
    </span>
  );
}

/** A 44 px round header button over a 36 px tinted square; disabled without an action. With `filled`, the filled circle. */
export function RoundIconButton({
  glyph,
  label,
  onTap,
  icon,
  filled,
  testId,
}: {
  glyph?: string;
  label: string;
  onTap?: (el: HTMLElement) => void;
  icon?: (colour: string) => ReactNode;
  filled?: RoundIconFill;
  testId?: string;
}) {
  const palette = useAppPalette();
  if (filled) return <FilledRoundIconButton glyph={glyph} label={label} onTap={onTap} icon={icon} filled={filled} testId={testId} />;
  const enabled = onTap !== undefined;
  const colour = palette.accent.withAlpha(enabled ? 1 : 0.35).toCss();
  return (
    <button type="button" aria-label={label} disabled={!enabled} onClick={(e) => onTap?.(e.currentTarget)} className={styles.round}>
      <span className={styles.roundTint} style={{ background: palette.accent.withAlpha(enabled ? 0.1 : 0.05).toCss() }}>
        {icon ? icon(colour) : glyph ? <TrayGlyph name={glyph} size={18} colour={colour} /> : null}
      </span>
    </button>
  );
}

export function FullViewButton({ onOpen }: { onOpen?: () => void }) {
  return <RoundIconButton glyph="maximize" label={trayTexts.openFullView} onTap={onOpen ? () => onOpen() : undefined} />;
}

export function TextStepButton({ larger }: { larger: boolean }) {
  const palette = useAppPalette();
  const textScale = useService(StudyTextScale);
  const scale = useObservable(textScale);
  const enabled = textStepEnabled(larger, scale);
  return (
    <button
      type="button"
      aria-label={larger ? trayTexts.largerText : trayTexts.smallerText}
      disabled={!enabled}
      onClick={() => changeStudyTextScale(textScale, larger ? 1 : -1)}
      className={styles.textStep}
      style={{ background: palette.accent.withAlpha(enabled ? 0.1 : 0.05).toCss() }}
    >
      <TrayGlyph name={larger ? 'plus' : 'minus'} size={11} colour={palette.accent.withAlpha(enabled ? 1 : 0.35).toCss()} />
    </button>
  );
}

/** Copies the text and shows the card's notice; nothing at all for a blank text. */
export function TrayCopyButton({ text, copy }: { text: string | undefined; copy: (text: string) => void }) {
  const accent = useAppPalette().accent;
  if (!copyButtonShown(text)) return null;
  return (
    <button type="button" aria-label={trayTexts.copy} onClick={() => copy(text!)} className={styles.copy} style={{ background: accent.withAlpha(0.1).toCss() }}>
      <TrayGlyph name="copy" size={13} colour={accent.toCss()} />
    </button>
  );
}

export function BackToToolsPill({ onTap }: { onTap: () => void }) {
  const { accent, accentText } = useAppPalette();
  return (
    <button type="button" data-key="tray.firstCard" aria-label={trayTexts.backToTools} onClick={onTap} className={styles.backButton}>
      <span className={styles.backPill} style={{ background: accent.withAlpha(0.1).toCss(), color: accentText.toCss() }}>
        <TrayGlyph name="previous" size={9} colour={accentText.toCss()} />{trayTexts.toolsHeading}
      </span>
    </button>
  );
}

export function CardPagerDots({ toolCount, page }: { toolCount: number; page: number }) {
  const palette = useAppPalette();
  const quiet = paletteBlend(quietDotBlend(palette.isDark)).toCss();
  return (
    <div data-pager-dots="" className={styles.dots}>
      {pagerDots(toolCount, page).map((d, i) => (
        <span key={i} data-current={d.current ? '' : undefined} className={styles.dot} style={{ width: d.width, background: d.current ? palette.accent.toCss() : quiet }} />
      ))}
    </div>
  );
}

/** A card as a pager page: its frame, the room for the dots, the dots and, after the first page, the back pill. */
export function CardPageShell(props: { toolCount: number; layout: CardLayoutFacts; embedded?: boolean; onBack: () => void; children: ReactNode; panel?: boolean }) {
  const palette = useAppPalette();
  const page = useTrayCardPage();
  if (props.embedded) return <>{props.children}</>;
  const frame = cardPageFrame(page, props.layout);
  // The first card's panel is the tray's own sheet: it takes the dots and their room only.
  const panel = props.panel !== false;
  const look: CSSProperties = panel
    ? { borderRadius: radiusCss(frame.corners), background: palette.raisedSurface.toCss(), boxShadow: `0 0 ${palette.isDark ? 14 : 22}px ${palette.accent.withAlpha(palette.isDark ? 0.1 : 0.2).toCss()}, 0 6px 16px rgba(0,0,0,0.12)` }
    : {};
  return (
    <div data-card-page={page} className={styles.page} style={{ ...look, paddingTop: frame.topShift, paddingBottom: frame.bottomPadding }}>
      {props.children}
      <div className={styles.dotsBox}>
        <CardPagerDots toolCount={props.toolCount} page={page} />
      </div>
      {frame.backPill ? (
        <div className={styles.backBox}>
          <BackToToolsPill onTap={props.onBack} />
        </div>
      ) : null}
    </div>
  );
}

/** A scrolling child with a bottom fade and a pill that leads further down while more follows. */
export function ScrollMoreHint({
  children,
  fadeLength = 40,
  threshold = 24,
  arrowColour,
  contentEnd,
  scrollerStyle,
  scrollerKey,
}: {
  children: ReactNode;
  fadeLength?: number;
  threshold?: number;
  arrowColour: string;
  /** Where the content the hint waits for ends, in the scrolled content; none until it is laid out. */
  contentEnd?: () => number | undefined;
  scrollerStyle?: CSSProperties;
  /** The scroller's data-key. */
  scrollerKey?: string;
}) {
  const palette = useAppPalette();
  const ref = useRef<HTMLDivElement>(null);
  const [s, setS] = useState<ScrollMoreState | undefined>(undefined);
  const measure = () => {
    const el = ref.current;
    if (!el || el.clientHeight <= 0) return;
    setS(scrollMoreState({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight, viewport: el.clientHeight, height: el.clientHeight, fadeLength, threshold, contentEnd: contentEnd?.() }));
  };
  const latest = useRef(measure);
  latest.current = measure;
  useEffect(() => {
    latest.current();
    if (typeof ResizeObserver !== 'function' || !ref.current) return;
    const watch = new ResizeObserver(() => latest.current());
    watch.observe(ref.current);
    // The content growing or shrinking (a list opening) changes what lies below.
    for (const c of Array.from(ref.current.children)) watch.observe(c);
    return () => watch.disconnect();
  }, []);
  // The thresholds change with the content's state.
  useEffect(() => latest.current(), [fadeLength, threshold]);
  const dark = palette.isDark;
  const mask = s?.hasMore ? `linear-gradient(to bottom, #000 ${(s.fadeStop * 100).toFixed(1)}%, transparent 100%)` : undefined;
  return (
    <div className={styles.scrollBox}>
      <div ref={ref} data-key={scrollerKey} onScroll={measure} style={{ ...scrollerStyle, height: '100%', overflowY: 'auto', maskImage: mask, WebkitMaskImage: mask }}>
        {children}
      </div>
      {/* A pointer's shortcut, out of the Tab order: Tab reaches what lies below and scrolls to it, and the pill fades as the list scrolls. */}
      <button
        type="button"
        aria-label={trayTexts.moreTools}
        tabIndex={-1}
        onClick={() => ref.current?.scrollTo({ top: s?.pillTarget ?? 0, behavior: 'smooth' })}
        className={styles.morePill}
        style={{ border: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)'}`, background: dark ? 'rgba(38,36,32,0.95)' : 'rgba(253,250,243,0.96)', opacity: s?.showPill ? 1 : 0, pointerEvents: s?.showPill ? 'auto' : 'none', color: dark ? '#EFE9DC' : '#1F1B14' }}
      >{trayTexts.more}
        <TrayGlyph name="chevronDown" size={16} colour={arrowColour} />
      </button>
    </div>
  );
}

/** A topic chip in its fixed teal on every palette. */
export function TopicChip({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  const dark = useAppPalette().isDark;
  const fill = selected ? 0.24 : dark ? 0.14 : 0.08;
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} className={styles.topic} style={{ background: `rgba(30,138,122,${fill})` }}>
      {label}
    </button>
  );
}

/** A study card body's bordered entry: surface, a hairline in the card's hue, rounded 12. */
export function BorderedEntryBox({ hue, borderAlpha = 0.22, padding = '8px 12px 10px', children, testId }: { hue: Colour; borderAlpha?: number; padding?: string; children: ReactNode; testId?: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid={testId} className={styles.entry} style={{ background: palette.surface.toCss(), border: `1px solid ${hue.withAlpha(borderAlpha).toCss()}`, padding }}>
      {children}
    </div>
  );
}

/** A study card's list: one item per record, fixed gaps between them, the footer last. */
export function CardListBody({ gap, children, footer, testId }: { gap: number; children: ReactNode[]; footer: ReactNode; testId?: string }) {
  return (
    <div data-card-body="list" data-testid={testId} dir="rtl" className={styles.list} style={{ gap }}>
      {children}
      {footer}
    </div>
  );
}

/** The source line closing a card list. */
export function CardSourceFooter({ text }: { text: string }) {
  const muted = useAppPalette().secondaryInk;
  return <div data-testid="card-source" className={styles.footer} style={{ ...textStyleCss(interfaceTextScale.labelSmall), fontSize: 9.5, fontWeight: 500, lineHeight: 1.4, color: muted.toCss() }}>{text}</div>;
}

/** A small rounded chip; a button only with an action. */
export function StudyChip({ label, colour, fill, border, onTap, testId, fontSize }: { label: string; colour: Colour; fill: Colour; border: Colour; onTap?: () => void; testId?: string; fontSize: number }) {
  const text = themedTextColourIn(useAppPalette(), colour);
  const style: CSSProperties = { ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight: 700, lineHeight: 1.4, color: text.toCss(), background: fill.toCss(), border: `1px solid ${border.toCss()}` };
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} className={styles.chipButton} style={style}>
      {label}
    </button>
  ) : (
    <span data-testid={testId} data-inert="" className={styles.chip} style={style}>
      {label}
    </span>
  );
}
