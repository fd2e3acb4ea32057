import { services, type ServiceLocator } from '@platform/locator';
import type { EditionPickerController } from './pickerController';

/** The picker currently shown, for the test hook. */
export class ShownPicker {
  controller: EditionPickerController | undefined;
}
/** The shown picker's slot, registered by the shelf factory. */
export const shownPicker = (locator: ServiceLocator = services): ShownPicker => locator.findService(ShownPicker);
