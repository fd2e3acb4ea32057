/*
 * Draws the player strip: a header, a transport row and an area that opens by tap or drag. One
 * BandExpansion, kept for the component's life, holds how far the strip is open; its value sets
 * the area's height and opacity while the thin progress line fades the other way. Props, header
 * taps and pointer moves are passed to that object, which repaints the strip through a callback.
 * Position ticks take another path: LiveProgress subscribes to the player state and redraws just
 * the seek row or the line. BandReveal stands apart and keeps a removed child drawn while it
 * animates away.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { bandBuildCounts, BandBuildCounts } from './bandBuildCounts';
import type { ReadonlyObservable } from '@platform/observable';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useServices } from '@packages/observable_hooks/views';
import { easeInCubic, easeOutCubic, mix, VelocityTracker, type Colour } from '@app/ui_kit';
import { GlassLayerStack, useAppPalette, useTickerFrames, useTickerMode } from '@app/ui_kit/views';
import type { QuranPlayerState } from '../types';
import { BandExpansion, repeatCountLabel } from './bandModel';
import { ReciterAvatar } from './ReciterPortraitViews';
import { progressFraction } from './playerBarModel';
import { ProgressRow } from './ProgressRow';
import { TransportButton } from './PlayerControls';
import { ToolbarButton } from './toolbarButton';
import { playerIcons } from './playerIcons';
import { playerStrings as S } from './strings';
import { Tween } from './tween';
import styles from './PlayerBand.module.css';

/** A start or end button of the controls row in place of the two pills. */
export interface BandAction {
  readonly icon: ReactNode;
  readonly symbolName: string;
  readonly label: string;
  readonly action: () => void;
  /**
   * True draws the icon in the full accent colour, false in the accent at 0.72 opacity.
   */
  readonly highlighted: boolean;
  readonly testId?: string;
}

/**
 * Leaving out a callback changes what is drawn: most buttons turn disabled, the gear and
 * headphones turn muted, and without both item callbacks another pair of buttons takes their
 * place.
 */
export interface PlayerBandProps {
  trailing?: ReactNode;
  liveState?: ReadonlyObservable<QuranPlayerState>;
  leading?: ReactNode;
  /**
   * Null and undefined count as closed in the header's label and aria-expanded, which compare with
   * true.
   */
  expanded: ReadonlyObservable<boolean | null | undefined>;
  title: string;
  status: string;
  /** Drawn just before the status line (the audio tafsir's caption mark). */
  statusMark?: ReactNode;
  playIcon: ReactNode;
  progress: number;
  /**
   * In milliseconds, like duration. Both are shown, with progress, while there is no live state to
   * follow.
   */
  position?: number;
  duration?: number;
  /**
   * -1 stands for endless repeat and draws the infinity icon. Any value but 0 highlights the
   * button even when it cannot be cycled.
   */
  repeatCount: number;
  busy: boolean;
  playing: boolean;
  enabled: boolean;
  expandable: boolean;
  onPlayPause?: () => void;
  onBack10?: () => void;
  onForward10?: () => void;
  /**
   * Puts ayah steps where the ten second jumps stand; the jumps then move to a long press on the
   * same buttons.
   */
  ayahMode: boolean;
  onPreviousAyah?: () => void;
  onNextAyah?: () => void;
  onPreviousItem?: () => void;
  onNextItem?: () => void;
  onOpenQueue?: () => void;
  onCycleRepeat?: () => void;
  onSeek?: (positionMs: number) => void;
  onOpenRecitationList?: () => void;
  onOpenQuranSettings?: () => void;
  onHeaderTap?: () => void;
  onDismiss?: () => void;
  startAction?: BandAction;
  endAction?: BandAction;
  /**
   * The queue button opens the recitation list instead when onOpenQueue is absent, and its label
   * changes to match.
   */
  showQueueButton: boolean;
  showRepeatButton: boolean;
  glass: boolean;
  onEndListening?: () => void;
}

export { bandBuildCounts, BandBuildCounts };

