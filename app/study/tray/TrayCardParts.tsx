/** The source cards' shared views: body states, header controls, the page frame with its dots and back pill, and the more-below hint. */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppIcon, icons, PressScaleTile, useAppPalette } from '@app/ui_kit/views';
import { interfaceTextScale, textStyleCss, themedTextColourIn } from '@app/ui_kit';
import type { Colour } from '@packages/mushaf_palette';
import { useObservable } from '@packages/observable_hooks/views';
import { changeStudyTextScale, studyTextScale } from '../studyTextScale';
import { TrayGlyph } from './trayGlyphs';
import { selectionHaptic } from '../word_study/haptics';
import { paletteBlend } from './trayStudyText';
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
} from './trayCards';
import { trayTexts } from './trayText';

/**
 * Starts fast and settles slowly; the width and the colour of the pager dots share it, so both
 * changes finish together.
 */
const EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/**
 * CSS lists the corners clockwise from the top left, so the bottom right comes before the bottom
 * left. The corners are physical and do not swap in a right-to-left page.
 */
const radiusCss = (c: CardCorners) => `${c.topLeft}px ${c.topRight}px ${c.bottomRight}px ${c.bottomLeft}px`;

/**
 * The circle's circumference is 2π × 10, about 62.8, and the dash pattern of 44 + 20 is slightly
 * longer, so exactly one arc shows, covering about 70 % of the ring. Radius 10 plus half the
 * stroke reaches 11, which just fits the 22 box. The rotation is part of the SVG and needs no
 * style sheet.
 */
export function CardLoadingRing() {
  const accent = useAppPalette().accent.toCss();
  return (
    <div data-card-body="loading" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width={22} height={22} viewBox="0 0 22 22" role="progressbar" aria-busy="true">
        <circle cx={11} cy={11} r={10} fill="none" stroke={accent} strokeWidth={2} strokeDasharray="44 20" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 11 11" to="360 11 11" dur="0.9s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/**
 * `flex: 1` fills the height left in the card and centres the message there, which needs a flex
 * column as parent, such as the one `CardPageShell` provides. The glyph is faded by a wrapper, so
 * the text keeps its full colour.
 */
export function CardEmptyMessage({ glyph, text }: { glyph: string; text: string }) {
  const muted = useAppPalette().secondaryInk.toCss();
  return (
    <div data-card-body="empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 20px' }}>
      <span style={{ opacity: 0.4 }}>
        <TrayGlyph name={glyph} size={22} colour={muted} />
      </span>
      <div style={{ height: 10 }} />
      <div style={{ fontSize: 12.5, lineHeight: 1.6, color: muted, textAlign: 'center' }}>{text}</div>
    </div>
  );
}

/**
 * Laid out like the empty message but under its own `data-card-body` value, so the two states can
 * be told apart in the page. The title is built from the tool's name; the note below it is the
 * same for every tool.
 */
export function CardNotYetAvailable({ glyph, name }: { glyph: string; name: string }) {
  const muted = useAppPalette().secondaryInk.toCss();
  return (
    <div data-card-body="notYet" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 20px', textAlign: 'center' }}>
      <span style={{ opacity: 0.35 }}>
        <TrayGlyph name={glyph} size={24} colour={muted} />
      </span>
      <div style={{ height: 12 }} />
      <div style={{ fontSize: 12.5, fontWeight: 700, color: muted }}>{notYetAvailableTitle(name)}</div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 11, lineHeight: 1.5, color: muted, opacity: 0.7 }}>{NOT_YET_AVAILABLE_NOTE}</div>
    </div>
  );
}

export function VideoClipsLabel() {
  const muted = useAppPalette().secondaryInk.toCss();
  return <div style={{ fontSize: 11.5, fontWeight: 800, color: muted, padding: '14px 4px 8px' }}>{trayTexts.visibleParts}</div>;
}

/** The filled look of `RoundIconButton`: a 36 px circle in the fill, the icon in its colour. */
export interface RoundIconFill {
  readonly fill: Colour;
  readonly iconColour: Colour;
}

