/**
 * The recitation player of the reader: a band in the reader's bottom slot (when the
 * host gives `expanded`) or a card in the side panel, over the filtered player state.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Observable as Obs, type Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { CountdownView, useAppPalette } from '@app/ui_kit/views';
import { panelGlyph, readerGlyph } from './readerIcons';
import { PlaybackProgressBuilder } from './PlaybackProgressBuilder';
import { QuranPlayback, SurahDownloads, defaultSurahState, type SurahDownloadState, type QuranReciter, QuranPlaybackStatus, type QuranPlayerState, hostTitle, nextRepeatCount, panelPlayerState, panelValues, repeatToastText, REPEAT_FAILED, type PanelValues, ayahRepeatGapSetting, readerAudioEnv, type ReaderToastIcon } from '@app/quran_audio';
import { ToolbarButton, TransportButton, ProgressRow, useRecitationEngine } from '@app/quran_audio/views';
import { listeningTexts } from './listeningTexts';
import styles from './PlayerPanel.module.css';

const log = createLogger('QuranAudio');

export const TALQEEN_TICK_MS = 250;

/**
 * The name titles the panel, and the number selects which surah's download state is read while the
 * player holds none. Both are observables, so the panel follows the reader from surah to surah
 * without new props.
 */
export interface PlayerPanelReader {
  readonly currentSurahNumber: ReadonlyObservable<number>;
  readonly currentSurahName: ReadonlyObservable<string>;
}

/**
 * The presence of `expanded` picks the layout: a host that passes it gets the band, any other host
 * gets the card. `stepHandler` may take over an ayah step by returning true. `shown` is written by
 * the panel too, since closing sets it to false, so the host must hand over an observable that it
 * lets the panel change.
 */
export interface PlayerPanelProps {
  trailing?: ReactNode;
  stepHandler?: (delta: number) => boolean;
  reader: PlayerPanelReader;
  darkSurface?: boolean;
  onPlayPause(): void;
  onOpenRecitersPanel(): void;
  onOpenQuranSettings(): void;
  shown?: Observable<boolean>;
  expanded?: Observable<boolean | null>;
  toast(text: string, icon: ReaderToastIcon): void;
  /** Width given to the panel, for the card's compact look. */
  width?: number;
}

/**
 * Two counts are markers, not amounts: -1 means repeat without end and 0 means no repeat. Any
 * other number goes into the text as it is, so 3 gives `repeatTimes(3)`.
 */
export const repeatCountLabel = (n: number): string => (n === -1 ? listeningTexts.repeatForever : n === 0 ? listeningTexts.noRepeat : listeningTexts.repeatTimes(n));

/**
 * Chooses between placeholder, unset card and the live panel. The hooks run before the first
 * return, so their order stays the same when the playback service appears later. Work that needs
 * the service sits in `PanelBody`, whose hooks can then count on `audio` being there.
 */
export function PlayerPanel(props: PlayerPanelProps) {
  // the player shown is a first use of the recitation engine; nothing is shown while it loads
  const loaded = useRecitationEngine(true);
  const audio = useOptionalService(QuranPlayback);
  const name = useObservable(props.reader.currentSurahName);
  if (!audio) {
    // The band's host gets an empty placeholder whenever the service is absent, loaded or not. The
    // side panel gets it only until loading ends; after that, a service still absent leads to the
    // unset card below.
    if (props.expanded || !loaded) return <div data-key="player-none" className={styles.none} />;
    return <NoServiceCard title={hostTitle(name)} {...props} />;
  }
  return <PanelBody audio={audio} {...props} />;
}

/**
 * Stands in for the card when there is no playback service. It reuses `CardHeader`, so the reciter
 * list and the settings stay reachable, and it has neither progress nor transport buttons.
 */
function NoServiceCard(p: PlayerPanelProps & { title: string }) {
  const palette = useAppPalette();
  return (
    <div data-testid="player-card" data-state="none" dir="rtl" style={{ ...cardStyle(palette.background.toCss(), palette.divider.toCss()) }}>
      <CardHeader title={p.title} subtitle={listeningTexts.playerUnsetHint} status={listeningTexts.playerUnset} onReciters={p.onOpenRecitersPanel} onSettings={p.onOpenQuranSettings} busy={false} icon="info" />
    </div>
  );
}

