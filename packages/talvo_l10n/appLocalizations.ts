import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { textIn, type AppLocaleName, type LocalisedText, type TextValues } from './localisedText';

export type { AppLocaleName } from './localisedText';

export interface AppLocale {
  readonly languageCode: AppLocaleName;
}

export const arabicLocale: AppLocale = Object.freeze({ languageCode: 'ar' });
export const englishLocale: AppLocale = Object.freeze({ languageCode: 'en' });

type LocaleListener = (locale: AppLocale) => Promise<void> | void;

/** The app's locale and the listeners of its changes. */
export class AppLocaleState {
  readonly locale = new Observable<AppLocale>(arabicLocale, (a, b) => a.languageCode === b.languageCode);
  readonly listeners: LocaleListener[] = [];
}

const appLocaleState = (): AppLocaleState => processState.own(AppLocaleState, () => new AppLocaleState());

/** The app's locale; Arabic at start. Only Arabic and English are ever used. */
export const appLocale = (): Observable<AppLocale> => appLocaleState().locale;

const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
  no: 'nb',
};

/** A language code with a deprecated code replaced by its current one. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase().replace(/_/g, '-');
  const [lang, ...rest] = lower.split('-');
  const current = DEPRECATED_LANGUAGE_CODES[lang] ?? lang;
  return [current, ...rest].join('-');
}

/** English when the canonical code starts with "en", otherwise Arabic. */
export function toAppLocale(languageCode: string): AppLocale {
  return canonicalLanguageCode(languageCode).startsWith('en') ? englishLocale : arabicLocale;
}

/** The app's texts of one locale. Screens read their strings table's entries with `text`. */
export abstract class AppLocalizations {
  abstract readonly localeName: AppLocaleName;
  get isArabic(): boolean {
    return this.localeName === 'ar';
  }
  get textDirection(): 'rtl' | 'ltr' {
    return this.isArabic ? 'rtl' : 'ltr';
  }
  /** The Arabic or the English form of a text; a text with no English form stays Arabic. */
  pick(arabic: string, english?: string): string {
    return this.isArabic || english === undefined ? arabic : english;
  }
  /** An entry of a strings table in this locale, its `{name}` slots filled from values. */
  text(entry: LocalisedText, values?: TextValues): string {
    return textIn(this.localeName, entry, values);
  }
}

export class AppLocalizationsAr extends AppLocalizations {
  readonly localeName = 'ar' as const;
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en' as const;
}

const ar = new AppLocalizationsAr();
const en = new AppLocalizationsEn();

export class UnsupportedLocaleError extends Error {
  constructor(code: string) {
    super(`unsupported locale: ${code}`);
  }
}

export function localizationsFor(locale: AppLocale | string): AppLocalizations {
  const code = canonicalLanguageCode(typeof locale === 'string' ? locale : locale.languageCode);
  if (code === 'ar' || code.startsWith('ar-')) return ar;
  if (code === 'en' || code.startsWith('en-')) return en;
  throw new UnsupportedLocaleError(code);
}

/** The texts of the current app locale. */
export function currentLocalizations(): AppLocalizations {
  return localizationsFor(appLocale().value);
}

/** Adds a listener of later locale changes; returns its remover. */
export function addLocaleChangeListener(listener: LocaleListener): () => void {
  const localeListeners = appLocaleState().listeners;
  localeListeners.push(listener);
  return () => {
    const i = localeListeners.indexOf(listener);
    if (i >= 0) localeListeners.splice(i, 1);
  };
}

/** Changes the app locale and runs the change listeners in the order they were added, each awaited. */
export async function setAppLocale(locale: AppLocale): Promise<void> {
  const state = appLocaleState();
  if (state.locale.value.languageCode === locale.languageCode) return;
  state.locale.value = locale;
  for (const l of [...state.listeners]) await l(locale);
}
