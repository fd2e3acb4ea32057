import type { ReactNode } from 'react';
import { SettingsSlot } from '@app/settings';

/** The tasmee feature's part of the settings list; the section shows while it is registered. */
export abstract class TasmeeSettingsRows extends SettingsSlot {
  /** The recitation sharing row, while sharing is offered. */
  abstract sharingRow(): ReactNode | undefined;
  /** A preview of the mistake cue: its sound or its vibration. */
  abstract playCue(kind: 'sound' | 'haptic'): void;
  abstract openModelSheet(): void;
  abstract openHistory(): void;
}
