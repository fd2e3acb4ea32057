/*
 * Draws the shared pieces of the recitation download screens: progress bar and ring, count chips,
 * surah rows with their action button, reciter portraits and the panel shown in place of a list.
 * Decisions such as which action, tone, status line or tap applies come from downloadModel and
 * surahDownloadState; the components here turn them into markup and colours. A surah row
 * subscribes to its own state and to the now-playing mark, derives what a tap may do, and reports
 * back through callbacks. Nothing here starts a download itself. Colours come from the app
 * palette, blended once per component, so these views need the app's palette and localization
 * hooks to work where they are rendered.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import './screens.css';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import type { ReadonlyObservable } from '@platform/observable';
import { useMaybeObservable, useObservable, useServices } from '@packages/observable_hooks/views';
import type { SurahInfo } from '@app/quran_data';
import { useAppPalette } from '@app/ui_kit/views';
import { ReciterPortraitImage } from '../../views/ReciterPortraitViews';
import { firstGrapheme } from '../../views/firstGrapheme';
import { recitationUi, surahRowPlayback, type NowPlayingSurah } from '../../recitationActions';
import type { QuranReciter } from '../../reciter';
import { isSelectableForDownload, isSurahActive, surahNeedsRepair, type DownloadsSummary, type SurahDownloadState } from '../../surahDownloadState';
import {
  barFill,
  blendAyahPaletteCandidates,
  countChips,
  rowTap,
  surahActionFor,
  surahStatusLine,
  toneColour,
  type RecitationColours,
  type SurahPlayback,
} from './downloadModel';
import { useLongPress } from './longPress';
import { screenIcons } from './screenIcons';
import { recitationScreenStrings as S } from './strings';
import { onActivationKey, themedTextColourIn } from '@app/ui_kit';
import styles from './DownloadViews.module.css';

/**
 * Calls a hook itself, so the rules of hooks apply to it. Components that also need the raw
 * palette for themedTextColourIn call useAppPalette and do the blending themselves.
 */
export function useRecitationColours(): RecitationColours {
  return blendAyahPaletteCandidates(useAppPalette());
}

/**
 * Opacity of the wash behind chips and action icons, a little stronger in dark mode.
 */
const tint = (c: RecitationColours) => (c.dark ? 0.14 : 0.1);

/** A rounded bar; indeterminate while the size is unknown. */
export function DownloadProgressBar({ value, height, label, indeterminate = false }: { value: number; height: number; label: string; indeterminate?: boolean }) {
  // While indeterminate, aria-valuenow is left out, which is how ARIA expresses unknown progress.
  // The inner bar then keeps a fixed 35% width and moves by animation, and the width transition is
  // dropped. Otherwise barFill gives a fraction, so a fill of 0.4 is announced as 0.4 out of 1 and
  // drawn 40% wide.
  const c = useRecitationColours();
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-testid="download-bar"
      data-value={indeterminate ? undefined : barFill(value)}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={indeterminate ? undefined : barFill(value)}
      style={{ height, borderRadius: height / 2, background: c.accent.withAlpha(0.14).toCss(), overflow: 'hidden', position: 'relative', width: '100%' }}
    >
      <div
        className={indeterminate ? 'recitation-bar-moving' : undefined}
        style={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          width: indeterminate ? '35%' : `${barFill(value) * 100}%`,
          borderRadius: height / 2,
          background: c.accent.toCss(),
          transition: indeterminate ? undefined : 'width 260ms cubic-bezier(0.33, 1, 0.68, 1)',
          animation: indeterminate ? 'recitation-bar-move 1.2s linear infinite' : undefined,
        }}
      />
    </div>
  );
}

