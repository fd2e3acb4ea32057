/*
 * Draws the page of one recorded tafsir voice and turns its taps into playback, voice selection
 * and download calls. The page looks up the audio controller and asks for a scan of the voice's
 * files, then the body resolves the voice and gathers the surah list. The summary and the list
 * subscribe to the same download states on their own, so a progress change redraws them without
 * redrawing the body. Each row is memoised, gets all it needs as props, and maps its tafsir state
 * to the recitation state shape before choosing its button.
 */
import { memo, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { formatDigits, useLocalizations } from '@packages/talvo_l10n';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { RouteEntry } from '@platform/navigation';
import { useObservable } from '@platform/useObservable';
import { QuranDatabase } from '@app/quran_data';
import { AppButton, AppTopBar, Colour, ConstrainToReadingWidth, themedColourIn, useAppPalette, useLayoutEnv, type AppPalette } from '@app/ui_kit';
import { nowPlayingSurahOf, surahRowPlayback, type StillShown } from '../../recitationActions';
import { deleteTafsirDownloadConfirmed, findTafsirAudioController, onTafsirSurahRow, type TafsirAudioController } from '../../tafsir/tafsirAudioController';
import type { TafsirDownloadState } from '../../tafsir/tafsirDownloader';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { surahArabicName } from '../../types';
import { MiniPlayer } from '../../views/MiniPlayer';
import { openAddToPlaylistSheet } from '../playlists/AddToPlaylistSheet';
import { useStillShown } from '../playlists/playlistHooks';
import { tafsirVoiceIdOf, VoicePortrait } from './AudioTafsirSection';
import { surahStateFromTafsir, tafsirDownloadSums, tafsirRowAction, tafsirRowSubtitle, tafsirSummaryLine, type TafsirRowAction } from './tafsirPageModel';
import { useLongPress } from '../shared/longPress';
import { tafsirPageStrings as S } from './strings';

/**
 * Kept at module level so that the mini player receives the same observable on every render.
 * Nothing here sets it to another value.
 */
const SHOWN = new Observable(true);
const RED = Colour.hex('#D44848');
const GREEN = Colour.hex('#2E8B57');
/**
 * Fallback list for a run without a database. Index 0 becomes surah 1 and index 113 becomes surah
 * 114.
 */
const BUILT_IN_SURAHS: readonly VoiceSurah[] = Array.from({ length: 114 }, (_, i) => ({ number: i + 1, name: surahArabicName(i + 1) }));

interface VoiceSurah {
  readonly number: number;
  readonly name: string;
}

/** The surahs from the Quran database (none when it cannot read them); the built-in names without a database. */
function useVoiceSurahs(): readonly VoiceSurah[] {
  // With a registered database the list starts empty rather than with the built-in names, so names
  // do not change under the reader when the load ends. Until then the page shows a count of 0 and
  // no rows.
  const [surahs, setSurahs] = useState<readonly VoiceSurah[]>(() => (services.isRegistered(QuranDatabase) ? [] : BUILT_IN_SURAHS));
  useEffect(() => {
    const db = services.maybeFind(QuranDatabase);
    if (!db) return;
    // The load can finish after the page is gone. The cleanup clears this flag, and the late list
    // is then dropped instead of being set on an unmounted component.
    let live = true;
    void db.loadSurahs().then((list) => {
      if (live) setSurahs(list.map((s) => ({ number: s.number, name: s.nameAr })));
    });
    return () => {
      live = false;
    };
  }, []);
  return surahs;
}

/** A voice's surah: play the playing one to pause it, the paused one to resume it, else its tafsir with this voice. */
export const playVoiceSurah = (voiceId: string, surah: number, shown?: StillShown): Promise<void> => onTafsirSurahRow(voiceId, surah, shown);

/** One recorded tafsir voice: its header, what is on the device, its two buttons and its surahs. */
export function TafsirVoicePage({ route, voiceId }: { route?: RouteEntry; voiceId?: string }) {
  const palette = useAppPalette();
  const controller = findTafsirAudioController();
  // The prop wins over the route, which is read only when the prop is null or undefined.
  const id = voiceId ?? tafsirVoiceIdOf(route) ?? '';
  // Runs again when the controller or the voice changes. The scan is not awaited, so the page is
  // drawn at once with whatever states are known.
  useEffect(() => {
    if (controller && id) void controller.downloads.scanTafsirDownloads(id);
  }, [controller, id]);
  const empty = <div className="screen-root" data-testid="tafsir-voice-page" data-empty="true" style={{ background: palette.background.toCss() }} />;
  if (!controller) return empty;
  return <VoicePageBody controller={controller} voiceId={id} empty={empty} />;
}

/**
 * A component of its own because its hooks read observables of the controller. The page mounts it
 * only once a controller exists, so the hooks here can run unconditionally.
 */
function VoicePageBody({ controller, voiceId, empty }: { controller: TafsirAudioController; voiceId: string; empty: ReactNode }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  const env = useLayoutEnv();
  const view = useObservable(controller.session.view);
  const shown = useStillShown();
  const surahs = useVoiceSurahs();
  const voice = controller.session.tafsirVoiceById(voiceId);
  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // each render, also for an id that names no voice.
  if (!voice) return empty;
  // Compares with the voice chosen in the session. It marks the portrait, switches the second
  // button's label and turns that button's press into a no-op.
  const selected = view.voiceId === voice.id;
  return (
    <div className="screen-root" data-testid="tafsir-voice-page" data-voice={voice.id} dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), display: 'flex', flexDirection: 'column' }}>
      <AppTopBar title={<span style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{voice.name}</span>} implyBackButton />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <ConstrainToReadingWidth>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '28px 18px 0' }}>
            <TafsirVoiceHeader voice={voice} selected={selected} />
            <TafsirDownloadSummary voice={voice} controller={controller} />
            <div style={{ display: 'flex', gap: 10 }}>
              <AppButton tone="primary" testId="tafsir-from-start" label={l10n.text(S.fromStart)} style={{ flex: 1 }} onPress={() => void playVoiceSurah(voice.id, 1, shown)} />
              <AppButton
                tone="secondary"
                testId="tafsir-choose"
                label={l10n.text(selected ? S.chosen : S.choose)}
                style={{ flex: 1 }}
                onPress={() => {
                  if (!selected) void controller.chooseTafsirVoice(voice.id);
                }}
              />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 800 }}>
              <span>{l10n.text(S.surahs)}</span>
              <span data-testid="tafsir-surah-count" style={{ color: palette.secondaryInk.toCss() }}>
                {l10n.text(S.surahCount, { n: formatDigits(surahs.length) })}
              </span>
            </div>
            <VoiceSurahList voice={voice} surahs={surahs} controller={controller} shown={shown} />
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
 * Takes the selection as a prop, so the header itself subscribes to no session state. The zero
 * minimum width lets the text column shrink beside the 88 px portrait instead of widening the row.
 */
