import type { EditionPickerController } from './pickerController';

/** The picker currently shown, for the test hook. */
export class ShownPicker {
  controller: EditionPickerController | undefined;
}