/** The count chips in a wrapping row. */
export function DownloadCountChips({ counts, compact }: { counts: DownloadsSummary; compact: boolean }) {
  // Kept next to the blended colours because themedTextColourIn takes the raw palette.
  const palette = useAppPalette();
  const c = blendAyahPaletteCandidates(palette);
  const l10n = useLocalizations();
  return (
    <div data-testid="count-chips" className={styles.countChips}>
      {countChips(counts, compact, l10n).map((chip) => {
        // One tone colour serves twice: adapted for the text, and thinned by tint for the wash
        // behind it.
        const colour = toneColour(c, chip.tone);
        return (
          <span
            key={chip.kind}
            data-chip={chip.kind}
            style={{ borderRadius: 999, padding: '4px 9px', fontSize: 11.5, fontWeight: 800, color: themedTextColourIn(palette, colour).toCss(), background: colour.withAlpha(tint(c)).toCss() }}
          >
            {`${chip.label} ${formatDigits(chip.count)}`}
          </span>
        );
      })}
    </div>
  );
}

/** A circle of 34: the surah number, or pause/play while the player holds the surah. */
export function SurahPlayBadge({ surah, play }: { surah: number; play: SurahPlayback }) {
  const palette = useAppPalette();
  const c = blendAyahPaletteCandidates(palette);
  const l10n = useLocalizations();
  // With 'none' the badge is a plain number, hidden from assistive technology. Otherwise its label
  // tells the player's state while the icon shows what a tap does, so a playing surah is labelled
  // as playing but shows the pause icon.
  const on = play !== 'none';
  return (
    <span
      aria-hidden={on ? undefined : true}
      aria-label={on ? l10n.text(play === 'playing' ? S.playing : S.pausedPlayback) : undefined}
      data-testid="play-badge"
      data-play={play}
      style={{
        width: 34,
        height: 34,
        borderRadius: 17,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        fontWeight: 800,
        fontSize: on ? 14 : 13,
        // The number reads at 4.5:1 on its wash.
        color: (on ? c.onAccent : themedTextColourIn(palette, c.accent)).toCss(),
        background: on ? c.accent.toCss() : c.accent.withAlpha(0.1).toCss(),
        transition: 'all 160ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {play === 'playing' ? screenIcons.pause : play === 'paused' ? screenIcons.play : formatDigits(surah)}
    </span>
  );
}

/**
 * Display only: it has no handler, and the row around it does the toggling.
 */
export function SelectionMark({ marked, enabled }: { marked: boolean; enabled: boolean }) {
  const c = useRecitationColours();
  // Disabled is tested first, so a marked surah that can't be selected keeps its check icon but
  // takes the faded colour.
  const colour = !enabled ? c.secondaryInk.withAlpha(0.35) : marked ? c.accent : c.secondaryInk;
  return (
    <span data-testid="selection-mark" data-marked={marked} data-enabled={enabled} style={{ width: 36, height: 36, display: 'grid', placeItems: 'center', fontSize: 20, color: colour.toCss(), flex: 'none' }}>
      {marked ? screenIcons.checkCircle : screenIcons.circle}
    </span>
  );
}

function ProgressRing({ value, spinning, colour, track }: { value: number; spinning: boolean; colour: string; track: string }) {
  const r = 9;
  // The circumference, about 56.5 for a radius of 9, turns a fraction into a dash length. A fill
  // of 0.5 draws a dash of about 28.3, and the spinning ring has a fixed arc of 0.3, about 17. The
  // gap is a full circumference, so a second dash never shows, and the -90 degree rotation starts
  // the arc at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" style={spinning ? { animation: 'recitation-ring-spin 1s linear infinite' } : undefined} aria-hidden="true">
      <circle cx={10} cy={10} r={r} fill="none" stroke={track} strokeWidth={2.2} />
      <circle cx={10} cy={10} r={r} fill="none" stroke={colour} strokeWidth={2.2} strokeLinecap="round" strokeDasharray={`${spinning ? length * 0.3 : length * barFill(value)} ${length}`} transform="rotate(-90 10 10)" />
    </svg>
  );
}

/**
 * What a row can ask of its owner. remove receives the whole SurahInfo, the others just the
 * number.
 */
export interface SurahActions {
  download(surah: number): void;
  repair(surah: number): void;
  remove(surah: SurahInfo): void;
  cancel(surah: number): void;
}

/** The trailing button of a row, by the state's action. */
export function SurahDownloadAction({ state, surah, actions }: { state: SurahDownloadState; surah: SurahInfo; actions: SurahActions }) {
  const c = useRecitationColours();
  // The one source for the button's symbol, tone, label, tooltip and tap, so that what it shows
  // and what it does stay in step.
  const a = surahActionFor(state, useLocalizations());
  // The 'secondary' tone is resolved here and does not go through toneColour.
  const colour = a.tone === 'secondary' ? c.secondaryInk : toneColour(c, a.tone);
  // remove is the fall-through branch. A new tap value needs its own branch above it, or pressing
  // the button would ask for removal.
  const run = () => {
    if (a.tap === 'cancel') actions.cancel(surah.number);
    else if (a.tap === 'download') actions.download(surah.number);
    else if (a.tap === 'repair') actions.repair(surah.number);
    else actions.remove(surah);
  };
  // The keys are plain strings, so the compiler won't report a symbol that is missing here; the
  // button would show an empty disc. 'ring' is absent on purpose, being drawn by ProgressRing
  // below. The 'delete' action shows a check mark.
  const symbol: Record<string, ReactNode> = {
    clock: screenIcons.clock,
    resume: screenIcons.play,
    repair: screenIcons.rotate,
    retry: screenIcons.rotate,
    download: screenIcons.download,
    update: screenIcons.sync,
    delete: screenIcons.checkCircle,
  };
  return (
    <button
      type="button"
      data-testid="surah-action"
      data-action={a.symbol}
      title={a.tooltip}
      aria-label={a.label}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        // Keeps the press on the button from also reaching click handlers on the elements around
        // it.
        e.stopPropagation();
        run();
      }}
      className={styles.actionButton}
    >
      {a.symbol === 'ring' ? (
        <ProgressRing value={state.progress} spinning={state.total === undefined} colour={c.accent.toCss()} track={c.accent.withAlpha(0.16).toCss()} />
      ) : (
        <span style={{ width: 32, height: 32, borderRadius: 16, display: 'grid', placeItems: 'center', fontSize: 14, color: colour.toCss(), background: colour.withAlpha(tint(c)).toCss() }}>{symbol[a.symbol]}</span>
      )}
    </button>
  );
}

