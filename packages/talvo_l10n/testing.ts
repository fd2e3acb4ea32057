// What this folder offers other folders' tests and test scaffolding only.
export { setAppLocale, arabicLocale, englishLocale } from './appLocalizations';
export { textSlots, type StringsTable } from './localisedText';
