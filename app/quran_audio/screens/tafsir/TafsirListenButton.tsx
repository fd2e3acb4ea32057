/** The listen button of a written tafsir passage and the frame round the passage being heard. */
import type { ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { useServices } from '@packages/observable_hooks/views';
import { playTafsirAtAyahFromCard } from '../../tafsir/tafsirAudioController';
import { useTafsirAudio } from './TafsirAudioFollower';
import { tafsirFrameLook, tafsirListenFace } from './tafsirListenModel';
import styles from './TafsirListenButton.module.css';

const PLAY = 'M8 5v14l11-7z';
const PAUSE = 'M8 5h3v14H8zM13 5h3v14h-3z';

/**
 * The passage is the ayah range from fromAyah to toAyah in one surah. tafsirListenFace turns that
 * range, the heard position and the player state into everything drawn here: texts, icon,
 * highlight and spinner.
 */
export function TafsirListenButton({ surah, fromAyah, toAyah, compact }: { surah: number; fromAyah: number; toAyah: number; compact: boolean }) {
  const p = useAppPalette();
  const locator = useServices();
  const { controller, position, state } = useTafsirAudio();
  const available = !!controller?.session.catalogue.available;
  const face = tafsirListenFace({
    available,
    position,
    state,
    // An available catalogue has a voice; a build with none has no current voice.
    currentVoice: available ? controller?.session.currentTafsirVoice() : undefined,
    surah,
    fromAyah,
    toAyah,
    compact,
  });
  // No face means no button. The controller test also lets tap use the controller without a check
  // of its own.
  if (!face || !controller) return null;
  // Running is tested first, so a playing passage pauses. A passage that isn't active starts from
  // its first ayah, even if another one is being heard. What remains is active but not running,
  // and it resumes where it stopped instead of starting over.
  const tap = (): void => {
    if (face.running) void controller.service.pausePlayback();
    else if (!face.active) void playTafsirAtAyahFromCard(locator, surah, fromAyah);
    else void controller.service.resumePlayback();
  };
  const accent = p.accent.toCss();
  return (
    <button
      type="button"
      data-testid="tafsir-listen-button"
      data-active={face.active}
      aria-label={face.label}
      onClick={tap}
      style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', border: 'none', borderRadius: 999, padding: '8px 12px', marginBottom: compact ? 8 : 0, background: face.active ? p.accent.withAlpha(0.1).toCss() : p.ink.withAlpha(0.035).toCss(), color: p.ink.toCss(), fontFamily: 'inherit', cursor: 'pointer', textAlign: 'start' }}
    >
      <span style={{ width: 32, height: 32, borderRadius: 16, background: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {face.spinning ? (
          <span style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${p.onAccent.withAlpha(0.35).toCss()}`, borderTopColor: p.onAccent.toCss() }} />
        ) : (
          <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden="true">
            <path d={face.running ? PAUSE : PLAY} fill={p.onAccent.toCss()} />
          </svg>
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{face.title}</span>
        <span style={{ display: 'block', fontSize: 11, color: p.secondaryInk.toCss(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{face.subtitle}</span>
      </span>
    </button>
  );
}

/**
 * Wraps a written passage and marks it while it is heard. The children are rendered in every
 * state, and only the styling round them changes.
 */
export function TafsirPassageFrame({ surah, fromAyah, toAyah, children }: { surah: number; fromAyah: number; toAyah: number; children: ReactNode }) {
  const p = useAppPalette();
  const { position } = useTafsirAudio();
  const look = tafsirFrameLook(position, surah, fromAyah, toAyah);
  // The side line has two strengths: 0.9 opacity while the passage is being explained and 0.35
  // when it is active in another phase. An inactive passage keeps a transparent line of the same
  // 3px, so the border takes up its width in every state.
  const line = look.active ? p.accent.withAlpha(look.explaining ? 0.9 : 0.35).toCss() : 'transparent';
  return (
    <div
      data-testid="tafsir-passage-frame"
      data-active={look.active}
      style={{ transition: 'all 260ms', paddingInlineStart: look.active ? 12 : 0, borderInlineStart: `3px solid ${line}`, background: look.explaining ? p.accent.withAlpha(0.05).toCss() : 'transparent' }}
    >
      {children}
    </div>
  );
}
