import type { ReactNode } from 'react';
import { SettingsSlot } from '@app/settings';

/** The tasmee feature's part of the settings list; the section shows while it is registered. */
export abstract class TasmeeSettingsRows extends SettingsSlot {
  /** The recitation sharing row, while sharing is offered. */
  abstract sharingRow(): ReactNode | undefined;
  /** A preview of the mistake cue through the cue player: its sound or its vibration. */
  abstract playCue(kind: 'sound' | 'haptic'): void;
  /** Whether the recognition model's sheet is offered; its row shows only then. */
  offersModelSheet(): boolean {
    return false;
  }
  /** The model row's title and subtitle where the recogniser is not the on-device model; none keeps the model's. */
  modelRowText(): { title: string; subtitle: string } | undefined {
    return undefined;
  }
  abstract openModelSheet(): void;
  abstract openHistory(): void;
}