const cardStyle = (bg: string, border: string): CSSProperties => ({ background: bg, borderRadius: 20, border: `1px solid ${border}`, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 });

/**
 * Subscribes to the player state and adds a countdown during a talqeen pause. `CountdownView`
 * calls its builder with the seconds, which reach `PanelContent` as `talqeenSeconds`. The two
 * branches return different element types, so React mounts `PanelContent` afresh when such a pause
 * starts or ends; don't keep state in it that has to survive that switch.
 */
function PanelBody(p: PlayerPanelProps & { audio: QuranPlayback }) {
  const s = useObservable(panelPlayerState(p.audio, useServices()));
  // Both flags are needed: with talqeen on but no pause running, there is no deadline to count
  // down to and the plain content is shown.
  const talqeen = s.talqeenActive && s.pausing;
  if (talqeen)
    return (
      <CountdownView deadline={s.pauseEndsAt} clock={platform().clock} builder={(seconds) => <PanelContent {...p} s={s} talqeenSeconds={seconds} />} />
    );
  return <PanelContent {...p} s={s} />;
}

/**
 * Reads one surah's download state and renders again when the manager's states change. The hook
 * has to be called even without a manager, so `NO_STATES` takes its place and the early return
 * comes after it.
 */
function useDownloadState(manager: SurahDownloads | undefined, surah: number): SurahDownloadState | undefined {
  const states = useObservable(manager?.states ?? NO_STATES);
  if (!manager) return undefined;
  // The map is observed for the render it causes; the figure itself is asked from the manager
  // below.
  void states;
  // The manager is asked only about surahs 1 to 114. Any other number, such as 0, gets the default
  // state instead of a lookup.
  return surah >= 1 && surah <= 114 ? manager.surahDownloadStatus(surah) : defaultSurahState(surah);
}

/**
 * These empty sources stand in where a service or prop is absent. They live at module level so
 * that each render passes the same object; one created during render would give the hook a new
 * source to subscribe to every time.
 */
const NO_STATES = new Obs<ReadonlyMap<number, SurahDownloadState>>(new Map());
const NO_SHOWN = new Obs(false);
const NO_RECITER = new Obs('');

/**
 * Finds the reciter the panel should name. During an active session that is the reciter being
 * played, even if the user has since chosen another: with A playing and B chosen, A is named. If
 * the catalogue doesn't know the played id, the chosen reciter is used, and without a manager
 * there is none.
 */
function reciterEntry(audio: QuranPlayback, manager: SurahDownloads | undefined, s: QuranPlayerState, active: boolean): QuranReciter | undefined {
  if (!manager) return undefined;
  const chosen = audio.catalogue.reciterById(manager.currentReciterId.value);
  return active ? (audio.catalogue.reciterById(s.reciterId) ?? chosen) : chosen;
}

/**
 * Gathers player, reader, download and connection into one `PanelValues`, builds the actions that
 * go with it, and passes both to `Band` or `Card`. Those two hold no playback logic of their own,
 * so a rule about what may be pressed belongs here or in `panelValues`.
 */
