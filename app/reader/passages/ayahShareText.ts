import { productWebAddress } from '@platform/env';
import { activeEdition } from '@packages/mushaf_pack';
import { loadedCountBack } from '@app/quran_data';

/** The edition named in the attribution line. */
export interface ShareEditionName {
  readonly nameAr: string;
  readonly riwayaAr: string;
}

export interface AyahShareTextInput {
  readonly surah: number;
  /** In the mushaf's own count. */
  readonly firstAyah: number;
  readonly surahName: string;
  readonly ayahTexts: readonly string[];
  readonly lastAyah?: number;
  /** The copy actions: the app's home link in place of the ayah's own link. */
  readonly forCopy?: boolean;
  /** Defaults to the active edition; null leaves the edition out. */
  readonly edition?: ShareEditionName | null;
  /** Defaults to the build's web address. */
  readonly webAddress?: string;
  /** The ayah's numbers in the other count; defaults to the loaded count map. */
  readonly countBack?: (surah: number, ayah: number) => readonly number[];
}

export const SHARE_ATTRIBUTION = 'من تطبيق «تولومار»';

const TRAILING_AYAH_NUMBER = /[\s\u00A0]*[\u0660-\u06690-9]+[\s\u00A0]*$/u;

function currentEdition(): ShareEditionName | null {
  try {
    return activeEdition().value;
  } catch {
    // fallback: no edition state (a bare test process): the attribution stays short.
    return null;
  }
}

/** The text without an ayah number at its end (ASCII or Arabic-Indic digits; the extended digits stay). */
export function stripTrailingAyahNumber(text: string): string {
  return text.replace(TRAILING_AYAH_NUMBER, '').trim();
}

/** "[name: first]" or, for a passage, "[name: first-last]". */
export function ayahReference(surahName: string, firstAyah: number, lastAyah?: number): string {
  const range = lastAyah === undefined || lastAyah === firstAyah ? `${firstAyah}` : `${firstAyah}-${lastAyah}`;
  return `[${surahName}: ${range}]`;
}

/** The site's link for one ayah, or its home page; empty when the build gave no address. */
export function shareLink(webAddress: string, surah: number, ayah: number, home: boolean): string {
  const base = webAddress.replace(/\/+$/u, '');
  if (!base) return '';
  return home ? base : `${base}/quran/${surah}/${ayah}`;
}

/** The link to the ayah on the maker's site ("/quran/{surah}/{ayah}"); empty without an address. */
export function ayahShareLink(surah: number, ayah: number, webAddress: string = productWebAddress()): string {
  return shareLink(webAddress, surah, ayah, false);
}

/** "من تطبيق «تولومار»", with the edition's name and riwaya when one is known. */
export function shareAttribution(edition: ShareEditionName | null = currentEdition()): string {
  if (!edition) return SHARE_ATTRIBUTION;
  // An empty riwaya leaves its separator out too, rather than a dangling " · رواية ".
  return `${SHARE_ATTRIBUTION} · ${edition.nameAr}${edition.riwayaAr ? ` · رواية ${edition.riwayaAr}` : ''}`;
}

/** The quoted line with its reference, an empty line, the attribution and the link (left out when empty). */
export function quotedAyahText(texts: readonly string[], firstAyah: number, lastAyah: number | undefined, link: string, attribution: string, surahName: string): string {
  const kept = texts.map((t) => t.trim()).filter((t) => t.length > 0);
  const single = lastAyah === undefined || lastAyah === firstAyah || kept.length === 1;
  const joined = kept.join(' ');
  const body = single ? stripTrailingAyahNumber(joined) : joined;
  const lines = [`﴿${body}﴾ ${ayahReference(surahName, firstAyah, single ? undefined : lastAyah)}`, '', attribution];
  if (link) lines.push(link);
  return lines.join('\n');
}

/** The shared text of one ayah or a passage: the quoted text with its reference, the attribution and a link. */
export function ayahShareText(input: AyahShareTextInput): string {
  const edition = input.edition === undefined ? currentEdition() : input.edition;
  const webAddress = input.webAddress ?? productWebAddress();
  // The site counts ayahs its own way: the link carries the first ayah's number in that count.
  const linked = (input.countBack ?? loadedCountBack)(input.surah, input.firstAyah)[0] ?? input.firstAyah;
  const link = shareLink(webAddress, input.surah, linked, input.forCopy === true);
  return quotedAyahText(input.ayahTexts, input.firstAyah, input.lastAyah, link, shareAttribution(edition), input.surahName);
}

/** The surah's Arabic name from the reader's surah list, or its number as text. */
export function surahNameFor(surahs: readonly { readonly number: number; readonly nameAr: string }[], surah: number): string {
  return surahs.find((s) => s.number === surah)?.nameAr ?? String(surah);
}

/** The tray's share text of its one ayah. */
export function trayAyahShareText(surah: number, texts: readonly string[], ayah: number, surahs: readonly { readonly number: number; readonly nameAr: string }[], options: Pick<AyahShareTextInput, 'edition' | 'webAddress' | 'countBack'> = {}): string {
  return ayahShareText({ surah, firstAyah: ayah, surahName: surahNameFor(surahs, surah), ayahTexts: texts, ...options });
}
