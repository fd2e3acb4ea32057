/*
 * Shows one reciter's surah recordings and passes every download command to the SurahDownloads
 * service. The body draws on three long-lived objects: a screen model for filter and selection, a
 * watch for download states and counts, and an observable of the surah now playing. Service and
 * model observables cause renders through hooks, while the watch's tick causes one only when the
 * filtered list differs from the one last drawn. What is drawn then depends on whether the reciter
 * exists, and whether it is the manager's current one; the queue controls, filters and rows appear
 * only for the current reciter. Presses go back to the manager, the playback actions or the model,
 * and their observables bring the result to the screen.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { countNouns, countText, formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { appNavigator } from '@platform/navigation';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { createLogger, logAndFallback } from '@platform/log';
import type { SurahInfo } from '@app/quran_data';
import { isWideLayout } from '@app/ui_kit';
import { AppButton, AppTopBar, SegmentedControl, useLayoutEnv, type AppButtonTone, useElementWidth } from '@app/ui_kit/views';
import {
  deleteSurahWithConfirmation,
  nowPlayingSurahOf,
  playSurahList,
  sameNowPlaying,
  toggleSurahRowPlayback,
  type NowPlayingSurah,
} from '../../recitationActions';
import { QuranPlayback, SurahDownloads } from '../../engineKeys';
import type { QuranReciter } from '../../reciter';
import type { SurahDownloadState } from '../../surahDownloadState';
import { MiniPlayer } from '../../views/MiniPlayer';
import { addSurahToPlaylist } from '../playlists/AddToPlaylistSheet';
import {
  DownloadCountChips,
  DownloadProgressBar,
  ReciterPortraitTile,
  SurahDownloadRow,
  useRecitationColours,
  type SurahActions,
} from '../shared/DownloadViews';
import { SurahDownloadWatch } from '../shared/surahDownloadWatch';
import { screenIcons } from '../shared/screenIcons';
import { recitationScreenStrings as S } from '../shared/strings';
import { reciterCapability, reciterName, reciterSurahTotal } from '../reciters/reciterModel';
import {
  downloadsLayout,
  DownloadsScreenModel,
  emptyListTexts,
  filterLabels,
  filterSegments,
  filterSurahs,
  queueStatusLine,
  selectionButtonText,
} from './downloadsModel';
import styles from './ReciterDownloadsScreen.module.css';

/**
 * Used here for one failure: a reciter that could not be made current.
 */
const log = createLogger('QuranAudio');

export interface ReciterDownloadsScreenProps {
  reciterId: string;
  /**
   * May be left out; the list is then empty and no surah row can be drawn.
   */
  surahs?: ReadonlyObservable<readonly SurahInfo[]>;
}

/**
 * Shared at module level so the default for `surahs` is the same object on each render. The effect
 * below depends on `surahs`, and an Observable created during render would make it unsubscribe and
 * subscribe again every time.
 */
const NO_SURAHS = new Observable<readonly SurahInfo[]>([]);
/**
 * The mini player takes its visibility as an observable; on this screen it is a constant true.
 */
const SHOWN = new Observable(true);

/** One reciter's surah recordings: progress, the queue, filters, selection and the rows. */
export function ReciterDownloadsScreen(props: ReciterDownloadsScreenProps) {
  // The service is looked up here, apart from the body, so the body's hooks run only with a
  // manager present. Returning early inside the body, between its hooks, would break React's rule
  // that hooks run in the same order on each render.
  const manager = useOptionalService(SurahDownloads);
  if (!manager) return null;
  return <DownloadsBody manager={manager} {...props} />;
}