function PanelContent(p: PlayerPanelProps & { audio: QuranPlayback; s: QuranPlayerState; talqeenSeconds?: number }) {
  const { audio, s } = p;
  const locator = useServices();
  const manager = useOptionalService(SurahDownloads);
  const readerSurah = useObservable(p.reader.currentSurahNumber);
  const readerName = useObservable(p.reader.currentSurahName);
  const shown = useObservable(p.shown ?? NO_SHOWN);
  // The value is dropped on purpose. `reciterEntry` reads the current id directly from the
  // manager, and without this subscription a new choice of reciter would not render the panel
  // again.
  useObservable(manager?.currentReciterId ?? NO_RECITER);
  // A session counts as active only when the player is not idle and holds a surah. This is also
  // what makes the `s.surah!` below valid.
  const active = s.status !== QuranPlaybackStatus.idle && s.surah !== undefined;
  // The player's surah wins over the reader's: with surah 2 playing and the reader at 18, the
  // download state is that of 2. Once the player is idle, it is that of 18.
  const download = useDownloadState(manager, active ? s.surah! : readerSurah);
  // With no manager, or no connection value yet, the panel assumes it is online.
  const online = useMaybeObservable(manager?.connection) ?? true;
  const v = panelValues({ state: s, readerSurah, readerSurahName: readerName, download, reciter: reciterEntry(audio, manager, s, active), talqeenSeconds: p.talqeenSeconds, online });
  // Cleared on unmount, so a repeat request that settles afterwards shows no toast.
  const mounted = useRef(true);
  useEffect(() => () => void (mounted.current = false), []);
  // Turns asynchronous work into a click handler. The empty catch keeps a rejected promise from
  // surfacing as an unhandled rejection.
  const run = (work: () => Promise<unknown>) => () => void work().catch(() => {
    // The service reports its own failures on the state.
  });
  // The host's handler is asked first, and only an exact `true` ends the step there. False,
  // undefined or no handler at all lets the player move by `d` ayahs, -1 for back and 1 for
  // forward.
  const step = (d: number) => () => {
    if (p.stepHandler?.(d) === true) return;
    void audio.stepAyah(d).catch(logAndFallback(log, 'ayah step failed', undefined));
  };
  // Hides the panel where the host gave `shown`, and ends the session only if one is active.
  // Closing a panel that merely describes the reader's surah therefore leaves the player alone.
  const close = () => {
    if (p.shown) p.shown.value = false;
    if (v.active) audio.resetSession();
  };
  // Moves the repeat count of the current ayah to its next value. It does nothing unless the
  // player holds both a surah and an ayah, because the repeat is set on that pair.
  const cycleRepeat = () => {
    if (s.surah === undefined || s.ayah === undefined) return;
    const ayah = s.ayah;
    const next = nextRepeatCount(v.repeatCount);
    // A next count of 0 is a cancellation, not a repeat of zero times. Any other count, -1
    // included, starts a repeat with the gap setting as it stands at the click.
    const work = next !== 0 ? audio.repeatAyah(s.surah, ayah, next, ayahRepeatGapSetting(readerAudioEnv(locator))) : audio.cancelRepeat();
    // The failure handler is the second argument of `then`, so it answers a failed request only
    // and not an error thrown while showing the success toast.
    work.then(
      () => mounted.current && p.toast(repeatToastText(next, ayah), 'repeat'),
      () => mounted.current && p.toast(REPEAT_FAILED, 'info'),
    );
  };
  // An undefined action means "not available", and the buttons turn that into their disabled
  // state. The ten-second moves read the position at the click, not at the last render, so they
  // start from where playback really is. Going back stops at the start: from 4,000 ms,
  // `Math.max(0, -6000)` gives 0.
  const actions: BandActions = {
    playPause: v.actions.playPause ? p.onPlayPause : undefined,
    previousAyah: v.actions.previousAyah ? step(-1) : undefined,
    nextAyah: v.actions.nextAyah ? step(1) : undefined,
    back10: v.actions.seek ? run(() => audio.seekTo(Math.max(0, audio.readPosition() - 10_000))) : undefined,
    forward10: v.actions.seek ? run(() => audio.seekTo(audio.readPosition() + 10_000)) : undefined,
    previousItem: v.actions.previousItem ? run(() => audio.skipToPreviousItem()) : undefined,
    nextItem: v.actions.nextItem ? run(() => audio.skipToNextItem()) : undefined,
    cycleRepeat: v.actions.cycleRepeat ? cycleRepeat : undefined,
    seek: v.actions.seek ? (ms) => void audio.seekTo(ms).catch(logAndFallback(log, 'seek failed', undefined)) : undefined,
    close,
  };
  // Tests whether the observable was passed, not the value it holds, so an `expanded` holding null
  // or false still means the band. A hidden band leaves an element with the same `data-key`. Both
  // layouts receive `audio.state` itself, which lets the progress part follow position changes on
  // its own.
  if (p.expanded) {
    if (!v.bandShown(shown)) return <div data-key="player-band" data-shown="no" />;
    return <Band v={v} state={audio.state} actions={actions} trailing={p.trailing} onReciters={p.onOpenRecitersPanel} onSettings={p.onOpenQuranSettings} />;
  }
  return <Card v={v} state={audio.state} actions={actions} p={p} />;
}

