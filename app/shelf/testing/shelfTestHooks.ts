import { exposeTestHook } from '@platform/testHooks';
import { showEditionPicker, shownPicker } from '../picker/showEditionPicker';

/** The shelf's end-to-end test hooks (the end-to-end build's scaffolding registers them). */
export function registerShelfTestHooks(): void {
  exposeTestHook('openEditionPicker', () => () => void showEditionPicker(() => {}));
  exposeTestHook('editionPicker', () => {
    const c = shownPicker().controller;
    return c && { selected: c.selected.value, cards: c.cards.value.map((x) => x.id), installed: c.cards.value.map((x) => x.installed), closing: c.closing.value, open: c.openValue.value, scene: c.sceneReady.value };
  });
}
