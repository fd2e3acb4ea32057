import type { ReactNode } from 'react';

/** The Quran settings panel, registered by the settings screens; absent until they are built. */
export abstract class QuranSettingsPanelView {
  abstract build(): ReactNode;
}

/** The divisions index, registered by its screen; `onPicked` closes the panel. */
export abstract class DivisionsIndexView {
  abstract build(tab: number, onPicked: () => void): ReactNode;
}
