/*
 * Draws the page of one recorded tafsir voice and passes its taps on to playback and downloads.
 * The outer component finds the controller and the voice id and starts a scan of that voice's
 * downloads; a body keyed by the id then renders everything else. The body creates one
 * SurahDownloadWatch and hands it to both the summary and the surah list. Playback goes through
 * the shared surah-row action, while downloads go straight to controller.downloads. Download
 * states are read by plain calls during render, so the views that read them also subscribe to
 * controller.downloads.states to be rendered again.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { countNouns, countText, formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { Observable } from '@platform/observable';
import type { RouteEntry } from '@platform/navigation';
import type { ServiceLocator } from '@platform/locator';
import { useObservable, useHasService, useOptionalService, useServiceLookup, useServices } from '@packages/observable_hooks/views';
import { QuranText, type SurahInfo } from '@app/quran_data';
import { AppButton, AppTopBar, ConstrainToReadingWidth, useAppPalette, useLayoutEnv, useStillShown } from '@app/ui_kit/views';
import { nowPlayingSurahOf, sameNowPlaying, type NowPlayingSurah, type StillShown } from '../../recitationActions';
import { deleteTafsirDownloadConfirmed, onTafsirSurahRow } from '../../tafsir/tafsirAudioController';
import { TafsirAudio } from '../../tafsir/tafsirAudio';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { surahArabicName } from '../../types';
import { MiniPlayer } from '../../views/MiniPlayer';
import { addSurahToPlaylist } from '../playlists/AddToPlaylistSheet';
import { DownloadCountChips, DownloadProgressBar, SurahDownloadRow, surahDisplayName, useRecitationColours, type SurahActions } from '../shared/DownloadViews';
import { recitationScreenStrings as R } from '../shared/strings';
import { SurahDownloadWatch } from '../shared/surahDownloadWatch';
import { tafsirVoiceIdOf, VoicePortrait } from './AudioTafsirSection';
import { tafsirDownloadSums, tafsirRowSubtitle, tafsirSummaryLine, tafsirSurahStates } from './tafsirPageModel';
import { tafsirPageStrings as S } from './strings';
import styles from './TafsirVoicePage.module.css';

/**
 * Created once at module level so that MiniPlayer gets the same observable on every render.
 * Nothing here writes to it, so the mini player counts as on screen for as long as the page is
 * mounted.
 */
const SHOWN = new Observable(true);
/**
 * Index 0 becomes surah 1 and index 113 becomes surah 114. Just the number and the Arabic name are
 * filled in; the ayah count of 0 is a filler, so don't compute with it.
 */
const BUILT_IN_SURAHS: readonly SurahInfo[] = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, nameAr: surahArabicName(i + 1), nameEn: '', ayahCount: 0, revelationType: '' }));

/** The surahs from the Quran database (none when it cannot read them); the built-in names without a database. */
function useVoiceSurahs(): readonly SurahInfo[] {
  // This flag picks the first state, while the lookup below fetches the database itself inside the
  // effect.
  const hasDatabase = useHasService(QuranText);
  const quranDatabase = useServiceLookup(QuranText);
  // With a database the list starts empty and fills when loading ends, so the built-in names are
  // not shown first and then replaced.
  const [surahs, setSurahs] = useState<readonly SurahInfo[]>(() => (hasDatabase ? [] : BUILT_IN_SURAHS));
  useEffect(() => {
    const db = quranDatabase();
    // Without a database the built-in list from the initial state stays in place.
    if (!db) return;
    // Guards against a late answer: if the page unmounts or the lookup changes while loadSurahs is
    // pending, the cleanup clears the flag and the old result is dropped.
    let live = true;
    void db.loadSurahs().then((list) => {
      if (live) setSurahs(list);
    });
    return () => {
      live = false;
    };
  }, [quranDatabase]);
  return surahs;
}

/** A voice's surah: play the playing one to pause it, the paused one to resume it, else its tafsir with this voice. */
export const playVoiceSurah = (locator: ServiceLocator, voiceId: string, surah: number, shown?: StillShown): Promise<void> => onTafsirSurahRow(locator, voiceId, surah, shown);

/** One recorded tafsir voice: its header, what is on the device, its two buttons and its surahs. */
export function TafsirVoicePage({ route, voiceId }: { route?: RouteEntry; voiceId?: string }) {
  const palette = useAppPalette();
  const controller = useOptionalService(TafsirAudio);
  // An id passed as a prop wins over the one carried by the route.
  const id = voiceId ?? tafsirVoiceIdOf(route) ?? '';
  useEffect(() => {
    // Runs again when the controller or the id changes. It is not awaited, so the page renders at
    // once with whatever download states are known by then.
    if (controller && id) void controller.downloads.scanTafsirDownloads(id);
  }, [controller, id]);
  const empty = <div className="screen-root" data-testid="tafsir-voice-page" data-empty="true" style={{ background: palette.background.toCss() }} />;
  if (!controller) return empty;
  // The key remounts the body for another voice. Without it the download watch, which is built
  // once per mount, would go on following the previous voice.
  return <VoicePageBody key={id} controller={controller} voiceId={id} empty={empty} />;
}

