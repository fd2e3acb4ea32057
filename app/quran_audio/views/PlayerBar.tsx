/*
 * Draws the floating bar for the play queue and wires its buttons to the playback service.
 * PlayerBar listens to the queue snapshot and decides whether there is a band at all; BarBand adds
 * the shown ayah and the host's visibility, and may reuse its last build; BandFor turns the
 * resulting view into props for PlayerBand. The expanded flag is shared between the band and the
 * page's scroll observer, which sets it back to false. Transport and seek calls go through one
 * helper that logs a failure.
 */
import { lazy, Suspense, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import type { Colour } from '@app/ui_kit';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useObservable, useSelected } from '@packages/observable_hooks/views';
import { createLogger, logAndFallback } from '@platform/log';
import { useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import type { QuranPlayback } from '../quranPlayback';
import type { QuranQueueSnapshot } from '../types';
import { BandReciterAvatar, BandReveal, PlayerBand, type BandAction } from './PlayerBand';
import { barPlayPauseIsPause, playerBarView, type PlayerBarView } from './playerBarModel';
import { queueItemTitle } from './queueItems';
import { openQueueSheet } from './QueueSheet';
import { playerIcons } from './playerIcons';
import { currentLocalizations } from '@packages/talvo_l10n';
import { playerStrings as S } from './strings';
import { PageScrollContext, type PageScrollObserver } from './pageScrollScope';
import styles from './PlayerBar.module.css';

export type { PageScrollObserver };

const log = createLogger('QuranAudio');

/** Seeks by an offset from the player's present position. */
export function seekBy(service: QuranPlayback, deltaMs: number): Promise<void> {
  // The sum is passed on as it is: at 4000 ms a step of -10 000 asks seekTo for -6000.
  return service.seekTo(service.readPosition() + deltaMs);
}

/** Sets the expanded flag false on a scroll start of the page's own scroll view. */
export function collapseOnPageScroll(observer: PageScrollObserver | undefined, expanded: () => Observable<boolean> | undefined): () => void {
  // Without an observer there is nothing to unsubscribe, but the effect that calls this still gets
  // a cleanup function to return.
  if (!observer) return () => {};
  return observer.subscribe((depth) => {
    // The flag is asked for at each event, not captured once, so a host that swaps its flag needs
    // no new subscription.
    const flag = expanded();
    // Depth 0 is the page's own scroll view; scrolls nested deeper leave the bar open. The flag is
    // written only when it is true, so a collapsed bar causes no further writes.
    if (depth === 0 && flag && flag.value === true) flag.value = false;
  });
}

export interface PlayerBarProps {
  service: QuranPlayback;
  /**
   * When true, the host already keeps clear of the bottom inset. With an inset of 34 the bar pads
   * 10 below itself if this is true and 44 if it is false.
   */
  hostHandlesBottomInset: boolean;
  expanded?: ReadonlyObservable<boolean>;
  margin: number;
  /**
   * Absent counts as shown. While it is false the band stays as last built until a new queue
   * snapshot comes.
   */
  visible?: ReadonlyObservable<boolean>;
}

function writable(flag: ReadonlyObservable<boolean> | undefined): Observable<boolean> | undefined {
  // The prop's type is read-only, yet the object may be a full Observable; the run-time check
  // decides. For anything else the result is undefined, and a page scroll then leaves the host's
  // flag alone.
  return flag instanceof Observable ? (flag as Observable<boolean>) : undefined;
}

// The tafsir's caption mark comes with the audio tafsir's script, fetched when a tafsir item first plays; without it the caption stands alone.
type CaptionMarkProps = { voiceId: string; colour: Colour };
/**
 * The second handler turns a failed import into a component that draws nothing, so the failure
 * does not reach React as a render error. Being declared at module level, the lazy component is
 * the same one across renders and is loaded once.
 */
const TafsirCaptionMark = lazy<ComponentType<CaptionMarkProps>>(() =>
  import('../screens/tafsir/AudioTafsirSection').then(
    (m): { default: ComponentType<CaptionMarkProps> } => ({ default: m.TafsirCaptionMarkView }),
    () => ({ default: () => null }),
  ),
);

/**
 * Event handlers cannot await, so a rejected player call is logged here instead of becoming an
 * unhandled rejection.
 */
const swallow = (p: Promise<unknown>) => void p.catch(logAndFallback(log, 'player action failed', undefined));

/** The floating bar of what the play queue plays, over the band; collapses when its page scrolls. */
export function PlayerBar({ service, hostHandlesBottomInset, expanded, margin, visible }: PlayerBarProps) {
  const env = useLayoutEnv();
  // The initializer runs once per mounted bar, which keeps the bar's own flag, and with it the
  // expanded state, stable across renders when the host passes none.
  const [own] = useState(() => new Observable(false));
  const flag = expanded ?? own;
  const observer = useContext(PageScrollContext);
  const flagRef = useRef(flag);
  // Refreshed on each render because the effect below resubscribes only when the observer changes;
  // its callback reads the latest flag through this ref.
  flagRef.current = flag;
  useEffect(() => collapseOnPageScroll(observer, () => writable(flagRef.current)), [observer]);

  const snapshot = useObservable(service.queueSnapshot);
  // Used here just to tell whether there is something to show. The state is read without
  // subscribing, so position ticks do not redraw the bar; BarBand builds the view that is drawn.
  const view = useMemo(() => playerBarView(snapshot, service.state.value, (item) => queueItemTitle(item, service)), [snapshot, service]);
  const band = view ? <BarBand service={service} snapshot={snapshot} flag={flag} visible={visible} /> : null;
  const pad = env.screen.padding;
  return (
    <div
      data-testid="player-bar"
      style={{
        display: 'flex',
        justifyContent: 'center',
        paddingLeft: pad.left + margin,
        paddingRight: pad.right + margin,
        // no strip of its own while nothing plays: the host's box then has no height to catch touches
        paddingBottom: band ? 10 + (hostHandlesBottomInset ? 0 : pad.bottom) : 0,
        pointerEvents: band ? 'auto' : 'none',
      }}
    >
      <div className={styles.bar}>
        <BandReveal>{band}</BandReveal>
      </div>
    </div>
  );
}

/** The band for one snapshot: it follows the player state, except that a hidden host keeps the last build. */
function BarBand({ service, snapshot, flag, visible }: { service: QuranPlayback; snapshot: QuranQueueSnapshot; flag: ReadonlyObservable<boolean>; visible?: ReadonlyObservable<boolean> }) {
  // Position ticks reach only the band's progress parts (through its live state); the band itself
  // is rebuilt when the shown ayah changes.
  const ayah = useSelected(service.state, (s) => s.ayah);
  // Gives useObservable something to follow when no visibility is passed, since a hook may not be
  // called conditionally.
  const [always] = useState(() => new Observable(true));
  const shown = useObservable(visible ?? always);
  const cache = useRef<{ snapshot: QuranQueueSnapshot; node: ReactNode } | undefined>(undefined);
  // Returning the same stored element lets React skip the hidden band's subtree, even when the
  // ayah has changed. A different snapshot fails the comparison and is built although hidden, so
  // the band does not keep showing an item that has left.
  if (!shown && cache.current && cache.current.snapshot === snapshot) return <>{cache.current.node}</>;
  // The position is a reading taken at build time; later movement reaches the progress parts
  // through liveState.
  const v = playerBarView(snapshot, { position: service.state.value.position, ayah }, (item) => queueItemTitle(item, service));
  if (!v) return null;
  const node = <BandFor service={service} view={v} snapshot={snapshot} flag={flag} />;
  cache.current = { snapshot, node };
  return node;
}

function BandFor({ service, view: v, snapshot, flag }: { service: QuranPlayback; view: PlayerBarView; snapshot: QuranQueueSnapshot; flag: ReadonlyObservable<boolean> }) {
  const l10n = currentLocalizations();
  const startAction: BandAction = {
    icon: playerIcons.list,
    symbolName: 'list.bullet',
    label: l10n.text(S.playQueue),
    action: () => void openQueueSheet(),
    highlighted: false,
    testId: 'bar-queue',
  };
  const endAction: BandAction = {
    icon: v.repeat.symbol === 'repeat.1' ? playerIcons.repeatOne : playerIcons.repeat,
    symbolName: v.repeat.symbol,
    label: v.repeat.label,
    // The next mode was worked out with the view, so a tap moves on from the mode the button
    // shows.
    action: () => service.setQueueRepeatMode(v.repeat.next),
    highlighted: v.repeat.highlighted,
    testId: 'bar-repeat',
  };
  // Serves both the dismiss and the end-listening callbacks, so either one resets the whole
  // session.
  const end = () => service.resetSession();
  const palette = useAppPalette();
  // The null fallback lets the band appear at once while the mark's script is still loading.
  const mark = v.tafsirVoiceId ? (
    <Suspense fallback={null}>
      <TafsirCaptionMark voiceId={v.tafsirVoiceId} colour={palette.accent} />
    </Suspense>
  ) : undefined;
  // Seek callbacks are passed only when the view allows seeking, and the next callback only when
  // there is a next item; the previous callback is passed regardless. The play button chooses
  // between pause and resume by the snapshot's status, not by the icon drawn.
  return (
    <PlayerBand
      liveState={service.state}
      leading={<BandReciterAvatar reciterId={v.reciterId} name={v.reciterLabel} />}
      expanded={flag}
      title={v.title}
      status={v.status}
      statusMark={mark}
      playIcon={v.playIcon === 'pause' ? playerIcons.pause : v.playIcon === 'error' ? playerIcons.error : playerIcons.play}
      progress={v.progress}
      position={v.position}
      duration={v.duration}
      repeatCount={0}
      busy={v.busy}
      playing={v.playing}
      enabled
      expandable
      glass
      onPlayPause={() => swallow(barPlayPauseIsPause(snapshot.status) ? service.pausePlayback() : service.resumePlayback())}
      onBack10={v.canSeek ? () => swallow(seekBy(service, -10_000)) : undefined}
      onForward10={v.canSeek ? () => swallow(seekBy(service, 10_000)) : undefined}
      ayahMode={false}
      onPreviousItem={() => swallow(service.skipToPreviousItem())}
      onNextItem={v.hasNext ? () => swallow(service.skipToNextItem()) : undefined}
      onSeek={v.canSeek ? (ms) => swallow(service.seekTo(ms)) : undefined}
      onDismiss={end}
      onEndListening={end}
      startAction={startAction}
      endAction={endAction}
      showQueueButton={false}
      showRepeatButton={false}
    />
  );
}
