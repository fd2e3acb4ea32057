/*
 * Shows the Reciters tab by reading the catalogue and the chosen reciter from the download
 * manager, and the layout and order from the order store, all as observables, so a change in
 * either redraws the page. Input goes the other way: taps, moves and layout changes pass through
 * one RecitersScreenModel, while pull-to-refresh and retry call the manager directly. The measured
 * width becomes grid metrics, which size both the cells and the items in them. Playback is
 * optional and adds the playing mark, extra bottom space and, on tablets, the mini player.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { useObservable, useOptionalService, useService, useServices } from '@packages/observable_hooks/views';
import { createLogger, logAndFallback } from '@platform/log';
import type { SurahInfo } from '@app/quran_data';
import { isPhoneLandscape, isTabletLayout, showToast, type GridLayout } from '@app/ui_kit';
import { PageTitle, ReorderableGrid, SegmentedControl, useLayoutEnv, useElementWidth } from '@app/ui_kit/views';
import { recitationIcons } from '../../recitationIcons';
import { recitationUi } from '../../recitationActions';
import { QuranPlayback, SurahDownloads } from '../../engineKeys';
import type { QuranReciter } from '../../reciter';
import { ReciterLayout, ReciterOrderStore } from '../../reciterLayout';
import { reciterGridMetrics } from '../../surahDownloadState';
import { QuranPlaybackStatus } from '../../types';
import { MiniPlayer } from '../../views/MiniPlayer';
import { CatalogueStatusPanel, DownloadProgressBar, ReciterPortraitTile, useRecitationColours } from '../shared/DownloadViews';
import { SurahDownloadWatch } from '../shared/surahDownloadWatch';
import { screenIcons } from '../shared/screenIcons';
import { recitationScreenStrings as S } from '../shared/strings';
import { openPlaylistsScreen } from '../playlists/playlistFlows';
import { AudioTafsirSection } from '../tafsir/AudioTafsirSection';
import { PlaylistsLinkCard, ReciterRow, ReciterTile } from './ReciterItems';
import { isNewReciter, reciterLayoutOptions, reciterName, reciterSurahTotal, recitersCountText, RecitersScreenModel, selectedCardLine } from './reciterModel';
import styles from './RecitersScreen.module.css';

const log = createLogger('QuranAudio');

/**
 * Drag length in px that arms the refresh; the indicator turns from half to full opacity at the
 * same point.
 */
const PULL_DISTANCE = 100;
/**
 * Height in px of the indicator while refreshing, and its cap while dragging. The page draws it at
 * 0.6 of the pull, so 50 px of drag gives 30, and 100 px gives the full 60 just as the refresh is
 * armed.
 */
const PULL_EXTENT = 60;

