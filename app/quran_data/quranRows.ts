// The rows the Quran database answers.

export interface VerseRow {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  /** The ayah's page in the standard printed numbering; undefined when not read or empty. */
  readonly page?: number;
}

export interface SurahInfo {
  readonly number: number;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly ayahCount: number;
  /** "M" when the column is empty. */
  readonly revelationType: string;
}

export interface JuzStart {
  readonly number: number;
  readonly surah: number;
  readonly ayah: number;
}

/** A reference to a quoted Quran text, as the quoted-text lookup reads it. */
export interface QuotedAyahRef {
  readonly id: number;
  readonly quotedText: string;
  readonly surahName?: string;
  readonly surahNumber?: number;
  /** The page in the standard printed numbering. */
  readonly page: number;
  readonly knownPosition?: { readonly surah: number; readonly ayah: number };
}
