export { TAFSIR_FONT_SCALE_KEY, tafsirSettings } from './tafsirSettings';
