/**
 * The round microphone button of a sitting: the microphone's state, the ring that
 * follows the voice while listening, and the tap that stops the sitting.
 */
import { useEffect, useState } from 'react';
import type { HapticKind } from '@platform/device';
import { platform, platformInstalled } from '@platform/platform';
import { useMaybeObservable, useObservable } from '@packages/observable_hooks/views';
import { TasmeeMicState, type MicListeningSession } from '@app/tasmee_asr';
import { defaultFrameSource, type FrameSource } from '@app/ui_kit';
import { AppIcon, GlassPanel, icons, PainterCanvas, useAppPalette } from '@app/ui_kit/views';
import { BUTTON_BOX, BUTTON_CIRCLE, BUTTON_ICON, BUTTON_SPINNER, buttonStateColour, floatingButtonLook, isHeard, STOP_SITTING_LABEL, tapFloatingButton } from './floatingTasmeeButton';
import { MicRingPainter } from './micRingPainter';
import { RingPhase } from './ringPhase';
import styles from './FloatingTasmeeButton.module.css';

/** What the button reads of the sitting's microphone session. */
export type ButtonMic = Pick<MicListeningSession, 'micState' | 'level' | 'hearing'>;

export interface FloatingTasmeeButtonProps {
  /**
   * Undefined when there is no session: the button then shows the idle state and draws no ring.
   */
  readonly mic: ButtonMic | undefined;
  /** Stops the session and ends the sitting. */
  readonly onStop: () => void | Promise<void>;
  /**
   * Read once, when the component mounts; passing another source later has no effect on a mounted
   * button.
   */
  readonly frames?: FrameSource;
}

/**
 * Does nothing when no platform is installed, so a tap still stops the sitting there, as in the
 * button's own test.
 */
const haptic = (kind: HapticKind) => {
  if (platformInstalled()) platform().device.haptic(kind);
};

/**
 * Kept apart from the button so that the values that change often, the level and the turn of the
 * ring, re-render only this span and its canvas and not the glass button. Each render builds a new
 * painter from the current values.
 */
function MicRing({ mic, phase, colour }: { mic: ButtonMic; phase: RingPhase; colour: ReturnType<typeof buttonStateColour> }) {
  const level = useObservable(mic.level);
  const hearing = useObservable(mic.hearing);
  const turn = useObservable(phase.value);
  return (
    <span data-heard={isHeard(hearing) ? 'true' : 'false'}>
      <PainterCanvas painter={new MicRingPainter(turn, colour, level, isHeard(hearing))} size={{ width: BUTTON_BOX, height: BUTTON_BOX }} testId="tasmee-mic-ring" />
    </span>
  );
}

/**
 * The microphone state is turned into one look, and that look decides the ring, the colour, the
 * fill, the icon or spinner and whether a tap is taken. A failed microphone, for example, gives
 * the struck-through icon but stays tappable, so the sitting can still be ended.
 */
export function FloatingTasmeeButton({ mic, onStop, frames }: FloatingTasmeeButtonProps) {
  const palette = useAppPalette();
  // Without a session there is no observable to read, and the fallback makes the state idle.
  const state = useMaybeObservable(mic?.micState) ?? TasmeeMicState.idle;
  // The initialiser makes one phase for the life of the component. Building it on each render
  // would restart the ring and run the effects below again each time.
  const [phase] = useState(() => new RingPhase(frames ?? defaultFrameSource()));
  const look = floatingButtonLook(state);
  const colour = buttonStateColour(look, palette);
  const listening = state === TasmeeMicState.listening;

  // Starts the phase when listening begins and stops it when listening ends or the button
  // unmounts. Going from listening to idle calls update(false) twice, once from the cleanup and
  // once from the new effect, so update has to accept a repeated value.
  useEffect(() => {
    phase.update(listening);
    return () => phase.update(false);
  }, [phase, listening]);
  // Must stay after the effect above: React runs cleanups in the order of declaration, so on
  // unmount the phase is stopped first and disposed of second.
  useEffect(() => () => phase.dispose(), [phase]);

  // On a button filled with the state colour, an icon of that same colour would vanish, so it
  // takes the background colour. The line through a failed microphone uses this colour too.
  const iconColour = look.iconOnFill ? palette.background : colour;
  return (
    <div style={{ position: 'relative', width: BUTTON_BOX, height: BUTTON_BOX, overflow: 'hidden', flex: 'none' }} data-testid="tasmee-mic-button-box">
      {look.ring && mic && <MicRing mic={mic} phase={phase} colour={colour} />}
      <button
        type="button"
        aria-label={STOP_SITTING_LABEL}
        data-testid="tasmee-mic-button"
        data-mic-state={state}
        disabled={!look.tappable}
        onClick={() => tapFloatingButton(state, onStop, haptic)}
        style={{
          position: 'absolute',
          left: (BUTTON_BOX - BUTTON_CIRCLE) / 2,
          top: (BUTTON_BOX - BUTTON_CIRCLE) / 2,
          width: BUTTON_CIRCLE,
          height: BUTTON_CIRCLE,
          padding: 0,
          border: 0,
          background: 'none',
          borderRadius: '50%',
          cursor: look.tappable ? 'pointer' : 'default',
        }}
      >
        <GlassPanel glass shape="circle" colour={colour.withAlpha(look.fillAlpha)} solidTint={look.fillAlpha === 1} style={{ width: BUTTON_CIRCLE, height: BUTTON_CIRCLE }}>
          <span
            style={{
              width: BUTTON_CIRCLE,
              height: BUTTON_CIRCLE,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1.4px solid ${colour.withAlpha(look.borderAlpha).toCss()}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {look.content === 'spinner' ? (
              <span
                data-testid="tasmee-mic-spinner"
                style={{
                  width: BUTTON_SPINNER,
                  height: BUTTON_SPINNER,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${colour.toCss()}`,
                  borderTopColor: 'transparent',
                  animation: 'app-button-spin 900ms linear infinite',
                }}
              />
            ) : (
              <span style={{ position: 'relative', width: BUTTON_ICON, height: BUTTON_ICON }} data-glyph-state={look.content}>
                <AppIcon glyph={icons.microphone} size={BUTTON_ICON} colour={iconColour} />
                {look.content === 'microphoneOff' && (
                  <svg width={BUTTON_ICON} height={BUTTON_ICON} viewBox="0 0 24 24" aria-hidden="true" className={styles.strike}>
                    <line x1="3" y1="3" x2="21" y2="21" stroke={iconColour.toCss()} strokeWidth="2.2" strokeLinecap="round" />
                  </svg>
                )}
              </span>
            )}
          </span>
        </GlassPanel>
      </button>
    </div>
  );
}