/** The filled circle: pressed smaller, a selection click then the action; without one it fades to 30 % and takes no taps. */
function FilledRoundIconButton({ glyph, label, onTap, icon, filled, testId }: { glyph?: string; label: string; onTap?: (el: HTMLElement) => void; icon?: (colour: string) => ReactNode; filled: RoundIconFill; testId?: string }) {
  // Points at the wrapper because the tile's tap handler passes no element on, while `onTap`
  // expects one.
  const ref = useRef<HTMLSpanElement>(null);
  const enabled = onTap !== undefined;
  const colour = filled.iconColour.toCss();
  // Stays undefined without an action, so the tile receives no handler at all instead of one that
  // does nothing. The haptic comes before the action, so the tap is felt even when the action
  // takes a while.
  const tap = enabled
    ? () => {
        selectionHaptic();
        if (ref.current) onTap(ref.current);
      }
    : undefined;
  return (
    <span ref={ref} style={{ display: 'inline-flex', flex: 'none', opacity: enabled ? 1 : 0.3, transition: 'opacity 160ms' }}>
      <PressScaleTile onTap={tap} label={label} testId={testId}>
        <span style={{ width: 36, height: 36, borderRadius: 18, background: filled.fill.toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
  /**
   * Used just when no `icon` is given; with neither, the button is an empty tinted shape.
   */
  glyph?: string;
  label: string;
  /**
   * Receives the element that was tapped, so that a caller can place something next to it. Leaving
   * it out is what disables the button; there is no separate flag.
   */
  onTap?: (el: HTMLElement) => void;
  /**
   * A function and not a node, because the colour depends on the enabled state and on the `filled`
   * look, both worked out inside the button.
   */
  icon?: (colour: string) => ReactNode;
  filled?: RoundIconFill;
  testId?: string;
}) {
  const palette = useAppPalette();
  // The filled look is a component of its own because it needs a ref; calling that hook after this
  // condition would break the fixed order of hooks. The return itself has to stay below
  // `useAppPalette` for the same reason.
  if (filled) return <FilledRoundIconButton glyph={glyph} label={label} onTap={onTap} icon={icon} filled={filled} testId={testId} />;
  const enabled = onTap !== undefined;
  // A disabled button fades through its colours, the icon to 35 % and the square from 10 % to 5 %,
  // where the filled look fades as a whole.
  const colour = palette.accent.withAlpha(enabled ? 1 : 0.35).toCss();
  return (
    <button type="button" aria-label={label} disabled={!enabled} onClick={(e) => onTap?.(e.currentTarget)} style={{ width: 44, height: 44, padding: 0, border: 'none', borderRadius: 22, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <span style={{ width: 36, height: 36, borderRadius: 10, background: palette.accent.withAlpha(enabled ? 0.1 : 0.05).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon ? icon(colour) : glyph ? <TrayGlyph name={glyph} size={18} colour={colour} /> : null}
      </span>
    </button>
  );
}

export function FullViewButton({ onOpen }: { onOpen?: () => void }) {
  // The wrapper drops the element that `onTap` passes. It is created just when `onOpen` exists,
  // since any function here, even one doing nothing, would make the button look and act enabled.
  return <RoundIconButton glyph="maximize" label={trayTexts.openFullView} onTap={onOpen ? () => onOpen() : undefined} />;
}

/** The two letters of the text-size glyph. */
/** The app's text-size glyph: drawn, so the button's name is its label alone. */
export function TextSizeGlyph({ colour }: { colour: string }) {
  return <AppIcon glyph={icons.font} size={18} colour={colour} />;
}

export function TextStepButton({ larger }: { larger: boolean }) {
  const palette = useAppPalette();
  // The scale is shared by the whole study area, so both step buttons follow a change made by
  // either of them, and each disables itself on reaching its end.
  const scale = useObservable(studyTextScale());
  const enabled = textStepEnabled(larger, scale);
  return (
    <button
      type="button"
      aria-label={larger ? trayTexts.largerText : trayTexts.smallerText}
      disabled={!enabled}
      onClick={() => changeStudyTextScale(larger ? 1 : -1)}
      style={{ width: 28, height: 28, padding: 0, border: 'none', borderRadius: 8, background: palette.accent.withAlpha(enabled ? 0.1 : 0.05).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <TrayGlyph name={larger ? 'plus' : 'minus'} size={11} colour={palette.accent.withAlpha(enabled ? 1 : 0.35).toCss()} />
    </button>
  );
}

/** Copies the text and shows the card's notice; nothing at all for a blank text. */
export function TrayCopyButton({ text, copy }: { text: string | undefined; copy: (text: string) => void }) {
  const accent = useAppPalette().accent;
  // Has to follow the palette hook, since the text may turn from blank to filled between renders.
  // The `text!` below relies on this check having turned an undefined text away.
  if (!copyButtonShown(text)) return null;
  return (
    <button type="button" aria-label={trayTexts.copy} onClick={() => copy(text!)} style={{ width: 30, height: 30, padding: 0, border: 'none', borderRadius: 8, background: accent.withAlpha(0.1).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TrayGlyph name="copy" size={13} colour={accent.toCss()} />
    </button>
  );
}

/**
 * The padding of 4 belongs to the button and not to the coloured pill, so the area that takes taps
 * is larger than what is seen.
 */
export function BackToToolsPill({ onTap }: { onTap: () => void }) {
  const { accent, accentText } = useAppPalette();
  return (
    <button type="button" data-key="tray.firstCard" aria-label={trayTexts.backToTools} onClick={onTap} style={{ padding: 4, border: 'none', background: 'transparent' }}>
      <span style={{ height: 22, padding: '0 9px', borderRadius: 12, background: accent.withAlpha(0.1).toCss(), display: 'inline-flex', alignItems: 'center', gap: 5, color: accentText.toCss(), fontSize: 11.5, fontWeight: 800, lineHeight: 1.1 }}>
        <TrayGlyph name="previous" size={9} colour={accentText.toCss()} />{trayTexts.toolsHeading}
      </span>
    </button>
  );
}

/**
 * The dots are keyed by position, so a page change keeps the same elements and lets their width
 * and colour animate; keys tied to the current page would recreate them and lose the transition.
 * They ignore the pointer, so a touch on them goes to what lies beneath.
 */
export function CardPagerDots({ toolCount, page }: { toolCount: number; page: number }) {
  const palette = useAppPalette();
  // The blend for the other dots depends on whether the palette is dark; the current dot takes the
  // plain accent.
  const quiet = paletteBlend(quietDotBlend(palette.isDark)).toCss();
  return (
    <div data-pager-dots="" style={{ display: 'flex', justifyContent: 'center', gap: 4, pointerEvents: 'none' }}>
      {pagerDots(toolCount, page).map((d, i) => (
        <span key={i} data-current={d.current ? '' : undefined} style={{ width: d.width, height: 4, borderRadius: 2, background: d.current ? palette.accent.toCss() : quiet, transition: `width 200ms ${EASE}, background 200ms ${EASE}` }} />
      ))}
    </div>
  );
}

/** A card as a pager page: its frame, the room for the dots, the dots and, after the first page, the back pill. */
export function CardPageShell(props: { page: number; toolCount: number; layout: CardLayoutFacts; embedded?: boolean; onBack: () => void; children: ReactNode }) {
  const palette = useAppPalette();
  // An embedded card is only its children, without frame, dots or pill, so the host has to supply
  // the flex column that the card bodies rely on.
  if (props.embedded) return <>{props.children}</>;
  const frame = cardPageFrame(props.page, props.layout);
  // The relative position anchors the dots and the pill, which lie over the content;
  // `bottomPadding` is the room kept free for them. `border-box` keeps both paddings within the
  // full height, and clipping holds the content inside the rounded corners. The pill's `left` is
  // physical, so it stays on the left although the card reads from right to left.
  return (
    <div data-card-page={props.page} style={{ position: 'relative', height: '100%', boxSizing: 'border-box', borderRadius: radiusCss(frame.corners), background: palette.raisedSurface.toCss(), boxShadow: `0 0 ${palette.isDark ? 14 : 22}px ${palette.accent.withAlpha(palette.isDark ? 0.1 : 0.2).toCss()}, 0 6px 16px rgba(0,0,0,0.12)`, overflow: 'hidden', paddingTop: frame.topShift, paddingBottom: frame.bottomPadding, display: 'flex', flexDirection: 'column', direction: 'rtl' }}>
      {props.children}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 5 }}>
        <CardPagerDots toolCount={props.toolCount} page={props.page} />
      </div>
      {frame.backPill ? (
        <div style={{ position: 'absolute', left: 6, bottom: 0 }}>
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
  /**
   * Colours just the chevron; the pill's text and background are fixed for dark and light.
   */
  arrowColour: string;
  /** Where the content the hint waits for ends, in the scrolled content; none until it is laid out. */
  contentEnd?: () => number | undefined;
  /**
   * Spread before the component's own height, overflow and mask, so a caller can add padding or
   * layout but cannot stop the element from scrolling.
   */
  scrollerStyle?: CSSProperties;
  /** The scroller's data-key. */
  scrollerKey?: string;
}) {
  const palette = useAppPalette();
  const ref = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement; until then there is no fade, and the pill is invisible
  // and cannot be reached.
  const [s, setS] = useState<ScrollMoreState | undefined>(undefined);
  const measure = () => {
    const el = ref.current;
    // An element that is hidden or not laid out has no height, and measuring it would give a false
    // answer, so the previous state stays.
    if (!el || el.clientHeight <= 0) return;
    // `maxExtent` is the farthest possible scroll offset: content of 900 in a view of 400 gives
    // 500, and at offset 500 nothing lies below.
    setS(scrollMoreState({ offset: el.scrollTop, maxExtent: el.scrollHeight - el.clientHeight, viewport: el.clientHeight, height: el.clientHeight, fadeLength, threshold, contentEnd: contentEnd?.() }));
  };
  const latest = useRef(measure);
  // Refreshed on every render, so the observer, which is set up once, runs the newest `measure`
  // with the current thresholds and `contentEnd`. Calling `measure` directly there would keep the
  // props of the first render.
  latest.current = measure;
  useEffect(() => {
    latest.current();
    // Where `ResizeObserver` does not exist, the hint still updates on scrolling and when the
    // thresholds change.
    if (typeof ResizeObserver !== 'function' || !ref.current) return;
    const watch = new ResizeObserver(() => latest.current());
    // The scroller's own size changes when the card is resized or turned, which the observers on
    // its children may not report.
    watch.observe(ref.current);
    // The content growing or shrinking (a list opening) changes what lies below.
    for (const c of Array.from(ref.current.children)) watch.observe(c);
    return () => watch.disconnect();
  }, []);
  // The thresholds change with the content's state.
  useEffect(() => latest.current(), [fadeLength, threshold]);
  const dark = palette.isDark;
  // In a mask, black keeps the content and transparent hides it. `fadeStop` is a fraction of the
  // height: 0.9 becomes 90.0 %, so the last tenth fades out. Once nothing follows the mask goes,
  // leaving the last lines fully readable.
  const mask = s?.hasMore ? `linear-gradient(to bottom, #000 ${(s.fadeStop * 100).toFixed(1)}%, transparent 100%)` : undefined;
  // The pill stays mounted while hidden so that its opacity can animate both ways. Being
  // transparent does not disable a button, so it is also taken out of the tab order and ignores
  // the pointer. A tap scrolls smoothly to the target from the last measurement.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div ref={ref} data-key={scrollerKey} onScroll={measure} style={{ ...scrollerStyle, height: '100%', overflowY: 'auto', maskImage: mask, WebkitMaskImage: mask }}>
        {children}
      </div>
      <button
        type="button"
        aria-label={trayTexts.moreTools}
        tabIndex={s?.showPill ? 0 : -1}
        onClick={() => ref.current?.scrollTo({ top: s?.pillTarget ?? 0, behavior: 'smooth' })}
        style={{ position: 'absolute', insetInlineEnd: 10, bottom: 8, margin: 6, height: 26, padding: '0 6px 0 10px', borderRadius: 13, border: `0.5px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)'}`, background: dark ? 'rgba(38,36,32,0.95)' : 'rgba(253,250,243,0.96)', boxShadow: '0 2px 6px rgba(0,0,0,0.1)', display: 'flex', alignItems: 'center', gap: 2, opacity: s?.showPill ? 1 : 0, pointerEvents: s?.showPill ? 'auto' : 'none', transition: 'opacity 200ms', color: dark ? '#EFE9DC' : '#1F1B14', fontSize: 11.5, fontWeight: 600 }}
      >{trayTexts.more}
        <TrayGlyph name="chevronDown" size={16} colour={arrowColour} />
      </button>
    </div>
  );
}

/** A topic chip in its fixed teal on every palette. */
export function TopicChip({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  const dark = useAppPalette().isDark;
  // A selected chip has the same strength on every palette; an unselected one is stronger on dark,
  // 0.14 against 0.08, where a faint tint would be lost.
  const fill = selected ? 0.24 : dark ? 0.14 : 0.08;
  return (
    <button type="button" aria-pressed={selected} onClick={onTap} style={{ fontSize: 13, fontWeight: 700, color: '#1E8A7A', background: `rgba(30,138,122,${fill})`, border: '1px solid rgba(30,138,122,0.22)', borderRadius: 20, padding: '5px 10px' }}>
      {label}
    </button>
  );
}

/** A study card body's bordered entry: surface, a hairline in the card's hue, rounded 12. */
export function BorderedEntryBox({ hue, borderAlpha = 0.22, padding = '8px 12px 10px', children, testId }: { hue: Colour; borderAlpha?: number; padding?: string; children: ReactNode; testId?: string }) {
  // Only the border carries the hue, at 22 % unless the caller says otherwise. The full width
  // includes padding and border through `border-box`, so the box does not overflow the list.
  const palette = useAppPalette();
  return (
    <div data-testid={testId} style={{ background: palette.surface.toCss(), border: `1px solid ${hue.withAlpha(borderAlpha).toCss()}`, borderRadius: 12, padding, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', boxSizing: 'border-box', width: '100%' }}>
      {children}
    </div>
  );
}

/** A study card's list: one item per record, fixed gaps between them, the footer last. */
export function CardListBody({ gap, children, footer, testId }: { gap: number; children: ReactNode[]; footer: ReactNode; testId?: string }) {
  // `minHeight: 0` lets the body shrink below the height of its content; without it the flex item
  // would grow and the card would clip the list instead of scrolling it. `contain` keeps a scroll
  // that reaches the end from moving what lies behind the card. The gap also separates the last
  // item from the footer. The children come as an array, so each needs a key.
  return (
    <div data-card-body="list" data-testid={testId} dir="rtl" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '8px 14px 12px', display: 'flex', flexDirection: 'column', gap }}>
      {children}
      {footer}
    </div>
  );
}

/** The source line closing a card list. */
export function CardSourceFooter({ text }: { text: string }) {
  const muted = useAppPalette().secondaryInk;
  // The shared label style is spread first and the values after it override its size, weight and
  // line height, so their order matters.
  return <div data-testid="card-source" style={{ ...textStyleCss(interfaceTextScale.labelSmall), fontSize: 9.5, fontWeight: 500, lineHeight: 1.4, color: muted.toCss(), textAlign: 'center' }}>{text}</div>;
}

/** A small rounded chip; a button only with an action. */
export function StudyChip({ label, colour, fill, border, onTap, testId, fontSize }: { label: string; colour: Colour; fill: Colour; border: Colour; onTap?: () => void; testId?: string; fontSize: number }) {
  // The text colour is adjusted to the palette for legibility, whereas `fill` and `border` are
  // used as given, so the caller has to choose those two for the theme.
  const text = themedTextColourIn(useAppPalette(), colour);
  const style: CSSProperties = { ...textStyleCss(interfaceTextScale.labelSmall), fontSize, fontWeight: 700, lineHeight: 1.4, color: text.toCss(), background: fill.toCss(), border: `1px solid ${border.toCss()}`, borderRadius: 8, padding: '3px 8px' };
  // Without an action the chip is a plain span, so it takes no focus and is not announced as a
  // button; `data-inert` marks that case. Both forms share one style and keep the same look.
  return onTap ? (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {label}
    </button>
  ) : (
    <span data-testid={testId} data-inert="" style={style}>
      {label}
    </span>
  );
}