export interface SurahDownloadRowProps {
  /**
   * Only written to the data-key attribute; the row's behaviour does not depend on it.
   */
  rowKey: string;
  reciterId: string;
  surah: SurahInfo;
  /**
   * Passed as an observable rather than a value, so progress re-renders the subscribed row without
   * the parent handing down new props.
   */
  state: ReadonlyObservable<SurahDownloadState>;
  nowPlaying: ReadonlyObservable<NowPlayingSurah | undefined>;
  /**
   * Replaces the computed status line when given. Neither text is visible while a download is
   * active, since the progress bar takes their place.
   */
  statusText?: string;
  selecting: boolean;
  marked: boolean;
  /**
   * Receives the state the row last rendered with. Without this callback no row can be marked,
   * even in selection mode.
   */
  onToggle?: (surah: number, state: SurahDownloadState) => void;
  onPlay: (surah: number, play: SurahPlayback) => void;
  /**
   * The row is memoized with a shallow comparison, so an owner that builds a new object or new
   * callbacks at each render makes every row render again.
   */
  actions: SurahActions;
  /** A long press (or the context menu) outside selection mode: add the surah to a playlist. */
  onLongPress?: (surah: number) => void;
  /** The device's connectivity (absent: online); offline a line says what needs the connection. */
  online?: ReadonlyObservable<boolean>;
}

/** The surah's name in the locale: its English name in English when the data has one. */
export const surahDisplayName = (s: SurahInfo, arabic: boolean): string => (arabic || !s.nameEn ? s.nameAr : s.nameEn);