/** Follows the live state only while ticking here; the builder alone rebuilds on position ticks. */
export function LiveProgress({
  state,
  position,
  duration,
  fraction,
  builder,
}: {
  state?: ReadonlyObservable<QuranPlayerState>;
  position?: number;
  duration?: number;
  fraction: number;
  builder: (position: number | undefined, duration: number | undefined, fraction: number) => ReactNode;
}) {
  const ticking = useTickerMode();
  const [live, setLive] = useState<QuranPlayerState | undefined>(undefined);
  // Clears the live state when ticking stops or the observable goes away, so the props are drawn
  // instead of a stale position. The current value is read before subscribing, so the builder need
  // not wait for the next change to show it.
  useEffect(() => {
    if (!state || !ticking) {
      setLive(undefined);
      return;
    }
    setLive(state.value);
    return state.subscribe((v) => setLive(v));
  }, [state, ticking]);
  // The hook inside this call has to stay above the return below, or the number of hooks would
  // differ between renders with and without a live state.
  bandBuildCounts(useServices()).progress++;
  if (live) {
    // A live state with no duration borrows the prop's: with the prop at 90000, the builder still
    // gets 90000 as the length.
    const d = live.duration ?? duration;
    return <>{builder(live.position, d, progressFraction(live.position, live.duration))}</>;
  }
  return <>{builder(position, duration, fraction)}</>;
}

/** Grows its child in from the bottom edge and shrinks a vanished one away. */
export function BandReveal({ children }: { children?: ReactNode }) {
  const frames = useTickerFrames();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // Holds the last child that was present, because the parent stops passing it at the moment the
  // closing animation still needs something to draw.
  const remembered = useRef<ReactNode>(children ?? null);
  // Only undefined, null and false count as gone, so both `cond && <X />` and a conditional null
  // work; 0 or an empty string would count as a child.
  const present = children !== undefined && children !== null && children !== false;
  // Starting at 1 for a child that is there on mount shows it at once; only one that arrives later
  // grows in from 0.
  const [tween] = useState(() => new Tween(present ? 1 : 0, frames, repaint));
  useEffect(() => () => tween.dispose(), [tween]);
  if (present) remembered.current = children;
  useEffect(() => {
    if (present) {
      // The isAnimating test matters when a child returns just as its closing begins: the value
      // may still be 1, yet the tween is heading for 0 and must be turned round.
      if (tween.value < 1 || tween.isAnimating) tween.animateTo(1, 300, easeOutCubic);
    } else if (remembered.current !== null && tween.value > 0) {
      tween.animateTo(0, 240, easeInCubic);
    }
  }, [present, tween]);
  // Lets go of the old child once it is fully closed, so the line below returns null and its
  // controls leave the page.
  if (!present && tween.value === 0 && !tween.isAnimating) remembered.current = null;
  if (remembered.current === null) return null;
  const t = tween.value;
  return (
    // clip, not hidden: a clipped box cannot be scrolled, so focusing a control as it grows in cannot shift the band
    <div data-testid="band-reveal" data-reveal={t.toFixed(2)} className={styles.reveal}>
      <div style={{ clipPath: `inset(${(1 - t) * 100}% 0 0 0)`, transform: `translateY(${(1 - t) * 100}%)` }}>{remembered.current}</div>
    </div>
  );
}

/** A 22 px reciter avatar in a 22 by 16 slot. */
export function BandReciterAvatar({ reciterId, name }: { reciterId: string; name: string }) {
  const palette = useAppPalette();
  return (
    <span className={styles.mark}>
      <ReciterAvatar reciterId={reciterId} name={name} size={22} colour={palette.accent} />
    </span>
  );
}

function actionButton(a: BandAction, accent: Colour, glass: boolean) {
  return (
    <ToolbarButton icon={a.icon} label={a.label} colour={a.highlighted ? accent : accent.withAlpha(0.72)} onTap={a.action} symbolName={a.symbolName} size={42} tinted={!glass} testId={a.testId} />
  );
}

