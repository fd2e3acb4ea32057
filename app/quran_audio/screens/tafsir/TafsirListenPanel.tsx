/** The tafsir side of the listen card: the voice, one main control, the listening options and the surah's download. */
import { useEffect, useRef, useState } from 'react';
import { useMaybeObservable, useObservable, useOptionalService, useServices } from '@packages/observable_hooks/views';
import { SettingsController } from '@app/settings';
import { useAppPalette } from '@app/ui_kit/views';
import { audioKeys } from '../../audioSettings';
import { listeningSetters } from '../../reader/listeningPreferences';
import { playTafsirAtAyahFromCard } from '../../tafsir/tafsirAudioController';
import type { TafsirAudio } from '../../tafsir/tafsirAudio';
import type { TafsirPhase } from '../../tafsir/tafsirTimingBook';
import { findTafsirGroupIndex } from '../../tafsir/tafsirTimingBook';
import { TafsirDownloadStatus } from '../../tafsir/tafsirDownloader';
import { TafsirListenMode, type TafsirVoice } from '../../tafsir/tafsirVoices';
import { ReciterAvatar } from '../../views/ReciterPortraitViews';
import { audioSizeLabel } from '../shared/downloadModel';
import { openTafsirVoicePage } from '../audioRoutes';
import { useTafsirAudio } from './TafsirAudioFollower';
import { tafsirPhaseLabels } from './tafsirListenModel';
import {
  LISTEN_SPEEDS,
  listenMainControl,
  listenOptionsSummary,
  listenPanelTexts as T,
  listenProgress,
  playbackSpeedLabel,
  tafsirAyahRangeLabel,
  tafsirDownloadRowFace,
  tafsirTimeLabel,
  type DownloadRowIcon,
} from './tafsirListenPanelModel';
import { openTafsirVoiceSheet } from './TafsirVoiceSheet';
import { tafsirTexts } from './tafsirTexts';
import styles from './TafsirListenPanel.module.css';

/**
 * Path data for a 24 by 24 box. The play, pause, next and previous shapes are drawn with Icon's
 * fill option, the others as outlines. Next and previous are named for left-to-right reading,
 * which matters in the right-to-left panel below.
 */
const PATHS = {
  play: 'M8 5v14l11-7z',
  pause: 'M8 5h3v14H8zM13 5h3v14h-3z',
  next: 'M16 6v12M6 6l8 6-8 6z',
  previous: 'M8 6v12M18 6l-8 6 8 6z',
  sliders: 'M4 7h10M18 7h2M4 17h4M12 17h8M14 4v6M8 14v6',
  chevron: 'M6 9.5l6 6 6-6',
  book: 'M4 5.5C6.5 4 9.5 4 12 5.5 14.5 4 17.5 4 20 5.5V19c-2.5-1.5-5.5-1.5-8 0-2.5-1.5-5.5-1.5-8 0z',
  quote: 'M7 7h4v4H8c0 2 1 3 3 3M13 7h4v4h-3c0 2 1 3 3 3',
  check: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm-4-9 2.8 2.8L16 9.5',
  cross: 'M6 6l12 12M18 6 6 18',
  download: 'M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14',
  retry: 'M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5',
} as const;

/**
 * Paints either the inside or the outline of the path, never both: fill turns the stroke off, and
 * without it the shape is a 2-unit line. The svg is hidden from screen readers, so the control
 * around it has to carry the label.
 */
