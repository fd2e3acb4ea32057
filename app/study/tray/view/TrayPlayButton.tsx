/** The rail's play button over the registered playback: its look follows the player; a hold with a selected word opens the play menu. */
import { useEffect, useMemo, useRef } from 'react';
import { GradientRoundButton, useAppPalette } from '@app/ui_kit/views';
import { systemClock } from '@platform/clock';
import { useObservable } from '@packages/observable_hooks/views';
import { TrayGlyph } from './trayGlyphs';
import { PLAY_KEY, type AyahStudyTrayState, type MenuAnchor } from '../trayState';
import { PlayPress, playInputsFor, playLook, trayPlayAction, type TrayPlayback } from './trayPlay';
import styles from './TrayPlayButton.module.css';

/**
 * Turns the player's state into a look, and pointer events into either a tap or a hold. The
 * pointer handlers feed a PlayPress, which calls back to open the menu, and the button's own tap
 * asks that same object first whether it still counts. A counted tap toggles a running or paused
 * playback, or else starts one from the inputs for this ayah and word.
 */
export function TrayPlayButton(props: { playback: TrayPlayback; state: AyahStudyTrayState; surah: number; ayah: number; word: number | undefined; size: number; anchor(el: HTMLElement): MenuAnchor | undefined; mediumHaptic(): void }) {
  const { playback, state, surah, ayah, word } = props;
  const palette = useAppPalette();
  const player = useObservable(playback.player);
  const look = playLook(player, surah, ayah);
  const inputs = playInputsFor(playback, surah, ayah, word);
  // Holds the opener for the latest press, so the one PlayPress below can call it without being
  // rebuilt on each render.
  const openNow = useRef<() => void>(() => undefined);
  const press = useMemo(() => new PlayPress(systemClock, () => openNow.current()), []);
  // Disposes the press with the component, so a hold still pending does not outlive it.
  useEffect(() => () => press.dispose(), [press]);
  const openMenu = (el: HTMLElement) => {
    // Checked again when the hold fires: without a word to play from, or with the play menu
    // already open, there is neither haptic nor menu.
    if (!inputs.playFromWord || state.openRailMenu === 'play') return;
    props.mediumHaptic();
    state.openMenu('play', props.anchor(el));
  };
  const tap = () => {
    if (!press.tap()) return;
    if (look.kind === 'pause' || look.kind === 'resume') playback.togglePlayback();
    else trayPlayAction(playback.playStart(), inputs);
  };
  // When this is false no pointer handlers are attached, so a hold does nothing and the browser's
  // context menu stays available.
  const menuPress = look.menu && inputs.playFromWord !== undefined;
  const colour = palette.onAccent.toCss();
  return (
    <span
      data-key={PLAY_KEY}
      data-tray-action="play"
      data-guide-target="tray.play"
      className={styles.playSlot}
      onPointerDown={
        menuPress
          ? (e) => {
              const el = e.currentTarget;
              // The element is kept in a constant because React clears currentTarget once the
              // handler returns, and the hold fires later.
              openNow.current = () => openMenu(el);
              press.down(e.clientX, e.clientY, e.button === 2);
            }
          : undefined
      }
      onPointerMove={menuPress ? (e) => press.move(e.clientX, e.clientY) : undefined}
      onPointerUp={menuPress ? () => press.up() : undefined}
      onPointerCancel={menuPress ? () => press.up() : undefined}
      onContextMenu={menuPress ? (e) => e.preventDefault() : undefined}
    >
      <GradientRoundButton size={props.size} onTap={look.enabled ? tap : undefined} label={look.label}>
        {look.glyph === 'busy' ? (
          <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden="true">
            <circle cx={10} cy={10} r={8.9} fill="none" stroke={colour} strokeWidth={2.2} strokeDasharray="36 20" />
          </svg>
        ) : (
          <TrayGlyph name={look.glyph} size={20} colour={colour} />
        )}
      </GradientRoundButton>
    </span>
  );
}
