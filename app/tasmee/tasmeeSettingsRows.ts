import type { ReactNode } from 'react';
import { SettingsSlot } from '@app/settings';
import { TasmeeCue, tasmeeCuePlayer } from '@packages/tasmee_asr';
import { showTasmeeModelSheet } from './model_sheet/tasmeeModelSheet';

/** The tasmee feature's part of the settings list; the section shows while it is registered. */
export abstract class TasmeeSettingsRows extends SettingsSlot {
  /** The recitation sharing row, while sharing is offered. */
  abstract sharingRow(): ReactNode | undefined;
  /** A preview of the mistake cue through the cue player: its sound or its vibration. */
  playCue(kind: 'sound' | 'haptic'): void {
    void tasmeeCuePlayer().playTasmeeCue(new TasmeeCue(kind === 'sound', kind === 'haptic', false));
  }
  /** The recognition model's sheet, behind the row "نموذج التعرّف". */
  openModelSheet(): void {
    void showTasmeeModelSheet();
  }
  abstract openHistory(): void;
}