/**
 * Calls all its hooks before it looks for the voice, because the early return for an unknown id
 * must not change the number of hooks between renders.
 */
function VoicePageBody({ controller, voiceId, empty }: { controller: TafsirAudio; voiceId: string; empty: ReactNode }) {
  const locator = useServices();
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const env = useLayoutEnv();
  const view = useObservable(controller.session.view);
  const shown = useStillShown();
  const surahs = useVoiceSurahs();
  // The initialiser function runs on the first render alone, so later renders reuse the same watch
  // instead of building a new one each time.
  const [watch] = useState(() => new SurahDownloadWatch(tafsirSurahStates(controller.downloads, voiceId)));
  // The body owns the watch and disposes of it on unmount; the summary and the list just borrow
  // it.
  useEffect(() => () => watch.dispose(), [watch]);
  const voice = controller.session.tafsirVoiceById(voiceId);
  // An id that the session doesn't know gives the same blank page as a missing controller.
  if (!voice) return empty;
  // Compares with the voice chosen in the session, which is not necessarily the voice being heard.
  const selected = view.voiceId === voice.id;
  return (
    <div data-testid="tafsir-voice-page" data-voice={voice.id} dir={l10n.textDirection} className={`screen-root ${styles.page}`} style={{ background: palette.background.toCss(), color: palette.ink.toCss() }}>
      <AppTopBar title={<span className={styles.title}>{voice.name}</span>} implyBackButton />
      <div className={styles.scroll}>
        <ConstrainToReadingWidth>
          <div className={styles.content}>
            <TafsirVoiceHeader voice={voice} selected={selected} />
            <TafsirDownloadSummary voice={voice} controller={controller} watch={watch} />
            <div className={styles.buttons}>
              <AppButton tone="primary" testId="tafsir-from-start" label={l10n.text(S.fromStart)} className={styles.button} onPress={() => void playVoiceSurah(locator, voice.id, 1, shown)} />
              <AppButton
                tone="secondary"
                testId="tafsir-choose"
                label={l10n.text(selected ? S.chosen : S.choose)}
                className={styles.button}
                onPress={() => {
                  // Pressing the button for the voice already chosen does nothing; it merely shows
                  // the other label.
                  if (!selected) void controller.chooseTafsirVoice(voice.id);
                }}
              />
            </div>
            <div className={styles.listHeader}>
              <span>{l10n.text(R.surahs)}</span>
              <span data-testid="tafsir-surah-count" style={{ color: palette.secondaryInk.toCss() }}>
                {countText(countNouns.surah, surahs.length, l10n)}
              </span>
            </div>
            <VoiceSurahList voice={voice} surahs={surahs} controller={controller} watch={watch} shown={shown} />
          </div>
        </ConstrainToReadingWidth>
        <div style={{ height: env.screen.padding.bottom + 96 }} />
      </div>
      <div style={{ paddingBottom: env.screen.padding.bottom }}>
        <MiniPlayer onScreen={SHOWN} />
      </div>
    </div>
  );
}

/**
 * The line about the verses has two forms: with a versesBy name it gives both the riwayah and the
 * reciter, otherwise the riwayah alone.
 */
export function TafsirVoiceHeader({ voice, selected }: { voice: TafsirVoice; selected: boolean }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  return (
    <div data-testid="tafsir-voice-header" className={styles.header}>
      <VoicePortrait voice={voice} size={88} radius={22} selected={selected} />
      <div className={styles.headerText}>
        <span className={styles.name}>{voice.name}</span>
        <span className={styles.book}>{l10n.text(S.followsAyahs, { book: voice.book })}</span>
        <span className={styles.verses} style={{ color: palette.secondaryInk.toCss() }}>{voice.versesBy ? l10n.text(S.versesBy, { riwayah: voice.versesRiwayah, by: voice.versesBy }) : l10n.text(S.versesIn, { riwayah: voice.versesRiwayah })}</span>
      </div>
    </div>
  );
}

/**
 * Combines two sources: the sums are recomputed from the controller on every render, while the
 * chips take their counts from the watch and appear just while sums.active is above zero.
 */
