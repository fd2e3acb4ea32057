/** The tafsir side of the listen card: the voice, one main control, the listening options and the surah's download. */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMaybeObservable, useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { SettingsController } from '@app/settings';
import { useAppPalette } from '@app/ui_kit/views';
import { audioKeys } from '../../audioSettings';
import { listeningSetters } from '../../reader/listeningPreferences';
import { playTafsirAtAyahFromCard, type TafsirAudioController } from '../../tafsir/tafsirAudioController';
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

function Icon({ d, size, colour, fill = false }: { d: string; size: number; colour: string; fill?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }} fill={fill ? colour : 'none'} stroke={fill ? 'none' : colour} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d={d} />
    </svg>
  );
}

export function TafsirVoiceAvatar({ voice, size }: { voice: Pick<TafsirVoice, 'id' | 'name'>; size: number }) {
  const p = useAppPalette();
  return (
    <span data-testid="tafsir-voice-avatar" style={{ display: 'inline-block', width: size, height: size, borderRadius: size / 2, overflow: 'hidden', border: `1px solid ${p.ink.withAlpha(0.12).toCss()}`, flex: 'none' }}>
      <ReciterAvatar reciterId={voice.id} name={voice.name} size={size} colour={p.accent} />
    </span>
  );
}

export function TafsirPhaseChip({ phase }: { phase: TafsirPhase }) {
  const p = useAppPalette();
  const explaining = phase === 'explaining';
  return (
    <span data-testid="tafsir-phase-chip" data-phase={phase} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, borderRadius: 999, padding: '2px 8px', fontSize: 10.5, fontWeight: 800, background: explaining ? p.accent.withAlpha(0.12).toCss() : 'transparent', color: p.ink.toCss() }}>
      <Icon d={explaining ? PATHS.book : PATHS.quote} size={11} colour={p.accent.toCss()} />
      {tafsirPhaseLabels[phase]}
    </span>
  );
}

export function TafsirOptionSelector<V>({ group, options, selected, onSelect, testId }: { group: string; options: readonly { value: V; label: string }[]; selected: V | undefined; onSelect: (v: V) => void; testId?: string }) {
  const p = useAppPalette();
  return (
    <div role="radiogroup" aria-label={group} data-testid={testId} style={{ display: 'flex', gap: 4, padding: 3, borderRadius: 14, background: p.ink.withAlpha(0.05).toCss() }}>
      {options.map((o) => {
        const on = o.value === selected;
        return (
          <button
            key={o.label}
            type="button"
            role="radio"
            aria-checked={on}
            aria-label={`${group} ${o.label}`}
            onClick={() => !on && onSelect(o.value)}
            style={{ flex: 1, minWidth: 0, height: 34, border: 'none', borderRadius: 11, fontFamily: 'inherit', fontSize: 12.5, fontWeight: on ? 800 : 600, cursor: 'pointer', transition: 'all 220ms', color: p.ink.toCss(), background: on ? p.surface.toCss() : 'transparent', boxShadow: on ? '0 1px 4px rgba(0,0,0,0.12)' : 'none' }}
          >
            {o.label}
          </button>
        );
      })}
    </div>
  );
}

const ringIcon: Record<DownloadRowIcon, string> = { check: PATHS.check, cross: PATHS.cross, download: PATHS.download, retry: PATHS.retry };