/** A downward drag (touch or mouse) from the top of the scrolled page; past 100 px its release refreshes. */
function usePullToRefresh(ref: React.RefObject<HTMLDivElement | null>, refresh: () => Promise<unknown>): { pull: number; running: boolean } {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  // The caller passes a new function on each render. Keeping the newest in a ref lets the
  // listeners below call it without being removed and added again in the middle of a drag.
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Finds what really scrolls the page: the nearest ancestor below the body whose vertical
    // overflow is auto or scroll, else the document's own scroller. It runs at the start of a
    // gesture, so a changed surrounding layout is picked up.
    const scroller = () => {
      let n: HTMLElement | null = el.parentElement;
      while (n && n !== document.body) {
        const oy = getComputedStyle(n).overflowY;
        if (oy === 'auto' || oy === 'scroll') return n;
        n = n.parentElement;
      }
      return document.scrollingElement as HTMLElement;
    };
    // The gesture lives in plain variables because the handlers need its latest values at once;
    // the `pull` state only serves drawing and would be stale inside these closures.
    let start: { id: number; y: number } | undefined;
    let distance = 0;
    const begin = (id: number, y: number) => {
      // A gesture counts only if the page is at its top when it starts. One begun further down
      // stays ignored even if the scroll reaches the top on the way.
      start = scroller().scrollTop <= 0 ? { id, y } : undefined;
      distance = 0;
    };
    const follow = (id: number, y: number) => {
      if (!start || id !== start.id) return;
      // Upward movement counts as zero: from a start at 200, y 260 gives a pull of 60 and y 190
      // gives 0.
      distance = Math.max(0, y - start.y);
      setPull(distance);
    };
    const end = (id: number) => {
      if (!start || id !== start.id) return;
      // Cleared first, so a second end event for the same gesture does nothing.
      start = undefined;
      setPull(0);
      if (distance >= PULL_DISTANCE) {
        setRunning(true);
        // The catch comes before the finally, so a failed refresh is logged and the indicator
        // still closes.
        void latest
          .current()
          .catch(logAndFallback(log, 'reciter list not refreshed', undefined))
          .finally(() => setRunning(false));
      }
      distance = 0;
    };
    // A finger is followed through touch events: the page's own pan cancels its pointer.
    const down = (e: PointerEvent) => {
      // Only the main mouse button starts a drag here; fingers come in through the touch handlers,
      // so no gesture is counted twice.
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.pointerId, e.clientY);
    };
    const move = (e: PointerEvent) => e.pointerType === 'mouse' && follow(e.pointerId, e.clientY);
    const up = (e: PointerEvent) => e.pointerType === 'mouse' && end(e.pointerId);
    // One fixed id stands for any finger, which keeps a touch drag apart from a mouse drag. With a
    // second finger down, moves are ignored and the pull stays where it was; lifting either finger
    // then ends it.
    const TOUCH = -1;
    const touchStart = (e: TouchEvent) => e.touches.length === 1 && begin(TOUCH, e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => e.touches.length === 1 && follow(TOUCH, e.touches[0].clientY);
    const touchEnd = () => end(TOUCH);
    el.addEventListener('pointerdown', down);
    // Passive, because the handler never calls preventDefault and the browser need not hold back
    // scrolling for it.
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: true });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    // Move and release are heard on the window, so a mouse drag that leaves the page element is
    // still followed and ended.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    // Removal needs the same function objects that were added, so keep the two lists in step.
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  }, [ref]);
  return { pull, running };
}

/** The id of the reciter the player holds, or none. */
function useNowPlayingReciter(audio: QuranPlayback | undefined): ReadonlyObservable<string | undefined> {
  // Created once per mounted component, so readers stay subscribed to the same object while the
  // effect below writes into it.
  const out = useMemo(() => new Observable<string | undefined>(undefined), []);
  useEffect(() => {
    if (!audio) return;
    const follow = () => {
      const s = audio.state.value;
      // Any status but idle counts as held. Idle, or a state without a surah, gives undefined even
      // if a reciter id is still set, so no item is marked.
      out.value = s.status !== QuranPlaybackStatus.idle && s.surah !== undefined ? s.reciterId : undefined;
    };
    // Takes over the present state at once instead of leaving the mark empty until the next
    // change.
    follow();
    return audio.state.subscribe(follow);
  }, [audio, out]);
  return out;
}

export interface RecitersScreenProps {
  /** The reader's surah list (for the card's total when the reciter holds every surah). */
  surahs?: ReadonlyObservable<readonly SurahInfo[]>;
  /** Room the shell's bar takes at the bottom. */
  bottomInset?: number;
}

/** The Reciters tab: the chosen reciter's card, the header bar and every reciter in the user's order. */
export function RecitersScreen(props: RecitersScreenProps) {
  // The check sits outside RecitersBody because hooks may not follow a conditional return; the
  // body can then count on having a manager.
  const manager = useOptionalService(SurahDownloads);
  if (!manager) return <div className="screen-root" data-page-key="reciters-tab" />;
  return <RecitersBody manager={manager} {...props} />;
}

/**
 * A module constant, so the default `surahs` is the same observable on every render and the
 * subscription to it stays in place.
 */
const NO_SURAHS = new Observable<readonly SurahInfo[]>([]);