/**
 * Each optional action is left undefined when it can't be used now. `close` is required because
 * the panel can be dismissed in any state.
 */
interface BandActions {
  playPause?: () => void;
  previousAyah?: () => void;
  nextAyah?: () => void;
  back10?: () => void;
  forward10?: () => void;
  previousItem?: () => void;
  nextItem?: () => void;
  cycleRepeat?: () => void;
  seek?: (positionMs: number) => void;
  close: () => void;
}

const noop = () => {};

/**
 * A button is enabled only if the caller allows it and there is something to run, so passing no
 * `onClick` is enough to disable it. `noop` is there because `onTap` is always given a function.
 */
function IconButton(o: { label: string; glyph: ReactNode; onClick?: () => void; enabled?: boolean; primary?: boolean; testId?: string; compact?: boolean; longPress?: () => void; longPressHint?: string }) {
  const enabled = (o.enabled ?? true) && !!o.onClick;
  return (
    <TransportButton
      icon={o.glyph}
      label={o.label}
      enabled={enabled}
      onTap={o.onClick ?? noop}
      primary={o.primary}
      highlighted={o.primary}
      compact={o.compact}
      onLongPress={o.longPress}
      longPressHint={o.longPressHint}
      testId={o.testId}
    />
  );
}

/**
 * Draws a fraction from 0 to 1 as a width with one decimal: 0.4567 becomes 457 thousandths and
 * then 45.7%. The right-to-left direction makes the bar fill from the right.
 */
function ProgressLine({ progress }: { progress: number }) {
  const palette = useAppPalette();
  return (
    <div style={{ height: 4, borderRadius: 2, background: palette.divider.toCss(), overflow: 'hidden', direction: 'rtl' }}>
      <div data-testid="player-progress" style={{ width: `${Math.round(progress * 1000) / 10}%`, height: '100%', background: palette.accent.toCss() }} />
    </div>
  );
}

/** The panel's own progress figures, for when the player holds another surah. */
const panelProgress = (v: PanelValues) => ({ position: v.position, duration: v.duration, fraction: v.progress });

/**
 * The compact layout. In ayah mode the buttons beside play step by ayah; otherwise they move ten
 * seconds, and label and action switch together. Only the progress line sits inside
 * `PlaybackProgressBuilder`, so a position change redraws that line and not the whole band.
 */