function DownloadsBody({ manager, reciterId, surahs = NO_SURAHS }: ReciterDownloadsScreenProps & { manager: SurahDownloads }) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  const env = useLayoutEnv();
  const audio = useOptionalService(QuranPlayback);
  const locator = useServices();
  // The lazy initialisers build the model, the watch and the now-playing observable once per
  // mount. Creating them directly in render would lose the selection and the filter at each
  // redraw.
  const [model] = useState(() => new DownloadsScreenModel());
  const [watch] = useState(() => new SurahDownloadWatch(manager));
  const [nowPlaying] = useState(() => new Observable<NowPlayingSurah | undefined>(undefined, sameNowPlaying));
  // Forces a render by counting up, since the new number always differs from the last. The tick
  // subscription needs this because it learns of changes that no hook here may have seen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The surah numbers drawn last, kept in a ref so that the tick can compare against them and
  // writing them causes no render.
  const shownRef = useRef<readonly number[]>([]);
  const reciters = useObservable(manager.reciters);
  const currentId = useObservable(manager.currentReciterId);
  const queueCount = useObservable(manager.pendingCount);
  const paused = useObservable(manager.paused);
  const pauseMessage = useObservable(manager.pauseMessage);
  const filter = useObservable(model.filter);
  const selecting = useObservable(model.selecting);
  const selected = useObservable(model.selected);
  const counts = useObservable(watch.counts);
  const surahList = useObservable(surahs);
  const [rootRef, width] = useElementWidth();
  // Looked up in the live list, so a reciter that is removed while the screen is open turns up as
  // undefined and the "gone" body is drawn.
  const reciter = reciters.find((r) => r.id === reciterId);

  useEffect(() => {
    // Decides whether a state change alters which surahs are listed. It reads the filter, reciters
    // and surahs through `.value` because this closure outlives single renders: the filter is not
    // among the effect's dependencies, so a captured copy would go stale.
    const stopTick = watch.tick.subscribe(() => {
      const f = model.filter.value;
      const r = manager.reciters.value.find((x) => x.id === reciterId);
      // With no filter, a change of download state neither adds nor removes a row, so there is
      // nothing to recompute.
      if (f === 'all' || !r) return;
      const next = filterSurahs(surahs.value, r, f, (n) => watch.surahState(n).value);
      const old = shownRef.current;
      // Compares length first, then position by position. Under "missing", if 6, 7, 8 were drawn
      // and 6 gets queued, the new list is 7, 8; the lengths differ and the screen is drawn again.
      // An equal list costs no render.
      if (next.length !== old.length || next.some((n, i) => n !== old[i])) rebuild();
    });
    const stopPlayer = audio?.state.subscribe((s) => (nowPlaying.value = nowPlayingSurahOf(s)));
    // Seeds the value from the present player state, so a surah already playing is marked without
    // waiting for the next player event.
    if (audio) nowPlaying.value = nowPlayingSurahOf(audio.state.value);
    // `stopPlayer` is undefined when there is no playback service, hence the optional call.
    return () => {
      stopTick();
      stopPlayer?.();
    };
  }, [audio, manager, model, nowPlaying, reciterId, surahs, watch]);
  // Kept apart from the subscriptions and tied to the watch alone. If disposal sat in the effect
  // above, a new `reciterId`, `surahs` or `audio` would dispose a watch that is still in use.
  useEffect(() => () => watch.dispose(), [watch]);

  // Keeps one object for the rows while the locator and manager stay the same. Download, repair
  // and cancel pass a surah number without a reciter id; the rows offering them are drawn only
  // while this reciter is the manager's current one. Removal goes through a confirmation and also
  // needs the surah's Arabic name.
  const actions: SurahActions = useMemo(
    () => ({
      download: (n) => void manager.downloadOneSurah(n),
      repair: (n) => void manager.repairSurahDownload(n),
      remove: (s) => void deleteSurahWithConfirmation(locator, s.number, s.nameAr),
      cancel: (n) => manager.cancelSurahDownload(n),
    }),
    [locator, manager],
  );

  // A width that is not yet measured, or zero, falls back to the screen's width so the first
  // layout has a usable number.
  const layout = downloadsLayout(width || env.screen.width, isWideLayout(env));
  // The row hands over its state together with its number because the model may refuse a mark, as
  // it does for a surah being downloaded.
  const onToggle = useCallback((n: number, st: SurahDownloadState) => model.toggle(n, st), [model]);
  const onPlay = useCallback((n: number) => void toggleSurahRowPlayback(locator, reciterId, n), [locator, reciterId]);
  const onLongPress = useCallback((n: number) => void addSurahToPlaylist(locator, reciterId, n), [locator, reciterId]);
  // Selection takes the bottom bar away from the mini player; without a playback service and
  // outside selection there is no bar at all.
  const bottomBar = selecting ? (
    <SelectionBar count={selected.size} onDownload={() => {
      // Taking the selection also ends selection mode and clears the marks, so they must be held
      // in `marked` before they are queued. An empty result queues nothing.
      const marked = model.takeSelection();
      // The reciter's id is read at the moment of the press, not taken from the last render.
      if (marked.length) void manager.enqueueSurahDownloads(manager.currentReciterId.value, marked);
    }} onCancel={() => model.cancelSelection()} />
  ) : audio ? (
    <MiniPlayer onScreen={SHOWN} />
  ) : null;

  let body: ReactNode;
  if (!reciter) {
    body = (
      <div data-testid="reciter-gone" className={styles.gone}>
        <span>{l10n.text(S.reciterGone)}</span>
        <AppButton label={l10n.text(S.back)} tone="secondary" onPress={() => void appNavigator().handleBack()} />
      </div>
    );
  } else {
    const isCurrent = currentId === reciterId;
    const total = reciterSurahTotal(reciter, surahList.length);
    const shown = filterSurahs(surahList, reciter, filter, (n) => watch.surahState(n).value);
    // Recorded during render, so the next tick compares with what this render drew.
    shownRef.current = shown;
    const side = layout.margin;
    const gap = 16;
    const header = <ReciterHeader reciter={reciter} isCurrent={isCurrent} />;
    // A reciter that is not current gets only its header and a button to choose it. Once the
    // manager's current id changes, the hook above renders again and the full body takes its
    // place; if choosing fails, the error is logged and this card stays.
    if (!isCurrent) {
      body = (
        <div className={styles.body} style={{ padding: `0 ${side}px` }}>
          {header}
          <Card>
            <div className={styles.stack12}>
              <span>{l10n.text(S.chooseHint)}</span>
              <AppButton label={l10n.text(S.chooseReciter)} tone="primary" testId="choose-reciter" onPress={() => void manager.setCurrentReciter(reciterId).catch(logAndFallback(log, 'reciter not chosen', undefined))} />
            </div>
          </Card>
        </div>
      );
    } else {
      // The buttons follow the queue: empty, it offers downloading everything or selecting;
      // otherwise pause or resume, and stop. The bar shows valid recordings over the reciter's
      // total, so 57 of 114 gives 0.5, and a total of zero gives 0 instead of dividing by it.
      const controls = (
        <Card>
          <div className={styles.stack12}>
            <div className={styles.countLine}>
              <span data-testid="downloaded-count" className={styles.count}>{formatDigits(counts.valid)}</span>
              <span style={{ color: c.secondaryInk.toCss() }}>{l10n.text(S.onDevice, { total: countText(countNouns.surahGenitive, total, l10n) })}</span>
            </div>
            <DownloadProgressBar value={total > 0 ? counts.valid / total : 0} height={6} label={l10n.text(S.barSurahsDownloaded)} />
            <DownloadCountChips counts={counts} compact={false} />
            {queueCount === 0 ? (
              <ButtonRow>
                <RowButton label={l10n.text(S.downloadAll)} tone="primary" icon={screenIcons.download} testId="download-all" onPress={() => void manager.downloadAllMissing()} />
                <RowButton label={l10n.text(S.selectSurahs)} tone="secondary" icon={screenIcons.listCheck} testId="select-surahs" onPress={() => model.enterSelection()} />
              </ButtonRow>
            ) : (
              <>
                <QueueLine count={queueCount} paused={paused} message={pauseMessage} connection={manager.connection} />
                <ButtonRow>
                  {paused ? (
                    <RowButton label={l10n.text(S.resume)} tone="primary" icon={screenIcons.play} testId="queue-resume" onPress={() => manager.resumeDownloads()} />
                  ) : (
                    <RowButton label={l10n.text(S.pause)} tone="primary" icon={screenIcons.pause} testId="queue-pause" onPress={() => manager.pauseAllDownloads()} />
                  )}
                  <RowButton label={l10n.text(S.stop)} tone="secondary" icon={screenIcons.xmark} testId="queue-stop" onPress={() => manager.cancelAllDownloads()} />
                </ButtonRow>
              </>
            )}
          </div>
        </Card>
      );
      // The segments vary with the counts: repair is offered when something needs it, and stays
      // while it is the chosen filter so that the choice does not vanish under the user.
      const segments = filterSegments(filter, counts);
      // The control works with positions and the model with filter names, so both directions go
      // through `segments`. A filter not found there gives -1, which is raised to 0 to keep the
      // index valid.
      const filterBar = (
        <div data-testid="filter-bar" data-filter={filter} className={styles.filterBar}>
          <SegmentedControl
            count={segments.length}
            selectedIndex={Math.max(0, segments.indexOf(filter))}
            onChanged={(i) => (model.filter.value = segments[i])}
            thumbColour={c.accent}
            dark={c.dark}
            height={36}
            labels={segments.map((s) => l10n.text(filterLabels[s]))}
            dir={l10n.textDirection}
            segmentBuilder={(i, on) => (
              <span data-testid={`filter-${segments[i]}`} className={styles.segment} style={{ color: (on ? c.onAccent : c.ink).toCss() }}>
                {l10n.text(filterLabels[segments[i]])}
              </span>
            )}
          />
        </div>
      );
      // Both buttons play from all surahs the reciter holds, whatever the filter shows; the last
      // argument is true for shuffle.
      const playButtons = (
        <ButtonRow>
          <RowButton label={l10n.text(S.playAll)} tone="primary" icon={screenIcons.play} testId="play-all" onPress={() => void playSurahList(locator, reciterId, heldSurahs(reciter, surahList), false)} />
          <RowButton label={l10n.text(S.shuffle)} tone="secondary" icon={screenIcons.shuffle} testId="play-shuffle" onPress={() => void playSurahList(locator, reciterId, heldSurahs(reciter, surahList), true)} />
        </ButtonRow>
      );
      // In selection mode, "select all missing" replaces the count and the refresh button. It is
      // given `shown`, so it reaches only surahs that pass the present filter.
      const listHeader = (
        <div className={styles.listHeader}>
          <strong className={styles.listTitle}>{l10n.text(S.surahs)}</strong>
          {selecting ? (
            <button type="button" data-testid="select-all-missing" onClick={() => model.selectAllMissing(shown, (n) => watch.surahState(n).value)} className={styles.link} style={{ color: c.accent.toCss() }}>
              {l10n.text(S.selectAllMissing)}
            </button>
          ) : (
            <>
              <span data-testid="shown-count" style={{ color: c.secondaryInk.toCss() }}>{l10n.text(S.shownOfTotal, { shown: formatDigits(shown.length), total: formatDigits(total) })}</span>
              <button type="button" title={l10n.text(S.refreshStatuses)} aria-label={l10n.text(S.refreshStatuses)} onClick={() => void manager.refreshCurrentStatuses()} className={styles.refresh} style={{ color: c.ink.toCss() }}>
                {screenIcons.rotate}
              </button>
            </>
          )}
        </div>
      );
      // The filter yields numbers while the rows need the full surah, so a map avoids searching
      // the list once per row.
      const byNumber = new Map(surahList.map((s) => [s.number, s]));
      // Numbers without an entry in the surah list are dropped. The empty text below therefore
      // depends on `cells`, not on `shown`.
      const cells = shown.map((n) => byNumber.get(n)).filter((s): s is SurahInfo => !!s);
      const rows: (SurahInfo | undefined)[][] = [];
      // Cuts the cells into rows of fixed length. With 2 columns and 5 cells, `i` takes 0, 2 and
      // 4, and the last row is the fifth cell plus undefined, which is drawn as an empty box to
      // fill the grid. `layout.columns` must be at least 1, or `i` would never advance.
      for (let i = 0; i < cells.length; i += layout.columns) rows.push(Array.from({ length: layout.columns }, (_, k) => cells[i + k]));
      // Each row receives its surah's state as an observable, not as a value read here. The keys
      // join reciter and surah, so a row's local state is not carried over to another reciter's
      // surah.
      const list = cells.length ? (
        <div data-testid="surah-list" className={styles.list} style={{ background: c.raisedSurface.toCss(), border: `1px solid ${c.border.toCss()}` }}>
          {rows.map((row, i) => (
            <div key={i}>
              {i > 0 ? <div className={styles.divider} style={{ background: c.border.toCss() }} /> : null}
              <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${layout.columns}, 1fr)` }}>
                {row.map((s, k) =>
                  s ? (
                    <SurahDownloadRow
                      key={`${reciterId}:${s.number}`}
                      rowKey={`${reciterId}:${s.number}`}
                      reciterId={reciterId}
                      surah={s}
                      state={watch.surahState(s.number)}
                      nowPlaying={nowPlaying}
                      selecting={selecting}
                      marked={selected.has(s.number)}
                      onToggle={onToggle}
                      onPlay={onPlay}
                      actions={actions}
                      onLongPress={onLongPress}
                      online={manager.connection}
                    />
                  ) : (
                    <div key={`empty-${k}`} />
                  ),
                )}
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div data-testid="empty-list" className={styles.emptyList} style={{ color: c.secondaryInk.toCss() }}>
          {l10n.text(emptyListTexts[filter])}
        </div>
      );
      // Sets two blocks side by side at equal width in the wide layout and one above the other
      // otherwise.
      const pair = (a: ReactNode, b: ReactNode, between: number) =>
        layout.wide ? (
          <div className={styles.pairRow} style={{ gap: between }}>
            <div className={styles.fill}>{a}</div>
            <div className={styles.fill}>{b}</div>
          </div>
        ) : (
          <div className={styles.pairColumn} style={{ gap: between }}>
            {a}
            {b}
          </div>
        );
      body = (
        <div className={styles.body} style={{ padding: `0 ${side}px` }}>
          {pair(header, controls, gap)}
          {pair(filterBar, playButtons, 14)}
          {listHeader}
          {list}
        </div>
      );
    }
  }

  // The spacer at the end of the scrolling part adds 32 to the bottom screen inset so the last row
  // can be scrolled clear of the edge. The bottom bar stands outside the scrolling part and adds
  // the inset for itself.
  return (
    <div ref={rootRef} className={`screen-root ${styles.screen}`} data-testid="reciter-downloads" data-reciter={reciterId} dir={l10n.textDirection} style={{ background: c.background.toCss(), color: c.ink.toCss() }}>
      <AppTopBar title="" implyBackButton />
      <div className={styles.scroll}>
        {body}
        <div style={{ height: env.screen.padding.bottom + 32 }} />
      </div>
      {bottomBar ? <div style={{ paddingBottom: env.screen.padding.bottom }}>{bottomBar}</div> : null}
    </div>
  );
}

/**
 * An empty `availableSurahs` means the reciter has no restriction, not that nothing is held: the
 * whole list comes back. A set of 112 and 1 gives 1, 112, because the order is the list's and not
 * the set's.
 */
const heldSurahs = (r: QuranReciter, list: readonly SurahInfo[]) => list.map((s) => s.number).filter((n) => !r.availableSurahs.size || r.availableSurahs.has(n));

function Card({ children }: { children: ReactNode }) {
  const c = useRecitationColours();
  return <div className={styles.card} style={{ background: c.raisedSurface.toCss(), border: `1px solid ${c.border.toCss()}` }}>{children}</div>;
}

function ButtonRow({ children }: { children: ReactNode }) {
  return <div className={styles.buttonRow}>{children}</div>;
}

/**
 * `grow` is the button's flex share of its row; with the default of 1, neighbours share the width
 * equally.
 */
function RowButton({ label, tone, icon, onPress, testId, grow = 1 }: { label: string; tone: AppButtonTone; icon?: ReactNode; onPress?: () => void; testId?: string; grow?: number }) {
  return <AppButton label={label} tone={tone} leading={icon ? <span className={styles.grid}>{icon}</span> : undefined} onPress={onPress} testId={testId} className={styles.rowButton} style={{ flex: grow }} />;
}

function QueueLine({ count, paused, message, connection }: { count: number; paused: boolean; message?: string; connection?: ReadonlyObservable<boolean> }) {
  const c = useRecitationColours();
  // Without a connection observable, or before it has a value, the device counts as online; only
  // an explicit false brings up the offline text.
  const online = useMaybeObservable(connection) ?? true;
  const line = queueStatusLine(count, paused, message, useLocalizations(), online);
  return (
    <span data-testid="queue-line" className={styles.size13} style={{ color: (line.red ? c.red : c.secondaryInk).toCss() }}>
      {line.text}
    </span>
  );
}

/**
 * With nothing marked, the main button turns secondary and its press does nothing, so selection
 * mode stays open. The shares of 2 and 1 give it about two thirds of the row.
 */
function SelectionBar({ count, onDownload, onCancel }: { count: number; onDownload: () => void; onCancel: () => void }) {
  const c = useRecitationColours();
  const l10n = useLocalizations();
  return (
    <div data-testid="selection-bar" className={styles.selectionBar} style={{ background: c.raisedSurface.toCss(), borderTop: `1px solid ${c.border.toCss()}` }}>
      <RowButton label={selectionButtonText(count, l10n)} tone={count > 0 ? 'primary' : 'secondary'} onPress={count > 0 ? onDownload : () => undefined} testId="selection-download" grow={2} />
      <RowButton label={l10n.text(S.cancel)} tone="secondary" onPress={onCancel} testId="selection-cancel" />
    </div>
  );
}

/** The reciter's portrait beside its name, riwayah and what its recordings allow. */
function ReciterHeader({ reciter, isCurrent }: { reciter: QuranReciter; isCurrent: boolean }) {
  // In the markup below, the riwayah and the capability text are joined with nothing between them,
  // so any separator has to come from `reciterCapability`.
  const c = useRecitationColours();
  const l10n = useLocalizations();
  return (
    <div className={styles.reciterHeader}>
      <ReciterPortraitTile reciter={reciter} size={88} radius={22} selected={isCurrent} shared />
      <div className={styles.reciterText}>
        <span data-testid="downloads-reciter-name" className={styles.reciterName}>
          {reciterName(reciter)}
        </span>
        <span className={styles.size13} style={{ color: c.secondaryInk.toCss() }}>{reciter.riwayah + reciterCapability(reciter, l10n)}</span>
        {isCurrent ? (
          <span className={styles.selectedChip} style={{ color: c.accent.toCss(), background: c.accent.withAlpha(0.12).toCss() }}>
            {screenIcons.checkCircle}
            {l10n.text(S.selectedReciter)}
          </span>
        ) : null}
      </div>
    </div>
  );
}
