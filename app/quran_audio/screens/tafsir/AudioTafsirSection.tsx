/*
 * Draws the recorded tafsir's voices as cards, along with the smaller pieces that show a voice
 * elsewhere: portrait, status line and caption mark. The section gets the controller, position and
 * playback state from one hook and passes the controller down; a card opens its voice's page and
 * does not start playback itself. Portraits reuse the reciter components by presenting the voice
 * as a reciter. Download counts are followed at the lowest level, so a change in them redraws the
 * status text and not the whole section.
 */
import type { CSSProperties } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useObservable } from '@packages/observable_hooks/views';
import { type Colour } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { QuranPlaybackStatus } from '../../types';
import type { TafsirAudio } from '../../tafsir/tafsirAudio';
import { tafsirVoiceAsReciter, type TafsirVoice } from '../../tafsir/tafsirVoices';
import { ReciterPortraitTile } from '../shared/DownloadViews';
import { ReciterAvatar } from '../../views/ReciterPortraitViews';
import { tafsirVoiceStatusLine } from './tafsirPageModel';
import { useTafsirAudio } from './TafsirAudioFollower';
import { tafsirPageStrings as S } from './strings';

import { openTafsirVoicePage } from '../audioRoutes';
import styles from './AudioTafsirSection.module.css';

export { TAFSIR_VOICE_ROUTE, openTafsirVoicePage, tafsirVoiceIdOf } from '../audioRoutes';

/**
 * Cuts text after two lines. The `-webkit-box` display, the vertical orientation and the hidden
 * overflow all have to be present for the line clamp to work.
 */
const clamp2: CSSProperties = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' };

/** The last block of the reciters tab: the recorded tafsir's voices, once their catalogue is known. */
export function AudioTafsirSection() {
  const { controller, position, state } = useTafsirAudio();
  const palette = useAppPalette();
  const l10n = useLocalizations();
  // This return sits below the hooks on purpose: React needs them called in the same order at each
  // render, whether or not the catalogue is there.
  if (!controller?.session.catalogue.available) return null;
  // Two separate facts are drawn from here on. The selected card is the session's voice, while the
  // playing card must be the voice at the current position and also have status playing, so a
  // paused voice keeps its frame without the playing mark.
  const view = controller.session.view.value;
  return (
    <section data-testid="audio-tafsir-section" dir={l10n.textDirection} className={styles.section}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{l10n.text(S.section)}</h2>
        <span style={{ fontSize: 12, fontWeight: 700, color: palette.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{l10n.text(S.book)}</span>
      </div>
      <div className={styles.voices}>
        {view.catalogue.voices.map((v) => (
          <TafsirVoiceCard
            key={v.id}
            voice={v}
            controller={controller}
            selected={v.id === view.voiceId}
            playing={position?.voice.id === v.id && state?.status === QuranPlaybackStatus.playing}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Selection shows as an accent border at 55% opacity on the card itself, which is why the portrait
 * inside is given `playing` but not `selected`.
 */
export function TafsirVoiceCard({ voice, controller, selected, playing }: { voice: TafsirVoice; controller: TafsirAudio; selected: boolean; playing: boolean }) {
  const palette = useAppPalette();
  const l10n = useLocalizations();
  return (
    <button
      type="button"
      data-testid="tafsir-voice-card"
      data-voice={voice.id}
      data-selected={selected}
      data-playing={playing}
      aria-label={l10n.text(S.cardLabel, { name: voice.name })}
      onClick={() => void openTafsirVoicePage(voice.id)}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 8,
        padding: 12,
        borderRadius: 20,
        border: `1px solid ${(selected ? palette.accent.withAlpha(0.55) : palette.divider).toCss()}`,
        background: palette.raisedSurface.toCss(),
        color: palette.ink.toCss(),
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <VoicePortrait voice={voice} size={48} radius={14} playing={playing} />
      <span style={{ fontSize: 14, fontWeight: 900, ...clamp2 }}>{voice.name}</span>
      <TafsirVoiceStatusLine voice={voice} controller={controller} />
    </button>
  );
}

/** How much of a voice is on the device, following its downloads. */
export function TafsirVoiceStatusLine({ voice, controller }: { voice: TafsirVoice; controller?: TafsirAudio }) {
  const palette = useAppPalette();
  // Without a controller the line reads as if nothing were downloaded. The choice is made between
  // two components because a hook cannot be called conditionally: `StatusLineOf` can subscribe
  // unconditionally, as it is mounted only when a controller exists.
  return controller ? <StatusLineOf voice={voice} controller={controller} colour={palette.secondaryInk} /> : <StatusText text={tafsirVoiceStatusLine(0)} colour={palette.secondaryInk} />;
}

function StatusLineOf({ voice, controller, colour }: { voice: TafsirVoice; controller: TafsirAudio; colour: Colour }) {
  // The returned value is not needed; the call is there for the subscription. Without it, the
  // count read on the next line would not be refreshed when a download finishes or a file is
  // removed.
  useObservable(controller.downloads.states);
  return <StatusText text={tafsirVoiceStatusLine(controller.downloads.downloadedCount(voice.id))} colour={colour} />;
}

/**
 * Both paths above end here, so the line looks the same and carries the same test id with or
 * without a controller.
 */
function StatusText({ text, colour }: { text: string; colour: Colour }) {
  return (
    <span data-testid="tafsir-voice-status" style={{ fontSize: 12, fontWeight: 700, color: colour.toCss(), ...clamp2 }}>
      {text}
    </span>
  );
}

/** A voice's portrait as the recitation screens draw a reciter's: framed when chosen, with the playing mark while it plays. */
export function VoicePortrait({ voice, size, radius, playing = false, selected = false }: { voice: TafsirVoice; size: number; radius: number; playing?: boolean; selected?: boolean }) {
  // Both marks default to off, so a caller that passes neither gets a plain portrait.
  return <ReciterPortraitTile reciter={tafsirVoiceAsReciter(voice)} size={size} radius={radius} selected={selected} playing={playing} />;
}

/** The mark beside the player bar's tafsir caption: the voice's avatar at 18 px. */
export function TafsirCaptionMarkView({ voiceId, colour }: { voiceId: string; colour: Colour }) {
  const c = useTafsirAudio().controller;
  // The lookup gives nothing while there is no controller or the id is not known; the avatar then
  // uses the id as the name, so the mark is drawn either way.
  const voice = c?.session.tafsirVoiceById(voiceId);
  return (
    <span data-testid="tafsir-caption-mark" className={styles.captionMark}>
      <ReciterAvatar reciterId={voiceId} name={voice?.name ?? voiceId} size={18} colour={colour} />
    </span>
  );
}