function Band({ v, state, actions, trailing, onReciters, onSettings }: { v: PanelValues; state: ReadonlyObservable<QuranPlayerState>; actions: BandActions; trailing?: ReactNode; onReciters(): void; onSettings(): void }) {
  const palette = useAppPalette();
  return (
    <div data-key="player-band" data-shown="yes" className={styles.band}>
      <div
        data-testid="player-band"
        data-status={v.playing ? 'playing' : v.busy ? 'busy' : v.icon}
        dir="rtl"
        style={{ background: palette.raisedSurface.toCss(), color: palette.ink.toCss(), borderRadius: 22, padding: '8px 12px', display: 'flex', flexDirection: 'column', gap: 6, boxShadow: '0 2px 12px rgba(0,0,0,0.18)' }}
      >
        <div className={styles.titleRow}>
          <button type="button" onClick={onReciters} data-testid="player-band-title" className={styles.title}>
            <span className={styles.titleText}>{v.title}</span>
            <span data-testid="player-band-status" style={{ fontSize: 12.5, fontWeight: 700, color: palette.secondaryInk.toCss() }}>
              {'  ·  '}
              {v.bandStatus}
            </span>
          </button>
          {trailing}
        </div>
        <div className={styles.controls}>
          <IconButton label={listeningTexts.quranSettings} glyph={readerGlyph('gear', 18)} onClick={onSettings} />
          <IconButton label={repeatCountLabel(v.repeatCount)} glyph={readerGlyph(v.repeatCount === -1 ? 'infinity' : 'repeat', 18)} onClick={actions.cycleRepeat} enabled={v.enabled} testId="player-repeat" />
          <IconButton label={v.ayahMode ? listeningTexts.previousAyah : listeningTexts.back10Seconds} glyph={readerGlyph('previous', 18)} onClick={v.ayahMode ? actions.previousAyah : actions.back10} enabled={v.enabled} testId="player-previous" />
          <IconButton label={v.playing ? listeningTexts.pause : listeningTexts.play} glyph={panelGlyph(v.icon, 22)} onClick={actions.playPause} enabled={v.enabled} primary testId="player-play" />
          <IconButton label={v.ayahMode ? listeningTexts.nextAyah : listeningTexts.forward10Seconds} glyph={readerGlyph('next', 18)} onClick={v.ayahMode ? actions.nextAyah : actions.forward10} enabled={v.enabled} testId="player-next" />
          <IconButton label={listeningTexts.close} glyph={readerGlyph('close', 18)} onClick={actions.close} testId="player-close" />
        </div>
        <PlaybackProgressBuilder notifier={state} follow={v.loaded} panel={panelProgress(v)} builder={(_position, _duration, fraction) => <ProgressLine progress={fraction} />} />
      </div>
    </div>
  );
}

/**
 * Shared by the live card and the unset card. The headphones button and the title block both open
 * the reciter list, while `busy` shows on the headphones alone.
 */
function CardHeader(o: { title: string; subtitle: string; status: string; onReciters(): void; onSettings(): void; busy: boolean; icon?: 'info' }) {
  const palette = useAppPalette();
  return (
    <div className={styles.card}>
      <ToolbarButton icon={readerGlyph('headphones')} label={listeningTexts.recitationList} colour={palette.accent.withAlpha(0.92)} onTap={o.onReciters} busy={o.busy} size={46} tinted symbolName="headphones" />
      <button type="button" onClick={o.onReciters} style={{ flex: 1, minWidth: 0, border: 'none', background: 'transparent', color: palette.ink.toCss(), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, font: 'inherit' }}>
        <span className={styles.cardTitle}>{o.title}</span>
        <span data-testid="player-card-subtitle" style={{ fontSize: 11, fontWeight: 900, color: palette.accent.toCss(), background: palette.accent.withAlpha(0.13).toCss(), border: `1px solid ${palette.accent.withAlpha(0.18).toCss()}`, borderRadius: 999, padding: '1px 8px' }}>
          {o.subtitle}
        </span>
        <span data-testid="player-card-status" style={{ fontSize: 11.5, fontWeight: 800, color: palette.secondaryInk.toCss() }}>
          {o.status}
        </span>
      </button>
      <ToolbarButton icon={readerGlyph('gear')} label={listeningTexts.quranSettings} colour={palette.accent.withAlpha(0.92)} onTap={o.onSettings} size={46} tinted symbolName="gearshape" />
    </div>
  );
}