export function TafsirVoiceHeader({ voice, selected }: { voice: TafsirVoice; selected: boolean }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  return (
    <div data-testid="tafsir-voice-header" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <VoicePortrait voice={voice} size={88} radius={22} selected={selected} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ fontSize: 22, fontWeight: 900 }}>{voice.name}</span>
        <span style={{ fontSize: 12, fontWeight: 700 }}>{l10n.text(S.followsAyahs, { book: voice.book })}</span>
        <span style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{l10n.text(S.versesBy, { riwayah: voice.versesRiwayah, by: voice.versesBy })}</span>
      </div>
    </div>
  );
}

/**
 * Recounts the voice's downloads on each render and shows them as a number, a bar and a sentence.
 * With 57 of 114 surahs on the device the bar is 50% wide. The coloured counts appear only while
 * at least one surah is downloading.
 */
export function TafsirDownloadSummary({ voice, controller }: { voice: TafsirVoice; controller: TafsirAudioController }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  // Called for the subscription alone; the value is not used. Without it the counts below would
  // change only when the parent happens to render again.
  useObservable(controller.downloads.states);
  // Asks for the state of surahs 1 to 114 in turn. Queued, paused and failed surahs count neither
  // as valid nor as active.
  const sums = tafsirDownloadSums(voice, (n) => controller.downloads.tafsirDownloadStateOf(voice.id, n));
  const muted = palette.secondaryInk.toCss();
  return (
    <div data-testid="tafsir-download-summary" style={{ borderRadius: 20, padding: 14, background: palette.raisedSurface.toCss(), display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span data-testid="tafsir-valid-count" style={{ fontSize: 30, fontWeight: 900 }}>
          {formatDigits(sums.valid)}
        </span>
        <span style={{ fontSize: 12, color: muted }}>{l10n.text(S.ofSurahs, { n: formatDigits(114) })}</span>
      </div>
      <div style={{ height: 6, borderRadius: 3, background: palette.divider.toCss(), overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${(sums.valid / 114) * 100}%`, background: palette.accent.toCss() }} />
      </div>
      <span data-testid="tafsir-summary-line" style={{ fontSize: 12, color: muted }}>
        {tafsirSummaryLine(sums)}
      </span>
      {sums.active > 0 ? (
        <div data-testid="tafsir-summary-counts" style={{ display: 'flex', gap: 8, marginTop: 8, fontSize: 12, fontWeight: 700 }}>
          <span style={{ color: themedColourIn(palette, GREEN).toCss() }}>
            {l10n.text(S.onDevice)} {formatDigits(sums.valid)}
          </span>
          <span style={{ color: palette.accentText.toCss() }}>
            {l10n.text(S.downloading)} {formatDigits(sums.active)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Subscribes once for the whole list and hands each row its own slice of the two observables. A
 * progress step of one surah then redraws that row, while rows whose props are unchanged are
 * skipped by `memo`.
 */
function VoiceSurahList({ voice, surahs, controller, shown }: { voice: TafsirVoice; surahs: readonly VoiceSurah[]; controller: TafsirAudioController; shown: StillShown }) {
  const palette = useAppPalette();
  // The map is read with the voice id and the surah joined by a slash. A surah without an entry is
  // asked from the controller instead.
  const states = useObservable(controller.downloads.states);
  const player = useObservable(controller.service.state);
  const mark = nowPlayingSurahOf(player);
  return (
    <div data-testid="tafsir-surah-list" style={{ borderRadius: 18, background: palette.raisedSurface.toCss(), overflow: 'hidden' }}>
      {surahs.map(({ number: n, name }, i) => (
        <VoiceSurahRow
          key={`${voice.id}:${n}`}
          voice={voice}
          surah={n}
          name={name}
          state={states.get(`${voice.id}/${n}`) ?? controller.downloads.tafsirDownloadStateOf(voice.id, n)}
          playback={surahRowPlayback(mark, voice.id, n) ?? 'none'}
          divider={i > 0}
          palette={palette}
          controller={controller}
          shown={shown}
        />
      ))}
    </div>
  );
}

/**
 * Accent and secondary come straight from the palette. Red and green are fixed colours, so they
 * pass through `themedColourIn` before use.
 */
const toneOf = (p: AppPalette, tone: TafsirRowAction['tone']) =>
  tone === 'accent' ? p.accentText : tone === 'red' ? themedColourIn(p, RED) : tone === 'green' ? themedColourIn(p, GREEN) : p.secondaryInk;

/**
 * The `Record` type makes a new symbol without a glyph a type error. Resume and retry share one
 * arrow; the tone and the accessible label tell them apart.
 */
const actionGlyph: Record<TafsirRowAction['symbol'], string> = { ring: '◌', clock: '◷', resume: '↻', retry: '↻', download: '↓', delete: '✓' };

/**
 * `memo` compares these props one by one by identity. A prop built anew on each list render, such
 * as an inline object or function, would redraw all the rows each time.
 */
interface RowProps {
  voice: TafsirVoice;
  surah: number;
  name: string;
  state: TafsirDownloadState;
  playback: 'playing' | 'paused' | 'none';
  divider: boolean;
  palette: AppPalette;
  controller: TafsirAudioController;
  shown: StillShown;
}

const VoiceSurahRow = memo(function VoiceSurahRow({ voice, surah, name, state, playback, divider, palette, controller, shown }: RowProps) {
  // The action is chosen from the recitation shape, while the subtitle further down reads the
  // tafsir state directly. For example, 50 of 200 bytes downloading becomes status downloading
  // with progress 0.25.
  const s = surahStateFromTafsir(surah, state);
  const action = tafsirRowAction(s);
  // The voice's id is passed as the reciter id, so a tafsir surah goes into a playlist by the same
  // pair of values as a recitation.
  const press = useLongPress(() => void openAddToPlaylistSheet({ reciterId: voice.id, surah }));
  const muted = palette.secondaryInk.toCss();
  const badge: CSSProperties = {
    width: 34,
    height: 34,
    borderRadius: 17,
    display: 'grid',
    placeItems: 'center',
    flex: 'none',
    fontWeight: 800,
    fontSize: playback === 'none' ? 13 : 14,
    background: playback === 'none' ? palette.divider.toCss() : palette.accent.toCss(),
    color: playback === 'none' ? palette.ink.toCss() : palette.onAccent.toCss(),
  };
  // Paused and failed rows carry the `download` tap, so resume and retry both enqueue the surah
  // again. Delete is the last branch: a new kind of tap needs its own test before it, or it would
  // end up there.
  const act = () => {
    if (action.tap === 'cancel') controller.downloads.cancelTafsirDownload(voice.id, surah);
    else if (action.tap === 'download') controller.downloads.enqueueTafsirDownload(voice.id, surah);
    else void deleteTafsirDownloadConfirmed(voice.id, surah, name, shown);
  };
  // The border sits on this wrapper, which is inset by 58 and 12 px. The row inside cancels the
  // inset with negative margins, so the line starts beside the badge while the tap area keeps the
  // full width.
  return (
    <div style={{ borderTop: divider ? `1px solid ${palette.divider.toCss()}` : undefined, marginInline: divider ? '58px 12px' : 0 }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="tafsir-surah-row"
        data-surah={surah}
        data-status={state.status}
        data-playback={playback}
        {...press}
        onClick={() => {
          // A click can follow the release of a long press. When the press has already opened the
          // sheet, this return keeps the surah from starting as well.
          if (press.takeFired()) return;
          void playVoiceSurah(voice.id, surah, shown);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', marginInline: divider ? '-58px -12px' : 0, cursor: 'pointer', userSelect: 'none', WebkitTouchCallout: 'none' }}
      >
        <span data-testid="tafsir-play-badge" style={badge}>
          {playback === 'playing' ? '❚❚' : playback === 'paused' ? '▶' : formatDigits(surah)}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontWeight: 800 }}>{name}</span>
          <span data-testid="tafsir-row-status" style={{ fontSize: 12, color: muted }}>
            {tafsirRowSubtitle(voice, surah, state)}
          </span>
        </span>
        <button
          type="button"
          data-testid="tafsir-row-action"
          data-tap={action.tap}
          title={action.label}
          aria-label={action.label}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            // The button lies inside the clickable row. Without this, a tap on download or delete
            // would also play the surah; the pointer-down is stopped for the same reason, so a
            // hold on the button does not reach the row's press handlers.
            e.stopPropagation();
            act();
          }}
          style={{ border: 0, background: 'transparent', color: toneOf(palette, action.tone).toCss(), fontSize: 18, fontWeight: 900, padding: 6, cursor: 'pointer', minWidth: 34 }}
        >
          {actionGlyph[action.symbol]}
        </button>
      </div>
    </div>
  );
});
