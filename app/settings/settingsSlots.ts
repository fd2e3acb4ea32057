import type { ReactNode } from 'react';

/** A part of a settings list that a feature provides when it is built (a card, a section, a row). */
export abstract class SettingsSlot {
  abstract render(): ReactNode;
}
