/**
 * What the round microphone button of a sitting shows for the microphone's state,
 * and what its tap does.
 */
import type { HapticKind } from '@platform/device';
import { createLogger } from '@platform/log';
import { Colour } from '@packages/mushaf_palette';
import { TasmeeHearing, TasmeeMicState } from '@app/tasmee_asr';
import { themedColourIn, type AppPalette } from '@app/ui_kit';

export const STOP_SITTING_LABEL = 'أوقف واعرض الخلاصة';
export const BUTTON_BOX = 76;
export const BUTTON_CIRCLE = 58;
export const BUTTON_ICON = 23;
export const BUTTON_SPINNER = 20;

const log = createLogger('Tasmee');
const APP_RED = Colour.hex('#D5342B');

export interface FloatingButtonLook {
  /** The ring is drawn (only while listening). */
  readonly ring: boolean;
  /** The circle's fill, as an alpha of the state colour. */
  readonly fillAlpha: number;
  /** The circle's 1.4 px border, as an alpha of the state colour. */
  readonly borderAlpha: number;
  readonly content: 'spinner' | 'microphone' | 'microphoneOff';
  /** The icon takes the palette's background (on the filled circle), else the state colour. */
  readonly iconOnFill: boolean;
  readonly tappable: boolean;
  /** The state colour is the app red, else the palette's accent. */
  readonly alarm: boolean;
}

/** Without a session the button shows the idle microphone. */
export function floatingButtonLook(state: TasmeeMicState | undefined): FloatingButtonLook {
  const s = state ?? TasmeeMicState.idle;
  const listening = s === TasmeeMicState.listening;
  const alarm = s === TasmeeMicState.denied || s === TasmeeMicState.failed;
  return {
    ring: listening,
    fillAlpha: listening ? 1 : 0.12,
    borderAlpha: listening ? 0 : 0.45,
    content: s === TasmeeMicState.preparing ? 'spinner' : alarm ? 'microphoneOff' : 'microphone',
    iconOnFill: listening,
    tappable: s !== TasmeeMicState.preparing,
    alarm,
  };
}

export function buttonStateColour(look: FloatingButtonLook, palette: AppPalette): Colour {
  return look.alarm ? themedColourIn(palette, APP_RED) : palette.accent;
}

export const isHeard = (hearing: TasmeeHearing): boolean => hearing === TasmeeHearing.hearing;

/** A tap: ignored while preparing; otherwise a medium haptic and the stop action. Answers whether it stopped. */
export function tapFloatingButton(state: TasmeeMicState | undefined, stop: () => void | Promise<void>, haptic: (kind: HapticKind) => void): boolean {
  if (!floatingButtonLook(state).tappable) return false;
  haptic('medium');
  const failed = (e: unknown) => log.log(`sitting not stopped: ${String(e)}`);
  try {
    stop()?.catch(failed);
  } catch (e) {
    failed(e);
  }
  return true;
}
