/** The reader's developer previews: a script of their own, so the sheets and pickers they show stay out of the first load. */
export { QuranIndexPreview } from './quran_index/QuranIndexPreview';
export { AyahPickerPreview } from './chrome/ayah_picker/AyahPickerPreview';
