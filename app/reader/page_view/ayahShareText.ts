import { productWebAddress } from '@platform/env';
import { activeEdition } from '@packages/mushaf_pack';

/** The edition named in the attribution line. */
export interface ShareEditionName {
  readonly nameAr: string;
  readonly riwayaAr: string;
}

export interface AyahShareTextInput {
  readonly surah: number;
  readonly firstAyah: number;
  readonly surahName: string;
  readonly ayahTexts: readonly string[];
  readonly lastAyah?: number;
  /** The app's home link in place of the ayah's own link. */
  readonly siteLink?: boolean;
  /** Defaults to the active edition; null leaves the edition out. */
  readonly edition?: ShareEditionName | null;
  /** Defaults to the build's web address. */
  readonly webAddress?: string;
}

export const SHARE_ATTRIBUTION = 'من تطبيق «تولومار»';

const TRAILING_AYAH_NUMBER = /\s*[0-9\u0660-\u0669]+\s*$/u;

function currentEdition(): ShareEditionName | null {
  try {
    return activeEdition().value;
  } catch {
    // No edition state (a bare test process): the attribution stays short.
    return null;
  }
}

/** The site's link for one ayah, or its home page; empty when the build gave no address. */
export function shareLink(webAddress: string, surah: number, ayah: number, home: boolean): string {
  const base = webAddress.replace(/\/+$/u, '');
  if (!base) return '';
  return home ? base : `${base}/quran/${surah}/${ayah}`;
}

/** The shared text of one ayah or a passage: the quoted text with its reference, the attribution and a link. */
export function ayahShareText(input: AyahShareTextInput): string {
  const texts = input.ayahTexts.map((t) => t.trim()).filter((t) => t.length > 0);
  const single = input.lastAyah === undefined || input.lastAyah === input.firstAyah || texts.length === 1;
  let body: string;
  let reference: string;
  if (single) {
    body = (texts[0] ?? '').replace(TRAILING_AYAH_NUMBER, '').trim();
    reference = `[${input.surahName}: ${input.firstAyah}]`;
  } else {
    body = texts.join(' ');
    reference = `[${input.surahName}: ${input.firstAyah}-${input.lastAyah}]`;
  }
  const edition = input.edition === undefined ? currentEdition() : input.edition;
  let attribution = SHARE_ATTRIBUTION;
  if (edition) {
    attribution += ` · ${edition.nameAr}`;
    if (edition.riwayaAr) attribution += ` · رواية ${edition.riwayaAr}`;
  }
  const link = shareLink(input.webAddress ?? productWebAddress(), input.surah, input.firstAyah, input.siteLink === true);
  return [`﴿${body}﴾ ${reference}`, '', attribution, link].join('\n');
}
