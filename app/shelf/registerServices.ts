import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { MushafEditionsFeature } from '@app/navigation';
import { EditionCoverCache } from '@packages/mushaf_pack';
import { CoverCacheFace } from './covers/coverCacheFace';
import { EditionIntroduction } from './editionIntroduction';
import { showEditionPicker } from './picker/showEditionPicker';
import { CurrentReaderPage } from './picker/currentReaderPage';
import { ShownPicker } from './picker/shownPicker';

class PickerIntroduction extends EditionIntroduction {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  open(onPage: (page: number | undefined) => void): void {
    void showEditionPicker(this.locator, onPage, { intro: true });
  }
}

class PickerFeature extends MushafEditionsFeature {
  readonly name = 'mushafs';
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  open(onEditionOpened: (page?: number) => void): void {
    void showEditionPicker(this.locator, onEditionOpened);
  }
}

/** The shelf's services: the cover cache (pack changes reach it through `EditionCoverCache`), the editions introduction and the picker. */
export const shelfFactories = {
  coverCache: (locator: ServiceLocator): EditionCoverCache => new CoverCacheFace(locator),
  introduction: (locator: ServiceLocator): EditionIntroduction => new PickerIntroduction(locator),
  editions: (locator: ServiceLocator): MushafEditionsFeature => new PickerFeature(locator),
};

/** The shelf's long-lived services, each built at its first lookup. */
export function registerShelfServices(g: ServiceGraph): void {
  // Where the reader's page view publishes its page for the picker's hand-off.
  g.lazy(CurrentReaderPage, () => new CurrentReaderPage());
  // The picker on screen, for the end-to-end hook.
  g.lazy(ShownPicker, () => new ShownPicker());
}

export { attachCoverDownloader } from './covers/coverCacheFace';