export function TafsirDownloadSummary({ voice, controller, watch }: { voice: TafsirVoice; controller: TafsirAudio; watch: SurahDownloadWatch }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  // The returned value is dropped on purpose: the subscription is what renders the summary again,
  // and the sums below would go stale without it.
  useObservable(controller.downloads.states);
  const counts = useObservable(watch.counts);
  // The callback looks up one surah's state by its number. The bar then shows valid over 114, so
  // 57 valid surahs give 57 / 114 = 0.5.
  const sums = tafsirDownloadSums(voice, (n) => controller.downloads.tafsirDownloadStateOf(voice.id, n));
  const muted = palette.secondaryInk.toCss();
  return (
    <div data-testid="tafsir-download-summary" className={styles.summary} style={{ background: palette.raisedSurface.toCss() }}>
      <div className={styles.countRow}>
        <span data-testid="tafsir-valid-count" className={styles.validCount}>
          {formatDigits(sums.valid)}
        </span>
        <span className={styles.note} style={{ color: muted }}>{l10n.text(R.onDevice, { total: formatDigits(114) })}</span>
      </div>
      <DownloadProgressBar value={sums.valid / 114} height={6} label={l10n.text(R.barSurahsDownloaded)} />
      <span data-testid="tafsir-summary-line" className={styles.note} style={{ color: muted }}>
        {tafsirSummaryLine(sums, l10n)}
      </span>
      {sums.active > 0 ? (
        <div data-testid="tafsir-summary-counts" className={styles.counts}>
          <DownloadCountChips counts={counts} compact />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws a row per surah. The rows share one now-playing observable, one actions object and the
 * same callbacks, so these keep their identity when a download change renders the list again.
 */
function VoiceSurahList({ voice, surahs, controller, watch, shown }: { voice: TafsirVoice; surahs: readonly SurahInfo[]; controller: TafsirAudio; watch: SurahDownloadWatch; shown: StillShown }) {
  const locator = useServices();
  const c = useRecitationColours();
  const l10n = useLocalizations();
  // Created once per mount and passed to every row; sameNowPlaying is the comparison it uses
  // between the old and the new value.
  const [nowPlaying] = useState(() => new Observable<NowPlayingSurah | undefined>(undefined, sameNowPlaying));
  useEffect(() => {
    // Copies the current player state first, so a surah already playing when the page opens is
    // marked without waiting for the next player change.
    nowPlaying.value = nowPlayingSurahOf(controller.service.state.value);
    // The value returned by subscribe becomes the effect's cleanup, which ends the subscription on
    // unmount or when the controller changes.
    return controller.service.state.subscribe((st) => (nowPlaying.value = nowPlayingSurahOf(st)));
  }, [controller, nowPlaying]);
  const id = voice.id;
  const actions: SurahActions = useMemo(
    () => ({
      download: (n) => controller.downloads.enqueueTafsirDownload(id, n),
      // Repairing is the same request as downloading: the surah is put in the download queue
      // again.
      repair: (n) => controller.downloads.enqueueTafsirDownload(id, n),
      // Takes the whole surah rather than its number, because the confirmed deletion is also given
      // the display name.
      remove: (s) => void deleteTafsirDownloadConfirmed(locator, id, s.number, surahDisplayName(s, true), shown),
      cancel: (n) => controller.downloads.cancelTafsirDownload(id, n),
    }),
    [controller, id, locator, shown],
  );
  // The shown check travels with the tap, so a start that fails after the user has left the page
  // need not raise a message.
  const onPlay = useCallback((n: number) => void playVoiceSurah(locator, id, n, shown), [id, locator, shown]);
  const onLongPress = useCallback((n: number) => void addSurahToPlaylist(locator, id, n), [locator, id]);
  // Each row's subtitle is computed here from tafsirDownloadStateOf, so the list itself must
  // render again when a download state changes.
  useObservable(controller.downloads.states);
  return (
    <div data-testid="tafsir-surah-list" className={styles.list} style={{ background: c.raisedSurface.toCss() }}>
      {surahs.map((s, i) => (
        <div key={`${id}:${s.number}`}>
          {i > 0 ? <div className={styles.divider} style={{ background: c.border.toCss() }} /> : null}
          <SurahDownloadRow
            rowKey={`${id}:${s.number}`}
            reciterId={id}
            surah={s}
            state={watch.surahState(s.number)}
            nowPlaying={nowPlaying}
            statusText={tafsirRowSubtitle(voice, s.number, controller.downloads.tafsirDownloadStateOf(id, s.number), l10n)}
            selecting={false}
            marked={false}
            onPlay={onPlay}
            actions={actions}
            onLongPress={onLongPress}
          />
        </div>
      ))}
    </div>
  );
}