/** One surah row; it follows its own surah's state, so other surahs' changes leave it alone. */
export const SurahDownloadRow = memo(function SurahDownloadRow(p: SurahDownloadRowProps) {
  const locator = useServices();
  const c = useRecitationColours();
  const l10n = useLocalizations();
  const state = useObservable(p.state);
  const mark = useObservable(p.nowPlaying);
  // Matched on the reciter as well as the surah number, because the same surah can be playing from
  // another reciter. No result counts as 'none'.
  const play: SurahPlayback = surahRowPlayback(mark, p.reciterId, p.surah.number) ?? 'none';
  const needsRepair = surahNeedsRepair(state);
  const online = useMaybeObservable(p.online) ?? true;
  const status = surahStatusLine(state, l10n, online);
  const line = p.statusText ?? status;
  const name = surahDisplayName(p.surah, l10n.isArabic);
  // Undefined when there is no callback or the state can't be selected. The tap, the enabled flag
  // and the selection mark all rely on this one value, so they agree.
  const toggle = p.onToggle && isSelectableForDownload(state) ? p.onToggle : undefined;
  const tap = rowTap(state, play, p.selecting);
  // In selection mode a row is enabled if it can be toggled; outside it, only if the tap would
  // play.
  const enabled = p.selecting ? !!toggle : tap === 'play';
  // Checks the conditions again because aria-disabled on a div only informs assistive technology
  // and does not stop clicks or keys. The haptic comes after the check, so a row that can't be
  // marked gives no feedback.
  const onTap = () => {
    if (p.selecting) {
      if (!toggle) return;
      recitationUi(locator).haptic();
      toggle(p.surah.number, state);
    } else if (tap === 'play') p.onPlay(p.surah.number, play);
  };
  const active = isSurahActive(state);
  // Undefined during selection, which switches off the press handlers, the spoken hint and the
  // text-selection styles together.
  const hold = p.onLongPress && !p.selecting ? p.onLongPress : undefined;
  // Called on every render, since a hook can't be conditional; the callback itself checks whether
  // holding is enabled.
  const press = useLongPress(() => {
    if (!hold) return;
    recitationUi(locator).haptic();
    hold(p.surah.number);
  });
  // takeFired is a method for the click handler, not a DOM attribute, so it is separated before
  // the rest is spread onto the div.
  const { takeFired, ...pressHandlers } = press;
  // The row's press (play, or mark while selecting) and its download button are two controls side by side:
  // the press is named by what it shows, the surah and its status line.
  return (
    <div
      data-testid="surah-row"
      data-key={p.rowKey}
      data-surah={p.surah.number}
      data-status={state.status}
      className={styles.row}
    >
      <div
        role="button"
        tabIndex={0}
        data-testid="surah-row-press"
        aria-description={hold ? l10n.text(S.addToPlaylistHint) : undefined}
        aria-pressed={p.selecting ? p.marked : undefined}
        aria-disabled={!enabled}
        {...(hold ? pressHandlers : {})}
        onClick={() => {
          // Releasing after a long press can still produce a click. Ending here keeps a press that
          // opened the playlist choice from also playing the surah.
          if (takeFired()) return;
          onTap();
        }}
        onKeyDown={onActivationKey(onTap)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, borderRadius: 10, cursor: enabled ? 'pointer' : 'default', userSelect: hold ? 'none' : undefined, WebkitTouchCallout: hold ? 'none' : undefined }}
      >
        <SurahPlayBadge surah={p.surah.number} play={play} />
        <div className={styles.rowText}>
          <span style={{ fontSize: 14.5, lineHeight: 1.5, fontWeight: 800, color: c.ink.toCss() }}>{l10n.text(S.surahName, { name })}</span>
          {active ? (
            <DownloadProgressBar value={state.progress} height={4} label={l10n.text(S.barSurahDownload)} indeterminate={state.total === undefined} />
          ) : (
            <span
              data-testid="surah-status"
              style={{
                fontSize: 12.5,
                color: (needsRepair ? c.red : c.secondaryInk).toCss(),
                fontWeight: needsRepair ? 700 : 500,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line}
            </span>
          )}
        </div>
        {p.selecting ? <SelectionMark marked={p.marked} enabled={!!toggle} /> : null}
      </div>
      {p.selecting ? null : <SurahDownloadAction state={state} surah={p.surah} actions={p.actions} />}
    </div>
  );
});

