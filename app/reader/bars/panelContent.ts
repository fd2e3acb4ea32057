import type { ReactNode } from 'react';

/** The Quran settings panel, registered by the settings screens; `close` closes the panel. */
export abstract class QuranSettingsPanelView {
  abstract build(close: () => void): ReactNode;
}

/** The divisions index, registered by its screen; `onPicked` closes the panel. */
export abstract class DivisionsIndexView {
  abstract build(tab: number, onPicked: () => void): ReactNode;
}