/** The card's seven transport cells; narrower than 330 px the side buttons are compact. */
export function cardCells(v: Pick<PanelValues, 'ayahMode' | 'playing' | 'enabled' | 'repeatCount'>, a: Omit<BandActions, 'close'> & { openQueue?: () => void }, width: number) {
  // The limit is exclusive: 329 gives compact side buttons and 330 does not. The play cell ignores
  // it and keeps its full size.
  const compact = width < 330;
  // One neighbouring passage is enough to turn both outer cells into passage buttons. At the first
  // passage of several, "previous" keeps its passage label but is disabled. With no neighbour
  // either way, the outer cells carry the 30-second labels and stay disabled, so the row keeps its
  // seven places.
  const items = !!(a.previousItem || a.nextItem);
  // The order is a contract with `Card`, which pairs these cells by index with its own lists of
  // actions and glyphs. A cell moved or added here has to be moved or added there too.
  return [
    { label: a.openQueue ? listeningTexts.playList : listeningTexts.recitationList, enabled: v.enabled, compact },
    items ? { label: listeningTexts.previousPassage, enabled: v.enabled && !!a.previousItem, compact } : { label: listeningTexts.back30Seconds, enabled: false, compact },
    v.ayahMode ? { label: listeningTexts.previousAyah, enabled: v.enabled && !!a.previousAyah, compact } : { label: listeningTexts.back10Seconds, enabled: v.enabled && !!a.back10, compact },
    { label: v.playing ? listeningTexts.pause : listeningTexts.play, enabled: v.enabled && !!a.playPause, compact: false },
    v.ayahMode ? { label: listeningTexts.nextAyah, enabled: v.enabled && !!a.nextAyah, compact } : { label: listeningTexts.forward10Seconds, enabled: v.enabled && !!a.forward10, compact },
    items ? { label: listeningTexts.nextPassage, enabled: v.enabled && !!a.nextItem, compact } : { label: listeningTexts.forward30Seconds, enabled: false, compact },
    { label: repeatCountLabel(v.repeatCount), enabled: v.enabled && !!a.cycleRepeat, compact },
  ];
}

/**
 * The side panel's layout. `cells`, `runs` and `glyphs` are parallel lists: index 3 is play in all
 * of them, and it is also the index that gets the primary look.
 */
function Card({ v, state, actions, p }: { v: PanelValues; state: ReadonlyObservable<QuranPlayerState>; actions: BandActions; p: PlayerPanelProps }) {
  const palette = useAppPalette();
  // Without a given width, 360 is assumed, which is above the compact limit.
  const cells = cardCells(v, actions, p.width ?? 360);
  const runs = [undefined, actions.previousItem, v.ayahMode ? actions.previousAyah : actions.back10, actions.playPause, v.ayahMode ? actions.nextAyah : actions.forward10, actions.nextItem, actions.cycleRepeat];
  // The first place belongs to no transport action: it opens the reciter list. `actions` has no
  // `openQueue`, so `cardCells` labels it as the recitation list to match.
  runs[0] = p.onOpenRecitersPanel;
  const glyphs = [readerGlyph('headphones', 18), readerGlyph('previous', 18), readerGlyph('previous', 18), panelGlyph(v.icon, 20), readerGlyph('next', 18), readerGlyph('next', 18), readerGlyph(v.repeatCount === -1 ? 'infinity' : 'repeat', 18)];
  // A cell that is not enabled gets no click handler, and `IconButton` disables itself for that
  // reason. The cell's `enabled` flag is thus the only gate, and `runs` needs no checks of its
  // own.
  return (
    <div data-testid="player-card" dir="rtl" style={cardStyle(palette.background.toCss(), (p.darkSurface ? palette.divider : palette.divider).toCss())}>
      <CardHeader title={v.title} subtitle={v.subtitle} status={v.cardStatus} onReciters={p.onOpenRecitersPanel} onSettings={p.onOpenQuranSettings} busy={v.busy} />
      <PlaybackProgressBuilder
        notifier={state}
        follow={v.loaded}
        panel={panelProgress(v)}
        builder={(position, duration, fraction) => (
          <ProgressRow position={position} duration={duration} fallbackProgress={fraction} onSeek={actions.seek} trackColour={palette.background.withAlpha(1)} labelColour={palette.secondaryInk} />
        )}
      />
      <div style={{ height: 42, borderRadius: 21, display: 'flex', alignItems: 'center', justifyContent: 'space-around', border: `1px solid ${palette.divider.toCss()}` }}>
        {cells.map((c, i) => (
          <IconButton key={i} label={c.label} glyph={glyphs[i]} onClick={c.enabled ? runs[i] : undefined} primary={i === 3} compact={c.compact} />
        ))}
      </div>
    </div>
  );
}