/** A reciter's picture, or its first letter; framed, with the playing mark when it plays. */
export function ReciterPortraitTile({ reciter, size, radius, selected, playing = false, shared = false }: { reciter: QuranReciter; size: number; radius: number; selected: boolean; playing?: boolean; shared?: boolean }) {
  const c = useRecitationColours();
  // Padding and border both grow on selection while border-box keeps the outer size fixed, so the
  // layout doesn't shift. The image size further down subtracts both: for a size of 60 it is 60 -
  // 5 - 4 = 51 when selected and 60 - 2 - 2 = 56 otherwise. Changing either width here means
  // changing that sum too.
  const inner = selected ? 2.5 : 1;
  const frame: CSSProperties = {
    display: 'block',
    position: 'relative',
    width: size,
    height: size,
    boxSizing: 'border-box',
    padding: inner,
    borderRadius: radius + 2,
    border: selected ? `2px solid ${c.accent.toCss()}` : `1px solid ${c.border.toCss()}`,
    boxShadow: selected ? `0 8px 18px ${c.accent.withAlpha(0.22).toCss()}` : undefined,
    flex: 'none',
  };
  // An empty Arabic name gives way to the id, so there is still something to take an initial from.
  const name = reciter.arabicName || reciter.id;
  const fallback = (
    <span data-testid="portrait-initial" style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 13, color: c.accent.toCss(), background: c.accent.withAlpha(0.12).toCss() }}>
      {firstGrapheme(name)}
    </span>
  );
  // Rounding and clipping belong to the inner span. The playing mark sits beside it in the outer
  // frame, because it hangs 3px over the corner and would be cut off inside.
  return (
    <span style={frame} data-testid="portrait-tile" data-selected={selected} data-shared={shared ? `reciter-portrait-${reciter.id}` : undefined}>
      <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: radius, overflow: 'hidden' }}>
        <ReciterPortraitImage reciterId={reciter.id} ownUrl={reciter.imageUrl} fallback={fallback} width={size - 2 * inner - (selected ? 4 : 2)} height={size - 2 * inner - (selected ? 4 : 2)} alignY={-1} />
      </span>
      {playing ? (
        <span
          data-testid="playing-mark"
          style={{ position: 'absolute', bottom: -3, insetInlineEnd: -3, width: 22, height: 22, borderRadius: 11, display: 'grid', placeItems: 'center', fontSize: 10, background: c.accent.toCss(), color: c.onAccent.toCss(), border: `2px solid ${c.background.toCss()}` }}
        >
          {screenIcons.speaker}
        </span>
      ) : null}
    </span>
  );
}

/** Shown while the reciter list loads, or after it failed with a retry. */
export function CatalogueStatusPanel({ error, empty, onRetry }: { error?: string; empty?: 'noSource' | 'noRecordings'; onRetry: () => void }) {
  // The empty reason comes first, even when an error is also given. With neither, the panel shows
  // the loading spinner. Only the error case offers the retry button, and its message is limited
  // to six lines so that a long one can't fill the screen.
  const c = useRecitationColours();
  const l10n = useLocalizations();
  return (
    <div data-testid="catalogue-panel" data-empty={empty} style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, textAlign: 'center', color: c.ink.toCss() }}>
      {empty ? (
        <>
          <span style={{ fontSize: 28, color: c.secondaryInk.toCss() }}>{screenIcons.cloud}</span>
          <strong>{l10n.text(empty === 'noSource' ? S.noSource : S.noRecordings)}</strong>
          <span style={{ color: c.secondaryInk.toCss() }}>{l10n.text(empty === 'noSource' ? S.noSourceHint : S.noRecordingsHint)}</span>
        </>
      ) : error === undefined ? (
        <span className={styles.loading}>
          <span style={{ width: 12, height: 12, borderRadius: 6, border: `2px solid ${c.accent.toCss()}`, borderTopColor: 'transparent', animation: 'recitation-ring-spin 1s linear infinite' }} />
          {l10n.text(S.loadingReciters)}
        </span>
      ) : (
        <>
          <span style={{ fontSize: 28, color: c.secondaryInk.toCss() }}>{screenIcons.cloud}</span>
          <strong>{l10n.text(S.catalogueFailed)}</strong>
          <span style={{ color: c.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error}</span>
          <button type="button" onClick={onRetry} style={{ border: 0, borderRadius: 12, padding: '10px 18px', background: c.accent.toCss(), color: c.onAccent.toCss(), font: 'inherit', fontWeight: 700, cursor: 'pointer' }}>
            {l10n.text(S.retry)}
          </button>
        </>
      )}
    </div>
  );
}
