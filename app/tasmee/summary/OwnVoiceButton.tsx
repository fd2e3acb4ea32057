/**
 * The one control that replays the user's own voice: a ring (compact) or a pill, both
 * following the clip player, and the small review chip the word rows use.
 */
import type { ReactNode } from 'react';
import { useMaybeObservable } from '@packages/observable_hooks/views';
import { GlassPanel, PainterCanvas } from '@app/ui_kit/views';
import { ClipProgressRingPainter } from './clipRingPainter';
import type { Colour } from '@packages/mushaf_palette';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { SittingClip } from '../sitting/sittingTypes';
import { PANEL_FONT } from '../panel/PanelControls';
import { selectionClick } from '../panel/panelServices';
import { ownVoiceState } from './ownVoice';
import { clipTimeText } from './summaryModel';
import styles from './OwnVoiceButton.module.css';
import { SummaryIcon, type SummaryIconName } from './summaryIcons';
import { summaryTexts } from './summaryTexts';

/** Rebuilds on every notification of the player. */
export function useClipPlayer(player: SittingClipPlayer | undefined): void {
  // The hook is called even without a player, with undefined in place of the changes, so the order
  // of hooks stays the same when a player appears or goes away between renders.
  useMaybeObservable(player?.changes);
}

export interface ReviewChipProps {
  readonly icon: SummaryIconName;
  /**
   * Both the visible text and the accessible name of the button.
   */
  readonly label: string;
  readonly colour: Colour;
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * Holds no state and knows nothing of playback: the caller picks the icon, so a chip turns from
 * microphone to stop only when its row renders again.
 */
export function ReviewChip(p: ReviewChipProps) {
  return (
    <button
      type="button"
      aria-label={p.label}
      data-testid={p.testId}
      data-icon={p.icon}
      onClick={(e) => {
        // The chip sits inside a row that has its own click handler. Without this, a tap on the
        // chip would also reach the row and open the marked word's dialog.
        e.stopPropagation();
        selectionClick();
        p.onTap();
      }}
      style={{ all: 'unset', cursor: 'pointer', flex: 'none', fontFamily: PANEL_FONT }}
    >
      <GlassPanel glass={false} colour={p.colour.withAlpha(0.09)} borderRadius={9999}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, height: 28, padding: '0 10px', color: p.colour.toCss() }}>
          <SummaryIcon name={p.icon} size={11} />
          <span className={styles.chipLabel}>{p.label}</span>
        </span>
      </GlassPanel>
    </button>
  );
}

export interface OwnVoiceButtonProps {
  /**
   * Required here, like the recording id and the clip: the callers check all three first and leave
   * the button out when one is absent.
   */
  readonly player: SittingClipPlayer;
  readonly recordingId: string;
  readonly clip: SittingClip;
  readonly colour: Colour;
  /**
   * True gives the 34 px ring, false the pill with its bar and time. A tap does the same in both.
   */
  readonly compact: boolean;
}

/**
 * The drawing works in a 20 unit box, so the stroke is scaled by 20 / size to come out at the
 * asked thickness in pixels. For size 13 and stroke 1.6 that is about 2.46 units, on a radius of
 * 8.4. The circle is then about 53 units round, so a dash of 40 followed by a gap of 100 leaves a
 * single open arc.
 */
function Spinner({ size, stroke, colour }: { size: number; stroke: number; colour: Colour }) {
  return (
    <svg data-testid="own-voice-spinner" width={size} height={size} viewBox="0 0 20 20" className={styles.spinner}>
      <style>{'@keyframes own-voice-spin{to{transform:rotate(360deg)}}'}</style>
      <circle cx={10} cy={10} r={10 - stroke} fill="none" stroke={colour.toCss()} strokeWidth={stroke * (20 / size)} strokeDasharray="40 100" strokeLinecap="round" />
    </svg>
  );
}

export function OwnVoiceButton(p: OwnVoiceButtonProps) {
  useClipPlayer(p.player);
  // Worked out afresh at each render from the player and this clip; the subscription above is what
  // brings the next render, so nothing is copied into local state.
  const s = ownVoiceState(p.player, p.clip);
  let body: ReactNode;
  if (p.compact) {
    // One size for both the box and the canvas: the icon layer fills the box and centres itself,
    // which puts it in the middle of the ring.
    const size = 34;
    body = (
      <span style={{ position: 'relative', display: 'block', width: size, height: size }}>
        <PainterCanvas painter={new ClipProgressRingPainter(p.colour, s.progress)} size={{ width: size, height: size }} testId="own-voice-ring" />
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: p.colour.toCss() }}>
          {s.loading ? <Spinner size={13} stroke={1.6} colour={p.colour} /> : <SummaryIcon name={s.current ? 'stop' : 'play'} size={11} />}
        </span>
      </span>
    );
  } else {
    // The bar is a 34 px track filled to progress * 100 percent, so a progress of 0.5 fills 17 px.
    // It is anchored at the inline start, so in a right-to-left parent it grows from the right.
    body = (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 7,
          height: 30,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: 9999,
          background: p.colour.withAlpha(s.current ? 0.16 : 0.08).toCss(),
          border: `1px solid ${p.colour.withAlpha(0.28).toCss()}`,
          color: p.colour.toCss(),
        }}
      >
        {s.loading ? <Spinner size={11} stroke={1.5} colour={p.colour} /> : <SummaryIcon name={s.current ? 'stop' : 'play'} size={10} />}
        <span className={styles.pillLabel}>{summaryTexts.yourVoice}</span>{' '}
        <span style={{ position: 'relative', width: 34, height: 2, borderRadius: 1, background: p.colour.withAlpha(0.2).toCss(), overflow: 'hidden' }}>
          <span data-testid="own-voice-bar" style={{ position: 'absolute', insetInlineStart: 0, top: 0, bottom: 0, width: `${s.progress * 100}%`, background: p.colour.toCss() }} />
        </span>
        <span data-testid="own-voice-time" style={{ fontSize: 11, fontVariantNumeric: 'tabular-nums', color: p.colour.withAlpha(0.85).toCss() }}>
          {clipTimeText(s.timeMs)}
        </span>
      </span>
    );
  }
  // Loading wins over playing in data-state and in the icon, while the accessible name goes by
  // s.current alone.
  return (
    <button
      type="button"
      data-testid="own-voice"
      data-form={p.compact ? 'ring' : 'pill'}
      data-state={s.loading ? 'loading' : s.current ? 'playing' : 'idle'}
      // The pill's name holds the words it shows, its time among them.
      aria-label={`${s.current ? summaryTexts.stopYourVoice : summaryTexts.listenToYourVoice}${p.compact ? '' : ` ${clipTimeText(s.timeMs)}`}`}
      onClick={(e) => {
        e.stopPropagation();
        selectionClick();
        // The same call is made whether the icon shows play or stop; what a second tap does is
        // decided in the player. The result is not awaited, as the button's look follows the
        // player's notifications.
        void p.player.playClip(p.recordingId, p.clip);
      }}
      style={{ all: 'unset', cursor: 'pointer', flex: 'none', display: 'inline-flex', fontFamily: PANEL_FONT }}
    >
      {body}
    </button>
  );
}
