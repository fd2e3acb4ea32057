export {
  canonicalLanguageCode,
  toAppLocale,
  localizationsFor,
  currentLocalizations,
  addLocaleChangeListener,
  setAppLocale,
  type AppLocaleName,
  type AppLocale,
  arabicLocale,
  englishLocale,
  appLocale,
  AppLocalizations,
  AppLocalizationsAr,
  AppLocalizationsEn,
  UnsupportedLocaleError,
} from './appLocalizations';
export {
  setEasternNumeralsSource,
  toLatinDigits,
  toArabicIndicDigits,
  toEasternDigits,
  formatDigits,
  numeralsFieldText,
  arabicNumberAgreement,
  arabicDaysPhrase,
  arabicCountPhrase,
  NumeralsTextController,
  type KhatmaUnit,
} from './digits';
export { numeralsKeys, numeralsSettings } from './numeralsSettings';
export { defineStrings, textIn, filledText, textSlots, type LocalisedText, type StringsTable, type TextValues } from './localisedText';