/** The collapsible player strip: grab strip, title, transport, and the seek and second rows when open. */
export function PlayerBand(p: PlayerBandProps) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const frames = useTickerFrames();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const activeAudio = p.playing || p.busy;
  // Built anew on each render. The first set creates the BandExpansion, and an effect without a
  // dependency list hands it every later one, so its taps and drags use current callbacks.
  const inputs = { expanded: p.expanded, expandable: p.expandable, activeAudio, onDismiss: p.onDismiss, onHeaderTap: p.onHeaderTap };
  // The initializer form keeps a single instance across renders; a new one each time would lose
  // the open position and any running drag.
  const [band] = useState(() => new BandExpansion(inputs, frames, repaint));
  useEffect(() => () => band.dispose(), [band]);
  useEffect(() => band.update(inputs));
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // Measured after every commit, since rows may change with the props. The inner box is read
    // because the outer one is cut to the animated height, while this one keeps its full content
    // height. Writing the field causes no repaint.
    band.areaHeight = area.current?.scrollHeight ?? 0;
  });
  bandBuildCounts(useServices()).band++;

  const v = band.value;
  const muted = palette.secondaryInk;
  const accent = palette.accent;
  const en = p.enabled;
  // Three cases: an expandable band offers to open or close, a fixed one with onHeaderTap offers
  // downloads, and otherwise there is no label. Without one the grab strip is a plain box and the
  // cursor stays the default.
  const headerLabel = p.expandable ? l10n.text(p.expanded.value === true ? S.collapsePlayer : S.expandPlayer) : p.onHeaderTap ? l10n.text(S.downloads) : undefined;

  // The drag follows the pointer on the window from the press on: under load the browser joins moves, so the
  // first one it delivers may already be past the band's edge, where the band itself would not see it.
  const endDrag = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => endDrag.current?.(), []);
  const onPointerDown = (e: React.PointerEvent) => {
    // A press on a control stays the control's; the grab handle is the drag's own.
    if (!p.expandable || (e.target as HTMLElement).closest('button:not([data-testid="band-grab"]), input')) return;
    // A new press first drops the listeners of an earlier one, so two pointers never move the band
    // together.
    endDrag.current?.();
    const element = e.currentTarget as HTMLElement;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    // y is the press point until the drag starts, then the last handled position. Pressed at 500,
    // a move to 503 is ignored, 507 starts the drag and passes on 7, and 510 passes on 3.
    const d = { id: e.pointerId, y: e.clientY, started: false, tracker };
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      // Samples are taken before the 6 px test, so the release velocity also covers the start of
      // the movement.
      d.tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      const dy = ev.clientY - d.y;
      if (!d.started) {
        // y is left alone here, so slow small moves add up from the press point: 3, then 5, then 7
        // passes the limit. Updating it at this point would keep a slow drag from ever starting.
        if (Math.abs(dy) < 6) return;
        d.started = true;
        band.dragStart();
        try {
          element.setPointerCapture?.(ev.pointerId);
        } catch {
          // fallback: a band re-laid out since the press has a new box; the window's listeners still follow the pointer
        }
      }
      d.y = ev.clientY;
      band.dragUpdate(dy);
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      stop();
      // A press that moved less than 6 px is a tap and is left to the click handlers of the header
      // and the grab button.
      if (!d.started) return;
      d.tracker.add(ev.timeStamp, ev.clientX, ev.clientY);
      // Only the vertical velocity is handed over; the release position was added as the last
      // sample just before.
      band.dragEnd(d.tracker.velocity().y);
    };
    // The browser has taken the pointer away, for example to scroll, so the drag is cancelled
    // without a release velocity.
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      stop();
      if (d.started) band.dragCancel();
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      // Clears the slot only if it still holds this press's function, so a late call cannot drop
      // the one belonging to a newer press.
      if (endDrag.current === stop) endDrag.current = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    endDrag.current = stop;
  };

  const settingsColour = p.onOpenQuranSettings ? accent.withAlpha(0.92) : muted;
  const listColour = p.onOpenRecitationList ? accent.withAlpha(0.92) : muted;
  // A given startAction replaces the settings button entirely. endAction does the same for the
  // recitation list button on the other side, and either can be set alone.
  const start = p.startAction ? (
    actionButton(p.startAction, accent, p.glass)
  ) : (
    <ToolbarButton icon={playerIcons.gear} label={l10n.text(S.quranSettings)} colour={settingsColour} onTap={p.onOpenQuranSettings} symbolName="gearshape" size={42} tinted={!p.glass} />
  );
  const end = p.endAction ? (
    actionButton(p.endAction, accent, p.glass)
  ) : (
    <ToolbarButton icon={playerIcons.headphones} label={l10n.text(S.recitationList)} colour={listColour} onTap={p.onOpenRecitationList} symbolName="headphones" size={42} tinted={!p.glass} />
  );

  // Each button needs both enabled and its own callback. In ayah mode a missing onPreviousAyah
  // disables the button even if onBack10 is set for the long press. The play button's label
  // follows playing, while its icon is chosen by the caller.
  const transport = (
    <div dir="rtl" className={styles.controls}>
      {p.ayahMode ? (
        <TransportButton icon={playerIcons.backwardEnd} label={l10n.text(S.previousAyah)} enabled={en && !!p.onPreviousAyah} onTap={() => p.onPreviousAyah?.()} onLongPress={p.onBack10} longPressHint={l10n.text(S.back10Hint)} testId="band-previous-ayah" />
      ) : (
        <TransportButton icon={playerIcons.goBackward10} label={l10n.text(S.back10)} enabled={en && !!p.onBack10} onTap={() => p.onBack10?.()} testId="band-back10" />
      )}
      <TransportButton icon={p.playIcon} label={l10n.text(p.playing ? S.pause : S.play)} enabled={en && !!p.onPlayPause} onTap={() => p.onPlayPause?.()} highlighted primary busy={p.busy} testId="band-play" />
      {p.ayahMode ? (
        <TransportButton icon={playerIcons.forwardEnd} label={l10n.text(S.nextAyah)} enabled={en && !!p.onNextAyah} onTap={() => p.onNextAyah?.()} onLongPress={p.onForward10} longPressHint={l10n.text(S.forward10Hint)} testId="band-next-ayah" />
      ) : (
        <TransportButton icon={playerIcons.goForward10} label={l10n.text(S.forward10)} enabled={en && !!p.onForward10} onTap={() => p.onForward10?.()} testId="band-forward10" />
      )}
    </div>
  );

  const queueAction = p.onOpenQueue ?? p.onOpenRecitationList;
  // One item callback is enough to show both item buttons, the missing side disabled. With
  // neither, two 30 second buttons that are permanently disabled fill the places, so the row keeps
  // its number of buttons. The end button ignores enabled and needs only its callback.
  const hasItems = p.onPreviousItem !== undefined || p.onNextItem !== undefined;
  const secondRow = (
    <div dir="ltr" className={styles.transport}>
      {p.showQueueButton ? (
        <TransportButton compact icon={playerIcons.list} label={l10n.text(p.onOpenQueue ? S.playQueue : S.recitationList)} enabled={en && !!queueAction} onTap={() => queueAction?.()} testId="band-queue" />
      ) : null}
      {hasItems ? (
        <TransportButton compact icon={playerIcons.backwardEnd} label={l10n.text(S.previousItem)} enabled={en && !!p.onPreviousItem} onTap={() => p.onPreviousItem?.()} testId="band-previous-item" />
      ) : (
        <TransportButton compact icon={playerIcons.goBackward10} label={l10n.text(S.back30)} enabled={false} onTap={() => {}} testId="band-back30" />
      )}
      <TransportButton compact icon={playerIcons.stop} label={l10n.text(S.endListening)} enabled={!!p.onEndListening} onTap={() => p.onEndListening?.()} testId="band-end" />
      {hasItems ? (
        <TransportButton compact icon={playerIcons.forwardEnd} label={l10n.text(S.nextItem)} enabled={en && !!p.onNextItem} onTap={() => p.onNextItem?.()} testId="band-next-item" />
      ) : (
        <TransportButton compact icon={playerIcons.goForward10} label={l10n.text(S.forward30)} enabled={false} onTap={() => {}} testId="band-forward30" />
      )}
      {p.showRepeatButton ? (
        <TransportButton
          compact
          icon={p.repeatCount === -1 ? playerIcons.infinity : playerIcons.repeat}
          label={repeatCountLabel(p.repeatCount)}
          enabled={en && !!p.onCycleRepeat}
          highlighted={!!p.onCycleRepeat || p.repeatCount !== 0}
          onTap={() => p.onCycleRepeat?.()}
          testId="band-repeat"
        />
      ) : null}
    </div>
  );

  const track = mix(palette.background, palette.ink, 0.18);
  // Seeking is offered only when the length is known and at least 1 ms; a duration of 0 or
  // undefined leaves the row as a display. The builder gets the live duration, so seeking becomes
  // possible as soon as the player reports one.
  const seekRow = (
    <LiveProgress
      state={p.liveState}
      position={p.position}
      duration={p.duration}
      fraction={p.progress}
      builder={(pos, dur, frac) => (
        <ProgressRow position={pos} duration={dur} fallbackProgress={frac} trackColour={track} labelColour={muted} onSeek={dur !== undefined && dur >= 1 ? p.onSeek : undefined} />
      )}
    />
  );

  // At v = 0.25 the progress line has opacity 0.75, the area 0.25, and an area measured at 96 px
  // is 24 px high. Before a height is known, an open area uses auto. At exactly 0 the area is
  // inert, which keeps its hidden controls out of focus and reading order. data-expanded turns
  // true above 0.5.
  const body = (
    <div
      data-testid="player-band"
      data-expanded={v > 0.5}
      data-expansion={v.toFixed(2)}
      className={styles.band}
      onPointerDown={onPointerDown}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2.5, opacity: 1 - v, pointerEvents: 'none' }}>
        <LiveProgress
          state={p.liveState}
          position={p.position}
          duration={p.duration}
          fraction={p.progress}
          builder={(_pos, _dur, frac) => (
            <div data-testid="band-progress-line" style={{ height: '100%', width: `${frac * 100}%`, marginInlineStart: 0, background: accent.withAlpha(0.85).toCss(), transition: 'width 240ms cubic-bezier(0.215, 0.61, 0.355, 1)' }} />
          )}
        />
      </div>
      {/* The header's action as a button of its own beside the header's controls; a tap anywhere on the header does the same. */}
      {headerLabel !== undefined ? (
        <button
          type="button"
          aria-label={headerLabel}
          aria-expanded={p.expandable ? p.expanded.value === true : undefined}
          onClick={() => band.headerTap()}
          data-testid="band-grab"
          style={{ all: 'unset', boxSizing: 'border-box', display: 'grid', placeItems: 'center', width: '100%', height: 14, cursor: 'pointer' }}
        >
          {p.expandable ? <span style={{ width: 34, height: 4, borderRadius: 2, background: muted.withAlpha(0.3).toCss() }} /> : null}
        </button>
      ) : (
        <div className={styles.grab} data-testid="band-grab" />
      )}
      <div
        data-testid="band-header"
        onClick={() => band.headerTap()}
        dir="rtl"
        style={{ display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 22, cursor: headerLabel !== undefined ? 'pointer' : 'default' }}
      >
        {p.leading ? (
          <>
            {p.leading}
            <span className={styles.titleGap} />
          </>
        ) : null}
        <span data-testid="band-title" style={{ fontSize: 12.5, fontWeight: 900, color: palette.ink.toCss(), whiteSpace: 'nowrap' }}>
          {p.title}
        </span>
        <span style={{ fontSize: 11, color: muted.toCss(), whiteSpace: 'pre' }}>{'  ·  '}</span>
        {p.statusMark ? <span className={styles.statusMark}>{p.statusMark}</span> : null}
        <span data-testid="band-status" style={{ fontSize: 11, fontWeight: 800, color: muted.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: 1, minWidth: 0 }}>
          {p.status}
        </span>
        {p.trailing ? (
          <>
            <span className={styles.trailingGap} />
            {p.trailing}
          </>
        ) : null}
      </div>
      {!p.playing && !p.busy && p.onDismiss ? (
        <button type="button" aria-label={l10n.text(S.closePlayer)} onClick={() => p.onDismiss?.()} style={visuallyHidden} data-testid="band-dismiss-action" />
      ) : null}
      <div dir="ltr" className={styles.compactRow}>
        {start}
        {transport}
        {end}
      </div>
      <div style={{ height: band.areaHeight > 0 ? band.areaHeight * v : v > 0 ? 'auto' : 0, overflow: 'hidden', opacity: v }} aria-hidden={v === 0 ? true : undefined} inert={v === 0}>
        <div ref={area} className={styles.area} data-testid="band-area">
          {seekRow}
          {secondRow}
        </div>
      </div>
    </div>
  );

  // Switching glass changes the root element type, so React mounts the body afresh and the live
  // rows subscribe again. How far the band is open survives, because the BandExpansion belongs to
  // this component and not to the body.
  if (p.glass) {
    return (
      // the glass layers alone: a pressable surface would mark the whole band as one disabled control
      <GlassLayerStack isDark={palette.isDark} cornerRadius={24} className={styles.glass}>
        {body}
      </GlassLayerStack>
    );
  }
  return <div style={{ borderRadius: 24, background: palette.background.toCss(), border: `1px solid ${palette.divider.toCss()}` }}>{body}</div>;
}

/**
 * Hides the dismiss button from view yet leaves it to screen readers and the keyboard, which
 * display: none would not. Being declared below the component is fine, as it is first read during
 * a render, after the module has loaded.
 */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, padding: 0, margin: -1, overflow: 'hidden', clip: 'rect(0 0 0 0)', border: 0 };
