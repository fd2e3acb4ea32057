/** The app's two languages. */
export type AppLocaleName = 'ar' | 'en';

/** A screen text in both languages. `{name}` marks a slot filled when the text is read. */
export interface LocalisedText {
  readonly ar: string;
  readonly en: string;
}

/** A subsystem's screen texts by key. */
export type StringsTable = Readonly<Record<string, LocalisedText>>;

/** Slot values by name. */
export type TextValues = Readonly<Record<string, string | number>>;

/** Checks a table's entries, keeping its keys. */
export function defineStrings<const T extends StringsTable>(table: T): T {
  return table;
}

function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(/\{(\w+)\}/g, (slot, name: string) => (name in values ? String(values[name]) : slot));
}

/** The form of an entry in a language; a text with no English form stays Arabic. */
export function textIn(language: AppLocaleName, entry: LocalisedText, values?: TextValues): string {
  return fill(language === 'ar' || entry.en === '' ? entry.ar : entry.en, values);
}

/** The entry with its slots filled in both languages. */
export function filledText(entry: LocalisedText, values: TextValues): LocalisedText {
  return { ar: fill(entry.ar, values), en: fill(entry.en, values) };
}

/** The names of the slots of a text, sorted. */
export function textSlots(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}