export function TafsirSurahDownloadRow({ controller, voice, surah }: { controller: TafsirAudioController; voice: TafsirVoice; surah: number }) {
  const p = useAppPalette();
  useObservable(controller.downloads.states);
  const state = controller.downloads.tafsirDownloadStateOf(voice.id, surah);
  const face = tafsirDownloadRowFace(state);
  const size = voice.sizes.get(surah);
  const tap = (): void => {
    if (state.status === TafsirDownloadStatus.queued || state.status === TafsirDownloadStatus.downloading) controller.downloads.cancelTafsirDownload(voice.id, surah);
    else if (state.status === TafsirDownloadStatus.downloaded) void openTafsirVoicePage(voice.id);
    else controller.downloads.enqueueTafsirDownload(voice.id, surah);
  };
  return (
    <div data-testid="tafsir-surah-download" data-status={state.status} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <button type="button" aria-label={face.text} onClick={tap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, border: 'none', background: 'none', padding: 0, fontFamily: 'inherit', color: p.ink.toCss(), cursor: 'pointer', textAlign: 'start' }}>
        <Icon d={ringIcon[face.icon]} size={16} colour={p.accent.toCss()} />
        <span style={{ flex: 1, fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{size !== undefined ? `${face.text} · ${audioSizeLabel(size)}` : face.text}</span>
        {face.ring !== undefined && (
          <span
            data-testid="tafsir-download-ring"
            style={{ width: 14, height: 14, borderRadius: 7, flex: 'none', background: face.ring === 'spin' ? 'none' : `conic-gradient(${p.accent.toCss()} ${face.ring * 360}deg, ${p.accent.withAlpha(0.2).toCss()} 0)`, border: face.ring === 'spin' ? `2px solid ${p.accent.toCss()}` : 'none', borderTopColor: 'transparent', animation: face.ring === 'spin' ? 'tafsir-spin 0.9s linear infinite' : undefined }}
          />
        )}
      </button>
      <button type="button" aria-label={tafsirTexts.allDownloadsOf(voice.name)} onClick={() => void openTafsirVoicePage(voice.id)} style={{ border: 'none', borderRadius: 999, padding: '4px 10px', background: p.ink.withAlpha(0.06).toCss(), color: p.ink.toCss(), fontFamily: 'inherit', fontSize: 11.5, fontWeight: 700, cursor: 'pointer' }}>
        {T.allSurahs}
      </button>
    </div>
  );
}

/** The mushaf-count first ayah of the recording's group that holds the tray's ayah, once its book is loaded. */
function useTrayGroupFrom(controller: TafsirAudioController, voiceId: string, surah: number, ayah: number): number | undefined {
  const [, loaded] = useState(0);
  const key = useRef('');
  const k = `${voiceId}/${surah}`;
  const book = controller.session.loader.cachedTafsirTimingBook(voiceId, surah);
  useEffect(() => {
    if (key.current === k) return;
    key.current = k;
    if (book) return;
    let live = true;
    void controller.session.loader.loadTafsirTimingBook(voiceId, surah).then((b) => {
      if (live && b && key.current === k) loaded((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [controller, k, book, voiceId, surah]);
  if (!book) return undefined;
  const mapping = controller.service.ayahNumberMapping;
  const index = findTafsirGroupIndex(book, mapping.toRecording(surah, ayah)[0] ?? ayah);
  const group = index === undefined ? undefined : book.groups[index];
  return group ? (mapping.toMushaf(surah, group.fromAyah)[0] ?? group.fromAyah) : undefined;
}

export interface TafsirListenPanelProps {
  surah: number;
  ayah: number;
  /** Steps the played ayah through the tray's reader. */
  onStep?: (delta: -1 | 1) => void;
}

export function TafsirListenPanel(props: TafsirListenPanelProps) {
  const { controller } = useTafsirAudio();
  if (!controller || !controller.session.catalogue.available) return null;
  return <PanelBody {...props} controller={controller} />;
}

function PanelBody({ surah, ayah, onStep, controller }: TafsirListenPanelProps & { controller: TafsirAudioController }) {
  const p = useAppPalette();
  const view = useObservable(controller.session.view);
  const state = useObservable(controller.service.state);
  const settings = useOptionalService(SettingsController);
  const speed = useMaybeObservable(settings?.maybeValue(audioKeys.playbackSpeed));
  const [expanded, setExpanded] = useState(false);
  const voice = controller.session.currentTafsirVoice();
  const trayGroupFrom = useTrayGroupFrom(controller, voice.id, surah, ayah);
  const position = controller.session.tafsirPositionFor(state);
  const control = listenMainControl({ position, state, surah, ayah, trayGroupFrom, mode: view.mode, continueOn: view.continueOn });
  const progress = position?.surah === surah ? listenProgress(state) : undefined;
  const tap = (): void => {
    if (control.kind === 'loading' || control.kind === 'playing') void controller.service.pausePlayback();
    else if (control.kind === 'resume') void controller.service.resumePlayback();
    else void playTafsirAtAyahFromCard(surah, ayah);
  };
  const ink = p.ink.toCss();
  const pill: CSSProperties = { border: 'none', borderRadius: 999, padding: '6px 12px', background: p.ink.withAlpha(0.06).toCss(), color: ink, fontFamily: 'inherit', fontSize: 12, fontWeight: 700, cursor: 'pointer', flex: 'none' };
  const step = (delta: -1 | 1, enabled: boolean, caption: string, label: string, icon: string) => (
    <button
      type="button"
      data-testid={delta < 0 ? 'tafsir-panel-previous' : 'tafsir-panel-next'}
      aria-label={label}
      disabled={!enabled}
      onClick={() => enabled && onStep?.(delta)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, border: 'none', background: 'none', padding: 0, fontFamily: 'inherit', color: ink, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default', flex: 'none' }}
    >
      <span style={{ width: 40, height: 40, borderRadius: 20, background: p.ink.withAlpha(0.06).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon d={icon} size={16} colour={ink} fill />
      </span>
      <span style={{ fontSize: 10.5 }}>{caption}</span>
    </button>
  );
  const speedShown = settings ? speed : undefined;
  return (
    <div data-testid="tafsir-listen-panel" dir="rtl" style={{ display: 'flex', flexDirection: 'column', color: ink }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <TafsirVoiceAvatar voice={voice} size={34} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="tafsir-panel-voice" style={{ fontSize: 13, fontWeight: 800, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{voice.name}</div>
          <div style={{ fontSize: 10.5, color: p.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{T.book}</div>
        </div>
        <button type="button" data-testid="tafsir-change-voice" aria-label={T.changeVoice} onClick={() => void openTafsirVoiceSheet()} style={pill}>
          {T.changeVoice}
        </button>
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {control.resumable && step(-1, state.canStepBack, T.previous, T.previousLabel, PATHS.next)}
        <button
          type="button"
          data-testid="tafsir-panel-main"
          data-kind={control.kind}
          aria-label={control.label}
          onClick={tap}
          style={{ flex: 1, minWidth: 0, height: 56, border: 'none', borderRadius: 18, background: p.accent.toCss(), color: p.onAccent.toCss(), display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px', fontFamily: 'inherit', cursor: 'pointer', textAlign: 'start' }}
        >
          {control.kind === 'loading' ? (
            <span style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${p.onAccent.withAlpha(0.35).toCss()}`, borderTopColor: p.onAccent.toCss(), animation: 'tafsir-spin 0.9s linear infinite', flex: 'none' }} />
          ) : (
            <Icon d={control.kind === 'playing' ? PATHS.pause : PATHS.play} size={18} colour={p.onAccent.toCss()} fill />
          )}
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontSize: 14, fontWeight: 800 }}>{control.title}</span>
            {control.subtitle && <span style={{ display: 'block', fontSize: 11, opacity: 0.85 }}>{control.subtitle}</span>}
          </span>
        </button>
        {control.resumable && step(1, state.canStepForward, T.next, T.nextLabel, PATHS.previous)}
      </div>
      {control.resumable && control.kind !== 'loading' && position && (
        <div data-testid="tafsir-panel-details" style={{ marginTop: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {progress !== undefined && (
            <div style={{ height: 3, borderRadius: 2, background: p.ink.withAlpha(0.1).toCss(), overflow: 'hidden' }}>
              <div style={{ height: '100%', width: `${progress * 100}%`, background: p.accent.toCss() }} />
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <TafsirPhaseChip phase={position.phase} />
            <span style={{ flex: 1, fontSize: 11, fontWeight: 700 }}>{position.fromAyah !== undefined ? tafsirAyahRangeLabel(position.fromAyah, position.toAyah ?? position.fromAyah) : ''}</span>
            {progress !== undefined && <span dir="ltr" style={{ fontSize: 10.5 }}>{`${tafsirTimeLabel(state.position)} / ${tafsirTimeLabel(state.duration ?? 0)}`}</span>}
          </div>
        </div>
      )}
      <div style={{ height: 12 }} />
      <button
        type="button"
        data-testid="tafsir-options-header"
        aria-label={T.options}
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, border: 'none', padding: '10px 12px', borderRadius: expanded ? '14px 14px 0 0' : 14, background: p.ink.withAlpha(0.05).toCss(), color: ink, fontFamily: 'inherit', cursor: 'pointer', textAlign: 'start' }}
      >
        <Icon d={PATHS.sliders} size={16} colour={ink} />
        <span style={{ fontSize: 13, fontWeight: 800 }}>{T.options}</span>
        <span data-testid="tafsir-options-summary" style={{ flex: 1, fontSize: 11, color: p.secondaryInk.toCss(), textAlign: 'end', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {expanded ? '' : listenOptionsSummary(view.mode, view.continueOn, speedShown)}
        </span>
        <span style={{ transition: 'transform 220ms', transform: expanded ? 'rotate(180deg)' : 'none', display: 'flex' }}>
          <Icon d={PATHS.chevron} size={16} colour={ink} />
        </span>
      </button>
      {expanded && (
        <div data-testid="tafsir-options" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, borderRadius: '0 0 14px 14px', background: p.ink.withAlpha(0.03).toCss() }}>
          <div style={{ fontSize: 12, fontWeight: 700 }}>{T.whatHeard}</div>
          <TafsirOptionSelector
            group={T.heardGroup}
            options={[
              { value: TafsirListenMode.withRecitation, label: T.withRecitation },
              { value: TafsirListenMode.tafsirOnly, label: T.tafsirOnly },
            ]}
            selected={view.mode}
            onSelect={(m) => void controller.saveTafsirOnly(m === TafsirListenMode.tafsirOnly)}
          />
          <div style={{ fontSize: 10.5, color: p.secondaryInk.toCss() }}>{voice.versesBy ? tafsirTexts.versesRiwayahBy(voice.versesRiwayah, voice.versesBy) : tafsirTexts.versesRiwayah(voice.versesRiwayah)}</div>
          {settings && (
            <>
              <div style={{ fontSize: 12, fontWeight: 700 }}>{T.speedTitle}</div>
              <TafsirOptionSelector group={T.speedGroup} options={LISTEN_SPEEDS.map((v) => ({ value: v as number, label: playbackSpeedLabel(v) }))} selected={speed} onSelect={(v) => void listeningSetters.setPlaybackSpeed(settings, v)} />
            </>
          )}
          <div style={{ fontSize: 12, fontWeight: 700 }}>{T.atEndTitle}</div>
          <TafsirOptionSelector
            group={T.atEndGroup}
            options={[
              { value: false, label: T.stop },
              { value: true, label: T.continueSurah },
            ]}
            selected={view.continueOn}
            onSelect={(on) => void controller.saveTafsirContinue(on)}
          />
          <div style={{ height: 4 }} />
          <TafsirSurahDownloadRow controller={controller} voice={voice} surah={surah} />
        </div>
      )}
      <style>{'@keyframes tafsir-spin{to{transform:rotate(360deg)}}'}</style>
    </div>
  );
}