function RecitersBody({ manager, surahs = NO_SURAHS, bottomInset = 0 }: RecitersScreenProps & { manager: SurahDownloads }) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  const env = useLayoutEnv();
  const audio = useOptionalService(QuranPlayback);
  const store = useService(ReciterOrderStore);
  // Kept as long as manager and store stay the same: the model holds the reorder mode, which a new
  // model per render would lose. The callback lets it show a toast with an action without
  // depending on the toast code.
  const model = useMemo(
    () =>
      new RecitersScreenModel(manager, store, (text, actionLabel, onAction, duration) =>
        showToast(text, { icon: recitationIcons.redo, actionLabel, onAction, duration }),
      ),
    [manager, store],
  );
  // The state initialiser creates the watch once for the mounted page; the effect below disposes
  // of it on unmount.
  const [watch] = useState(() => new SurahDownloadWatch(manager));
  useEffect(() => () => watch.dispose(), [watch]);
  // `void` drops the promise, since an effect may return only a cleanup function or nothing.
  useEffect(() => void store.loadReciterLayoutAndOrder(), [store]);
  const reciters = useObservable(manager.reciters);
  const currentId = useObservable(manager.currentReciterId);
  const loading = useObservable(manager.catalogueLoading);
  const error = useObservable(manager.catalogueError);
  const unavailable = useObservable(manager.catalogueUnavailable);
  const empty = useObservable(manager.catalogueEmpty);
  const layout = useObservable(store.layout);
  const order = useObservable(store.order);
  const reorderMode = useObservable(model.reorderMode);
  const surahList = useObservable(surahs);
  const nowPlaying = useObservable(useNowPlayingReciter(audio));
  const [rootRef, width] = useElementWidth();
  const refresh = () => manager.refreshRecitersScreen();
  const { pull, running } = usePullToRefresh(rootRef, refresh);

  const tablet = isTabletLayout(env);
  // Phones in landscape get 66% of the screen up to 620 px: 800 wide gives 528, 1000 gives 620. In
  // portrait the width is unlimited, and the Infinity is filtered out before it reaches the style.
  const maxWidth = tablet ? 1400 : isPhoneLandscape(env) ? Math.min(620, 0.66 * env.screen.width) : Infinity;
  // At least 18 px, or the safe area's inset where that is larger: an inset of 44 gives 44.
  const sideLeft = Math.max(18, env.screen.padding.left);
  const sideRight = Math.max(18, env.screen.padding.right);
  const column = Math.min(width, maxWidth);
  // The width left for the grid: a column of 390 with 18 px on both sides gives 354. The clamp
  // covers a column narrower than its margins, and the grid is not rendered while this is 0.
  const w = Math.max(0, column - sideLeft - sideRight);
  // `||` makes a bottomInset of 0 fall back to the safe area padding.
  const bottom = bottomInset || env.screen.padding.bottom;
  // Blank space after the last section. With playback present, a bottom of 34 gives 34 + 8 + 112 =
  // 154, also on phones, where this page draws no mini player itself.
  const bottomSpace = bottom + 8 + (audio ? 112 : 0);
  // The chosen reciter may be absent from the listed ones, so the catalogue is asked next; if that
  // finds none either, the card is left out.
  const current = reciters.find((r) => r.id === currentId) ?? manager.catalogue.reciterById(currentId);
  // Read once per render, so all items are judged new or not against the same moment.
  const now = platform().clock.now();
  const listing = manager.catalogue.listing;

  const metrics = reciterGridMetrics(1, layout, w);
  const grid: GridLayout = { columns: metrics.columns, itemWidth: metrics.tileWidth, itemHeight: metrics.tileHeight, columnGap: metrics.spacing, rowGap: metrics.runSpacing, totalWidth: w };
  const rows = layout === ReciterLayout.list || layout === ReciterLayout.names;
  // The grid calls this for each entry and supplies `lift`. Row or tile depends on the layout
  // alone, and both take their size from the metrics used for the grid's cells.
  const item = (r: QuranReciter, lift: number | undefined): ReactNode => {
    const common = { reciter: r, selected: r.id === currentId, isNew: isNewReciter(listing, r.id, now), playing: r.id === nowPlaying, lift, width: metrics.tileWidth };
    return rows ? <ReciterRow {...common} height={metrics.tileHeight} reorderMode={reorderMode} isList={layout === ReciterLayout.list} /> : <ReciterTile {...common} />;
  };

  // The root grows with its content, so an outer element does the scrolling, the one the pull hook
  // looks for. The indicator has no transition while pulled, to stay under the finger, and eases
  // over 200 ms afterwards. With no reciters, a status panel replaces the card, link, header and
  // grid; error and empty states are held back while loading, so a retry hides the old message.
  // The reset callback is passed only when the store has an order.
  return (
    <div ref={rootRef} className="screen-root" data-page-key="reciters-tab" dir={l10n.textDirection} style={{ background: c.background.toCss(), height: 'auto', minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ height: running ? PULL_EXTENT : Math.min(PULL_EXTENT, pull * 0.6), overflow: 'hidden', display: 'grid', placeItems: 'center', transition: pull ? undefined : 'height 200ms' }} data-testid="pull-indicator">
        {running || pull > 0 ? <span style={{ color: c.accent.toCss(), fontSize: 20, opacity: running || pull >= PULL_DISTANCE ? 1 : 0.5 }}>{screenIcons.rotate}</span> : null}
      </div>
      <div style={{ width: '100%', boxSizing: 'border-box', maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined, margin: '0 auto', paddingLeft: sideLeft, paddingRight: sideRight, paddingTop: env.screen.padding.top }}>
        <PageTitle title={l10n.text(S.recitersTitle)} bottomGap={16} />
        {!reciters.length ? (
          <CatalogueStatusPanel error={error === undefined || loading ? undefined : error} empty={loading ? undefined : empty} onRetry={() => void manager.refreshReciterCatalogue()} />
        ) : (
          <>
            {current ? <SelectedReciterCard reciter={current} watch={watch} total={reciterSurahTotal(current, surahList.length)} onTap={() => void model.tap(current)} /> : null}
            <div className={styles.playlistsLink}>
              <PlaylistsLinkCard onTap={() => void openPlaylistsScreen()} />
            </div>
            <RecitersHeaderBar
              countText={recitersCountText(reciters.length, unavailable, l10n)}
              layout={layout}
              reorderMode={reorderMode}
              onLayout={(l) => void model.setLayout(l)}
              onReorder={() => model.enterReorder()}
              onDone={() => model.leaveReorder()}
              onReset={order ? () => void model.resetOrder() : undefined}
            />
            {w > 0 ? (
              <ReorderableGrid
                entries={reciters}
                layout={grid}
                editing={reorderMode}
                jigglePeriodMs={2600}
                onEditRequested={() => model.enterReorder()}
                onReorder={(from, to) => void model.moveReciter(from, to)}
                onTap={(r) => void model.tap(r)}
                itemBuilder={item}
                edgeInsets={{ top: env.screen.padding.top + 22, bottom: bottom + 8 }}
              />
            ) : null}
          </>
        )}
        <AudioTafsirSection />
        <div style={{ height: bottomSpace }} />
      </div>
      {audio && tablet ? (
        <div style={{ position: 'fixed', left: 0, right: 0, bottom: bottom + 8 }}>
          <MiniPlayer onScreen={SHOWN} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Constant, so the mini player gets the same observable on every render.
 */
const SHOWN = new Observable(true);

/** The card of the chosen reciter with its download progress. */
function SelectedReciterCard({ reciter, watch, total, onTap }: { reciter: QuranReciter; watch: SurahDownloadWatch; total: number; onTap: () => void }) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  // Subscribed here rather than in the page body, so download progress redraws the card and not
  // the whole grid.
  const counts = useObservable(watch.counts);
  // The bar guards against an unknown total: 57 valid of 114 fills half, while a total of 0 shows
  // an empty bar instead of dividing by zero.
  return (
    <button
      type="button"
      data-testid="selected-reciter-card"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        padding: 14,
        borderRadius: 22,
        border: `1.5px solid ${c.accent.withAlpha(c.dark ? 0.32 : 0.26).toCss()}`,
        background: c.raisedSurface.toCss(),
        color: c.ink.toCss(),
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        marginBottom: 18,
      }}
    >
      <ReciterPortraitTile reciter={reciter} size={64} radius={18} selected />
      <span className={styles.selectedText}>
        <span style={{ color: c.accent.toCss(), fontSize: 12, fontWeight: 800 }}>{l10n.text(S.selectedReciter)}</span>
        <span data-testid="selected-reciter-name" className={styles.selectedName}>
          {reciterName(reciter)}
        </span>
        <DownloadProgressBar value={total > 0 ? counts.valid / total : 0} height={5} label={l10n.text(S.barSurahsDownloaded)} />
        <span data-testid="selected-reciter-progress" style={{ fontSize: 12, color: c.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {selectedCardLine(counts, total, l10n)}
        </span>
      </span>
      <span className="recitation-forward" style={{ fontSize: 18, color: c.secondaryInk.toCss(), display: 'grid' }}>{screenIcons.chevronLeft}</span>
    </button>
  );
}

/** A header bar pill: a text button (filled when selected) or a round icon button. */
function PillButton({ onTap, label, icon, semanticLabel, selected = false, testId }: { onTap: () => void; label?: string; icon?: ReactNode; semanticLabel?: string; selected?: boolean; testId?: string }) {
  // A label wins over an icon, both as content and as the accessible name, so an icon-only pill
  // needs `semanticLabel`.
  const c = useRecitationColours();
  const locator = useServices();
  // The haptic comes first, so the tap is felt before the action changes the page.
  const tap = () => {
    recitationUi(locator).haptic();
    onTap();
  };
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label ?? semanticLabel}
      aria-pressed={selected}
      onClick={tap}
      style={{
        height: 40,
        minWidth: 40,
        padding: label ? '0 16px' : 0,
        borderRadius: 20,
        border: selected ? 0 : `1px solid ${c.border.toCss()}`,
        background: selected ? c.accent.toCss() : c.raisedSurface.toCss(),
        color: (selected ? c.onAccent : c.ink).toCss(),
        font: 'inherit',
        fontWeight: 800,
        display: 'inline-grid',
        placeItems: 'center',
        fontSize: label ? 13 : 17,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {label ?? icon}
    </button>
  );
}

/**
 * The Record type demands an icon for every layout, so adding a layout does not compile until it
 * has one here.
 */
const layoutIcons: Record<ReciterLayout, ReactNode> = { twoColumns: screenIcons.gridLarge, threeColumns: screenIcons.gridSmall, list: screenIcons.list, names: screenIcons.names };

/** The four layouts as icon segments. */
function ReciterLayoutSwitch({ layout, onChanged }: { layout: ReciterLayout; onChanged: (l: ReciterLayout) => void }) {
  const locator = useServices();
  const c = useRecitationColours();
  const l10n = useLocalizations();
  // Segments are known by their position in reciterLayoutOptions: the index is looked up here and
  // turned back into a layout in onChanged. A layout missing from the options gives -1.
  const selectedIndex = reciterLayoutOptions.findIndex((o) => o.layout === layout);
  return (
    <span className={styles.layoutSwitch} data-testid="layout-switch" data-layout={layout}>
      <SegmentedControl
        count={reciterLayoutOptions.length}
        selectedIndex={selectedIndex}
        onChanged={(i) => {
          recitationUi(locator).haptic();
          onChanged(reciterLayoutOptions[i].layout);
        }}
        thumbColour={c.accent}
        dark={c.dark}
        height={34}
        labels={reciterLayoutOptions.map((o) => l10n.text(o.label))}
        dir={l10n.textDirection}
        segmentBuilder={(i, on) => (
          <span data-testid={`layout-${reciterLayoutOptions[i].layout}`} style={{ display: 'grid', placeItems: 'center', fontSize: 15, color: (on ? c.onAccent : c.ink).toCss() }}>
            {layoutIcons[reciterLayoutOptions[i].layout]}
          </span>
        )}
      />
    </span>
  );
}

/**
 * Swaps the layout switch and arrange button for reset and done while reordering. The key changes
 * with the mode, so React builds a new bar instead of updating the old one. Without `onReset` the
 * default-order pill is left out.
 */
function RecitersHeaderBar(p: { countText: string; layout: ReciterLayout; reorderMode: boolean; onLayout: (l: ReciterLayout) => void; onReorder: () => void; onDone: () => void; onReset?: () => void }) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  return (
    <div key={String(p.reorderMode)} data-testid="reciters-header" data-reorder={p.reorderMode} className={styles.header}>
      <div className={styles.headerText}>
        <div style={{ fontSize: 17, fontWeight: 900, color: c.ink.toCss() }}>{l10n.text(p.reorderMode ? S.arrangeReciters : S.allReciters)}</div>
        <div data-testid="reciters-count" style={{ fontSize: 12.5, color: c.secondaryInk.toCss() }}>
          {p.reorderMode ? l10n.text(S.dragHint) : p.countText}
        </div>
      </div>
      {p.reorderMode ? (
        <>
          {p.onReset ? <PillButton label={l10n.text(S.defaultOrder)} onTap={p.onReset} testId="reset-order" /> : null}
          <PillButton label={l10n.text(S.done)} onTap={p.onDone} selected testId="reorder-done" />
        </>
      ) : (
        <>
          <ReciterLayoutSwitch layout={p.layout} onChanged={p.onLayout} />
          <PillButton icon={screenIcons.move} semanticLabel={l10n.text(S.arrangeReciters)} onTap={p.onReorder} testId="reorder-button" />
        </>
      )}
    </div>
  );
}