function Icon({ d, size, colour, fill = false }: { d: string; size: number; colour: string; fill?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.icon} fill={fill ? colour : 'none'} stroke={fill ? 'none' : colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}

/**
 * Needs only the id and name of a voice, so a caller can pass a smaller object than a full
 * TafsirVoice. The radius is half the size, which makes a circle: 34 gives 17.
 */
export function TafsirVoiceAvatar({ voice, size }: { voice: Pick<TafsirVoice, 'id' | 'name'>; size: number }) {
  const p = useAppPalette();
  return (
    <span data-testid="tafsir-voice-avatar" className={styles.avatar} style={{ width: size, height: size, borderRadius: size / 2, border: `1px solid ${p.ink.withAlpha(0.12).toCss()}` }}>
      <ReciterAvatar reciterId={voice.id} name={voice.name} size={size} colour={p.accent} />
    </span>
  );
}

export function TafsirPhaseChip({ phase }: { phase: TafsirPhase }) {
  const p = useAppPalette();
  // Only the explaining phase gets the book icon and the tinted background; any other phase is
  // shown with the quote icon on a transparent one.
  const explaining = phase === 'explaining';
  return (
    <span data-testid="tafsir-phase-chip" data-phase={phase} className={styles.phaseChip} style={{ background: explaining ? p.accent.withAlpha(0.12).toCss() : 'transparent', color: p.ink.toCss() }}>
      <Icon d={explaining ? PATHS.book : PATHS.quote} size={11} colour={p.accent.toCss()} />
      {tafsirPhaseLabels[phase]}
    </span>
  );
}

/**
 * A controlled radio group: it holds no selection itself, and the mark moves only when the parent
 * passes a new selected value. Labels serve as React keys, so they must differ within a group.
 */
export function TafsirOptionSelector<V>({ group, options, selected, onSelect, testId }: { group: string; options: readonly { value: V; label: string }[]; selected: V | undefined; onSelect: (v: V) => void; testId?: string }) {
  const p = useAppPalette();
  return (
    <div role="radiogroup" aria-label={group} data-testid={testId} className={styles.selector} style={{ background: p.ink.withAlpha(0.05).toCss() }}>
      {options.map((o) => {
        // Compared by identity, so values should be primitives or shared references. An undefined
        // selection marks no option, and a tap on the marked option does not call onSelect.
        const on = o.value === selected;
        return (
          <button
            key={o.label}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={`${group} ${o.label}`}
            onClick={() => !on && onSelect(o.value)}
            className={styles.option}
            style={{ fontWeight: on ? 800 : 600, color: p.ink.toCss(), background: on ? p.surface.toCss() : 'transparent', boxShadow: on ? '0 1px 4px rgba(0,0,0,0.12)' : 'none' }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Typed as a full Record, so a new DownloadRowIcon fails to compile until it has a path here.
 */
const ringIcon: Record<DownloadRowIcon, string> = { check: PATHS.check, cross: PATHS.cross, download: PATHS.download, retry: PATHS.retry };

export function TafsirSurahDownloadRow({ controller, voice, surah }: { controller: TafsirAudio; voice: TafsirVoice; surah: number }) {
  const p = useAppPalette();
  // Subscribes for re-rendering only; the returned value is ignored because the next line asks the
  // downloader for the state of this one voice and surah.
  useObservable(controller.downloads.states);
  const state = controller.downloads.tafsirDownloadStateOf(voice.id, surah);
  const face = tafsirDownloadRowFace(state);
  // Undefined when the voice lists no size for the surah; the row then shows the status text
  // alone.
  const size = voice.sizes.get(surah);
  // One button serves the whole life of a download: it cancels while queued or downloading, opens
  // the voice's page once downloaded, and queues the surah in any other state. A status added
  // later would fall into that last branch and start a download.
  const tap = (): void => {
    if (state.status === TafsirDownloadStatus.queued || state.status === TafsirDownloadStatus.downloading) controller.downloads.cancelTafsirDownload(voice.id, surah);
    else if (state.status === TafsirDownloadStatus.downloaded) void openTafsirVoicePage(voice.id);
    else controller.downloads.enqueueTafsirDownload(voice.id, surah);
  };
  // The ring has three forms: undefined draws none, 'spin' a turning circle, and a number a filled
  // arc, so 0.25 becomes 90 degrees. The tafsir-spin keyframes it names are declared in the style
  // element at the end of PanelBody, which must be on the page for the ring to turn.
  return (
    <div data-testid="tafsir-surah-download" data-status={state.status} className={styles.row8}>
      <button type="button" aria-label={face.text} onClick={tap} className={styles.downloadButton} style={{ color: p.ink.toCss() }}>
        <Icon d={ringIcon[face.icon]} size={16} colour={p.accent.toCss()} />
        <span className={`${styles.downloadText} ${styles.clamp2}`}>{size !== undefined ? `${face.text} · ${audioSizeLabel(size)}` : face.text}</span>
        {face.ring !== undefined && (
          <span
            data-testid="tafsir-download-ring"
            className={styles.ring}
            style={{ background: face.ring === 'spin' ? 'none' : `conic-gradient(${p.accent.toCss()} ${face.ring * 360}deg, ${p.accent.withAlpha(0.2).toCss()} 0)`, border: face.ring === 'spin' ? `2px solid ${p.accent.toCss()}` : 'none', borderTopColor: 'transparent', animation: face.ring === 'spin' ? 'tafsir-spin 0.9s linear infinite' : undefined }}
          />
        )}
      </button>
      <button type="button" aria-label={tafsirTexts.allDownloadsOf(voice.name)} onClick={() => void openTafsirVoicePage(voice.id)} className={styles.allSurahs} style={{ background: p.ink.withAlpha(0.06).toCss(), color: p.ink.toCss() }}>
        {T.allSurahs}
      </button>
    </div>
  );
}

/** The mushaf-count first ayah of the recording's group that holds the tray's ayah, once its book is loaded. */
function useTrayGroupFrom(controller: TafsirAudio, voiceId: string, surah: number, ayah: number): number | undefined {
  // Just a counter to force a render. The book itself is not kept in state: it is read from the
  // loader's cache on each render, so after a load the count is raised and the cache is read
  // again.
  const [, loaded] = useState(0);
  // Remembers the voice and surah pair handled last, so that re-renders do not ask for the same
  // book again.
  const key = useRef('');
  const k = `${voiceId}/${surah}`;
  const book = controller.session.loader.cachedTafsirTimingBook(voiceId, surah);
  useEffect(() => {
    if (key.current === k) return;
    key.current = k;
    // A book already in the cache was used in this render, so there is nothing to load.
    if (book) return;
    // Cleared by the cleanup when the panel unmounts or the pair changes, so a load that finishes
    // late can't trigger a render for a voice or surah no longer shown.
    let live = true;
    void controller.session.loader.loadTafsirTimingBook(voiceId, surah).then((b) => {
      // A load that yields no book causes no render, and the hook goes on returning undefined.
      if (live && b && key.current === k) loaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [controller, k, book, voiceId, surah]);
  if (!book) return undefined;
  const mapping = controller.service.ayahNumberMapping;
  // The tray counts ayahs as the mushaf does, while the book uses the recording's own count, so
  // the ayah is converted before the search. If the mapping gives no counterpart, the number is
  // used unchanged.
  const index = findTafsirGroupIndex(book, mapping.toRecording(surah, ayah)[0] ?? ayah);
  const group = index === undefined ? undefined : book.groups[index];
  // Converted back so the caller can compare it with mushaf numbers. Where both counts agree, ayah
  // 4 in a group covering 3 to 5 gives 3.
  return group ? (mapping.toMushaf(surah, group.fromAyah)[0] ?? group.fromAyah) : undefined;
}

export interface TafsirListenPanelProps {
  surah: number;
  ayah: number;
  /** Steps the played ayah through the tray's reader. */
  onStep?: (delta: -1 | 1) => void;
}

/**
 * The guard is split from PanelBody so that the body's hooks run only with a controller and an
 * available catalogue, which currentTafsirVoice relies on. If either goes away the body unmounts,
 * and the options are closed when it returns.
 */
export function TafsirListenPanel(props: TafsirListenPanelProps) {
  const { controller } = useTafsirAudio();
  if (!controller || !controller.session.catalogue.available) return null;
  return <PanelBody {...props} controller={controller} />;
}

function PanelBody({ surah, ayah, onStep, controller }: TafsirListenPanelProps & { controller: TafsirAudio }) {
  const p = useAppPalette();
  const view = useObservable(controller.session.view);
  // Observes the whole player state, because useTafsirAudio signals only a new session view,
  // position or status, and the progress bar and clock need the changes in between.
  const state = useObservable(controller.service.state);
  // Settings may not be registered. The panel still works then, but without the speed selector and
  // with no speed in the summary.
  const settings = useOptionalService(SettingsController);
  const locator = useServices();
  const speed = useMaybeObservable(settings?.maybeValue(audioKeys.playbackSpeed));
  const [expanded, setExpanded] = useState(false);
  const voice = controller.session.currentTafsirVoice();
  // Lets the main control take the whole recorded group into account rather than the tray's single
  // ayah. It is undefined until the timing book has loaded, so the control has to cope without it.
  const trayGroupFrom = useTrayGroupFrom(controller, voice.id, surah, ayah);
  const position = controller.session.tafsirPositionFor(state);
  const control = listenMainControl({ position, state, surah, ayah, trayGroupFrom, mode: view.mode, continueOn: view.continueOn });
  // Progress belongs to the surah being heard, so it is left out when the tray shows another one:
  // with surah 2 playing and surah 3 in the tray there is no bar or clock. A missing position
  // fails the same test.
  const progress = position?.surah === surah ? listenProgress(state) : undefined;
  // Loading counts as playing, so a tap during loading pauses. Only the resume kind continues the
  // current audio; every other kind starts the tafsir at the tray's ayah.
  const tap = (): void => {
    if (control.kind === 'loading' || control.kind === 'playing') void controller.service.pausePlayback();
    else if (control.kind === 'resume') void controller.service.resumePlayback();
    else void playTafsirAtAyahFromCard(locator, surah, ayah);
  };
  const ink = p.ink.toCss();
  // Builds one of the two step buttons. It doesn't touch the player itself: the tray's reader
  // moves through onStep, with -1 for back and 1 for forward.
  const step = (delta: -1 | 1, enabled: boolean, caption: string, label: string, icon: string) => (
    <button
      type="button"
      data-testid={delta < 0 ? 'tafsir-panel-previous' : 'tafsir-panel-next'}
      aria-label={label}
      disabled={!enabled}
      onClick={() => enabled && onStep?.(delta)}
      className={styles.step}
      style={{ color: ink, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
    >
      <span className={styles.stepDisc} style={{ background: p.ink.withAlpha(0.06).toCss() }}>
        <Icon d={icon} size={16} colour={ink} fill />
      </span>
      <span className={styles.size10h}>{caption}</span>
    </button>
  );
  const speedShown = settings ? speed : undefined;
  // The panel is laid out right to left, so the previous button stands on the right and takes
  // PATHS.next, which points right, while the next button on the left takes PATHS.previous. The
  // details row needs a resumable control that isn't loading and a known position. In it, progress
  // of 0.4 fills 40% of the bar, a position without toAyah is shown as a one-ayah range, and an
  // unknown duration is shown as 0. Option taps go to the controller or settings, and the marks
  // follow the observed values.
  return (
    <div data-testid="tafsir-listen-panel" dir="rtl" className={styles.panel} style={{ color: ink }}>
      <div className={styles.row10}>
        <TafsirVoiceAvatar voice={voice} size={34} />
        <div className={styles.fill}>
          <div data-testid="tafsir-panel-voice" className={`${styles.voiceName} ${styles.clamp2}`}>{voice.name}</div>
          <div className={`${styles.size10h} ${styles.clamp2}`} style={{ color: p.secondaryInk.toCss() }}>{T.book}</div>
        </div>
        <button type="button" data-testid="tafsir-change-voice" aria-label={T.changeVoice} onClick={() => void openTafsirVoiceSheet(controller)} className={styles.pill} style={{ background: p.ink.withAlpha(0.06).toCss(), color: ink }}>
          {T.changeVoice}
        </button>
      </div>
      <div className={styles.space12} />
      <div className={styles.row10}>
        {control.resumable && step(-1, state.canStepBack, T.previous, T.previousLabel, PATHS.next)}
        <button
          type="button"
          data-testid="tafsir-panel-main"
          data-kind={control.kind}
          aria-label={control.label}
          onClick={tap}
          className={styles.main}
          style={{ background: p.accent.toCss(), color: p.onAccent.toCss() }}
        >
          {control.kind === 'loading' ? (
            <span className={styles.spinner} style={{ border: `2px solid ${p.onAccent.withAlpha(0.35).toCss()}`, borderTopColor: p.onAccent.toCss(), animation: 'tafsir-spin 0.9s linear infinite' }} />
          ) : (
            <Icon d={control.kind === 'playing' ? PATHS.pause : PATHS.play} size={18} colour={p.onAccent.toCss()} fill />
          )}
          <span className={styles.fill}>
            <span className={styles.mainTitle}>{control.title}</span>
            {control.subtitle && <span className={styles.mainSubtitle}>{control.subtitle}</span>}
          </span>
        </button>
        {control.resumable && step(1, state.canStepForward, T.next, T.nextLabel, PATHS.previous)}
      </div>
      {control.resumable && control.kind !== 'loading' && position && (
        <div data-testid="tafsir-panel-details" className={styles.details}>
          {progress !== undefined && (
            <div className={styles.bar} style={{ background: p.ink.withAlpha(0.1).toCss() }}>
              <div className={styles.barFill} style={{ width: `${progress * 100}%`, background: p.accent.toCss() }} />
            </div>
          )}
          <div className={styles.row8}>
            <TafsirPhaseChip phase={position.phase} />
            <span className={styles.range}>{position.fromAyah !== undefined ? tafsirAyahRangeLabel(position.fromAyah, position.toAyah ?? position.fromAyah) : ''}</span>
            {progress !== undefined && <span dir="ltr" className={styles.size10h}>{`${tafsirTimeLabel(state.position)} / ${tafsirTimeLabel(state.duration ?? 0)}`}</span>}
          </div>
        </div>
      )}
      <div className={styles.space12} />
      <button
        type="button"
        data-testid="tafsir-options-header"
        aria-label={T.options}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        className={styles.optionsHeader}
        style={{ borderRadius: expanded ? '14px 14px 0 0' : 14, background: p.ink.withAlpha(0.05).toCss(), color: ink }}
      >
        <Icon d={PATHS.sliders} size={16} colour={ink} />
        <span className={styles.optionsTitle}>{T.options}</span>
        <span data-testid="tafsir-options-summary" className={`${styles.summary} ${styles.clamp2}`} style={{ color: p.secondaryInk.toCss() }}>
          {expanded ? '' : listenOptionsSummary(view.mode, view.continueOn, speedShown)}
        </span>
        <span className={styles.chevron} style={{ transform: expanded ? 'rotate(180deg)' : 'none' }}>
          <Icon d={PATHS.chevron} size={16} colour={ink} />
        </span>
      </button>
      {expanded && (
        <div data-testid="tafsir-options" className={styles.options} style={{ background: p.ink.withAlpha(0.03).toCss() }}>
          <div className={styles.optionTitle}>{T.whatHeard}</div>
          <TafsirOptionSelector
            group={T.heardGroup}
            options={[
              { value: TafsirListenMode.withRecitation, label: T.withRecitation },
              { value: TafsirListenMode.tafsirOnly, label: T.tafsirOnly },
            ]}
            selected={view.mode}
            onSelect={(m) => void controller.saveTafsirOnly(m === TafsirListenMode.tafsirOnly)}
          />
          <div className={styles.size10h} style={{ color: p.secondaryInk.toCss() }}>{voice.versesBy ? tafsirTexts.versesRiwayahBy(voice.versesRiwayah, voice.versesBy) : tafsirTexts.versesRiwayah(voice.versesRiwayah)}</div>
          {settings && (
            <>
              <div className={styles.optionTitle}>{T.speedTitle}</div>
              <TafsirOptionSelector group={T.speedGroup} options={LISTEN_SPEEDS.map((v) => ({ value: v as number, label: playbackSpeedLabel(v) }))} selected={speed} onSelect={(v) => void listeningSetters.setPlaybackSpeed(settings, v)} />
            </>
          )}
          <div className={styles.optionTitle}>{T.atEndTitle}</div>
          <TafsirOptionSelector
            group={T.atEndGroup}
            options={[
              { value: false, label: T.stop },
              { value: true, label: T.continueSurah },
            ]}
            selected={view.continueOn}
            onSelect={(on) => void controller.saveTafsirContinue(on)}
          />
          <div className={styles.space4} />
          <TafsirSurahDownloadRow controller={controller} voice={voice} surah={surah} />
        </div>
      )}
      <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}
