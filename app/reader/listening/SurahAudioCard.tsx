/** The listening panel's card of the reader's surah: its recording, where it plays from, progress, play and one download action. */
import { attemptOr, createLogger, logAndFallback } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { useMaybeObservable, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import type { SurahInfo } from '@app/quran_data';
import { Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { readerGlyph } from './readerIcons';
import { QuranPlayback, type SurahDownloads, isReadyOffline, surahNeedsRepair, type SurahDownloadState, reciterHasAyahTimestamps, type QuranReciter, QuranAudioCacheHealth, QuranAudioSourceKind, QuranPlaybackStatus, type QuranPlayerState, firstStateOf, isDownloading, NO_RECITATION } from '@app/quran_audio';
import { PillButton, PlayerSpinner } from '@app/quran_audio/views';
import { listeningTexts } from './listeningTexts';
import styles from './SurahAudioCard.module.css';

const log = createLogger('QuranAudio');

export interface SurahAudioReader {
  readonly currentSurahNumber: ReadonlyObservable<number>;
  readonly currentSurahName: ReadonlyObservable<string>;
  readonly surahs: ReadonlyObservable<readonly SurahInfo[]>;
}

/**
 * What the card shows, worked out without React from the download and player states. `progress` is
 * a fraction, and `shownReciter` is undefined when no reciter is chosen.
 */
export interface SurahAudioValues {
  readonly sourceLabel: string;
  readonly statusLabel: string;
  readonly progress: number;
  readonly loading: boolean;
  readonly playing: boolean;
  readonly shownReciter: QuranReciter | undefined;
}

/** The card's texts and flags for surah S. */
export function surahAudioValues(S: number, d: SurahDownloadState, M: QuranReciter | undefined, s: QuranPlayerState | undefined, reciterById: (id: string) => QuranReciter | undefined, online = true): SurahAudioValues {
  // True when the player holds this surah, whatever its status. Otherwise the player's source,
  // position and reciter say nothing about this card and are left out below.
  const mine = !!s && s.surah === S;
  const valid = d.health === QuranAudioCacheHealth.valid;
  // For the player's own surah the label tells where the sound comes from. The saved-copy case is
  // tested before the plain local file because both have the kind `localFile`. If the kind is
  // neither file nor stream, the state of the download decides. For a surah not in the player,
  // `online` matters only when no valid recording is saved.
  const sourceLabel = mine
    ? s!.sourceKind === QuranAudioSourceKind.localFile && s!.playingSavedCopy
      ? listeningTexts.olderSavedCopy
      : s!.sourceKind === QuranAudioSourceKind.localFile
        ? listeningTexts.playFromDevice
        : s!.sourceKind === QuranAudioSourceKind.streamUrl
          ? listeningTexts.playStreaming
          : valid
            ? listeningTexts.savedOnDevice
            : listeningTexts.notSaved
    : valid
      ? listeningTexts.savedOnDevice
      : online
        ? listeningTexts.notSavedCanStream
        : listeningTexts.notSavedNeedsConnection;
  // The first match wins, so the order is a ranking: a needed repair hides an available update,
  // which in turn hides a running download. A download at 0.42 reads as 42 percent. The last two
  // cases depend on whether the chosen reciter has ayah timings.
  const statusLabel = surahNeedsRepair(d)
    ? listeningTexts.downloadNeedsRepair
    : d.updateAvailable
      ? listeningTexts.updateAvailable
      : isDownloading(d)
        ? listeningTexts.downloading(formatDigits(Math.round(d.progress * 100)))
        : isReadyOffline(d)
          ? listeningTexts.ayahByAyahReady
          : !reciterHasAyahTimestamps(M)
            ? listeningTexts.surahPlayOnly
            : listeningTexts.needsAyahTimings;
  // Playback comes before download: position 30,000 of 120,000 gives 0.25, and a position past the
  // end is held at 1. A missing or zero duration skips this branch, which avoids dividing by zero.
  // Then a running download gives its own fraction, a valid recording counts as full and anything
  // else as empty.
  const progress = mine && s!.duration ? Math.min(1, Math.max(0, s!.position / s!.duration)) : isDownloading(d) ? d.progress : valid ? 1 : 0;
  // Buffering counts as loading. While this surah is in the player, the reciter being heard is
  // shown instead of a different chosen one; if that id is not in the catalogue, the chosen one
  // stays.
  return {
    sourceLabel,
    statusLabel,
    progress,
    loading: mine && (s!.status === QuranPlaybackStatus.loading || s!.status === QuranPlaybackStatus.buffering),
    playing: mine && s!.status === QuranPlaybackStatus.playing,
    shownReciter: mine && M && s!.reciterId !== M.id ? (reciterById(s!.reciterId) ?? M) : M,
  };
}

const WARNING = new Colour(1, 0.831, 0.282, 0.282);

/**
 * Joins the reader's surah, the download manager and the optional player in one card. Playback
 * from the start is left to the `play` callback, while pause and resume go directly to the player.
 */
export function SurahAudioCard({ reader, manager, play }: { reader: SurahAudioReader; manager: SurahDownloads; play(surah: number): void }) {
  const palette = useAppPalette();
  const S = useObservable(reader.currentSurahNumber);
  const name = useObservable(reader.currentSurahName);
  // Subscribed to for the render alone; the surah's own state is read from the manager further
  // down.
  useObservable(manager.states);
  const reciterId = useObservable(manager.currentReciterId);
  const audio = useOptionalService(QuranPlayback);
  const s = useObservable(audio?.state ?? firstStateOf());
  const online = useMaybeObservable(manager.connection) ?? true;
  // This return must stay below all the hooks, since a surah number moving in or out of 1 to 114
  // would otherwise change how many of them run.
  if (!(S >= 1 && S <= 114)) return <div className={styles.none} />;
  const d = manager.surahDownloadStatus(S);
  // A failed lookup becomes undefined, so a reciter id missing from the catalogue leads to the
  // empty card and not to a failed render.
  const M: QuranReciter | undefined = attemptOr(() => manager.catalogue.requireReciter(reciterId), undefined);
  // Without a reciter the card is still drawn if the player holds this surah, so that its playback
  // can be paused from here.
  if (!M && !(audio && s.surah === S)) {
    // No reciter is offered: nothing to play or download.
    return (
      <div data-testid="surah-audio-card" data-empty style={{ margin: '6px 16px', borderRadius: 24, background: palette.background.toCss(), padding: 12, fontSize: 13, fontWeight: 700, color: palette.secondaryInk.toCss() }}>
        {NO_RECITATION}
      </div>
    );
  }
  // Without the player service, `s` is only a placeholder, so undefined is passed and nothing
  // counts as being played.
  const v = surahAudioValues(S, d, M, audio ? s : undefined, (id) => audio?.catalogue.reciterById(id), online);
  const repair = surahNeedsRepair(d);
  const downloading = isDownloading(d);
  // Repair comes first, as a damaged recording should be mended before it is played. Resuming
  // requires the paused surah to be this one: with the player paused on 2 and the reader at 3, a
  // tap calls `play(3)`. The same call covers an idle player and an absent service.
  const tap = () => {
    if (repair) return void manager.repairSurahDownload(S);
    if (audio && (v.loading || v.playing)) return void audio.pausePlayback().catch(logAndFallback(log, 'pause failed', undefined));
    if (audio && s.surah === S && s.status === QuranPlaybackStatus.paused) return void audio.resumePlayback().catch(logAndFallback(log, 'resume failed', undefined));
    play(S);
  };
  // Exactly one action is offered: remove for a valid recording, repair for a damaged one,
  // download otherwise. Only repair sets a colour; the others leave it undefined.
  const pill =
    d.health === QuranAudioCacheHealth.valid
      ? { icon: readerGlyph('close', 16), label: listeningTexts.remove, run: () => void manager.deleteSurahDownload(S) }
      : repair
        ? { icon: readerGlyph('repair', 16), label: listeningTexts.repair, run: () => void manager.repairSurahDownload(S), colour: WARNING }
        : { icon: readerGlyph('download', 16), label: listeningTexts.download, run: () => void manager.downloadOneSurah(S) };
  // While a download runs, both the round button and the pill are inactive, the pill by getting no
  // `onTap`. An empty surah name falls back to the number in formatted digits.
  return (
    <div data-testid="surah-audio-card" style={{ margin: '6px 16px', borderRadius: 24, background: palette.background.toCss(), border: `1px solid ${palette.accent.withAlpha(palette.isDark ? 0.18 : 0.12).toCss()}`, padding: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div className={styles.header}>
        <button
          type="button"
          data-testid="surah-audio-play"
          aria-label={v.playing ? listeningTexts.pause : listeningTexts.play}
          disabled={downloading || v.loading}
          onClick={tap}
          style={{ width: 52, height: 52, borderRadius: 26, border: 'none', background: palette.accent.toCss(), color: palette.onAccent.toCss(), display: 'grid', placeItems: 'center', flex: 'none' }}
        >
          {v.loading ? <PlayerSpinner size={21} stroke={2.4} colour={palette.onAccent} /> : readerGlyph(v.playing ? 'pause' : repair ? 'repair' : 'play', 19)}
        </button>
        <div className={styles.texts}>
          <div className={styles.name}>{name || formatDigits(S)}</div>
          <div style={{ fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {`${v.shownReciter?.arabicName || listeningTexts.reciter} · ${v.shownReciter?.riwayah ?? ''}`}
          </div>
        </div>
      </div>
      <div style={{ height: 6, borderRadius: 3, background: palette.accent.withAlpha(0.14).toCss(), overflow: 'hidden', direction: 'rtl' }}>
        <div style={{ width: `${v.progress * 100}%`, height: '100%', background: palette.accent.toCss() }} />
      </div>
      <div className={styles.actions}>
        <PillButton icon={pill.icon} label={pill.label} colour={pill.colour} onTap={downloading ? undefined : pill.run} testId="surah-audio-action" />
        <span style={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 700, color: (repair ? WARNING : palette.secondaryInk).toCss() }}>{`${v.sourceLabel} · ${v.statusLabel}`}</span>
      </div>
    </div>
  );
}
