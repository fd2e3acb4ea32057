/*
 * Exposes two hooks to end-to-end tests: one opens the picker through the global services, the
 * other reads the state of the picker on screen.
 */
import { MushafsController } from '@packages/mushaf_pack';
import { services } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';
import { showEditionPicker } from '../picker/showEditionPicker';
import { ShownPicker } from '../picker/shownPicker';

/** The shelf's end-to-end test hooks (the end-to-end build's scaffolding registers them). */
export function registerShelfTestHooks(): void {
  // The inner arrow is the value handed to the test, which calls it to open the picker.
  exposeTestHook('openEditionPicker', () => () => void showEditionPicker(services, () => {}));
  exposeTestHook('editionPicker', () => {
    // Undefined while no picker is shown, and then the whole hook yields undefined.
    const c = services.findService(ShownPicker).controller;
    const catalogue = services.maybeFind(MushafsController)?.catalogue;
    return (
      c && {
        selected: c.selected.value,
        cards: c.cards.value.map((x) => x.id),
        installed: c.cards.value.map((x) => x.installed),
        closing: c.closing.value,
        open: c.openValue.value,
        scene: c.sceneReady.value,
        catalogueFetched: catalogue?.fetched ?? false,
        retry: c.showsRetry(),
      }
    );
  });
}
