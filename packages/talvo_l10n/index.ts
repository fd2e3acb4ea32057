export { canonicalLanguageCode, toAppLocale, localizationsFor, currentLocalizations, addLocaleChangeListener, type AppLocale, appLocale, AppLocalizations, AppLocalizationsEn } from './appLocalizations';
export {
  setEasternNumeralsSource,
  toLatinDigits,
  formatDigits,
} from './digits';
// The count phrases load with the screens that write them.
export { arabicNumberAgreement, arabicDaysPhrase, arabicCountPhrase, countText, countNouns } from './countPhrases';
export { numeralsKeys, numeralsSettings } from './numeralsSettings';
export { defineStrings, textIn, filledText, type LocalisedText } from './localisedText';
