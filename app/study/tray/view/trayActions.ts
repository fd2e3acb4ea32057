/** The ayah actions that exist now: a button is shown only while its action is there. */
import { createLogger } from '@platform/log';
import { platform, platformInstalled } from '@platform/platform';
import { vocalisedSurahNames } from '@app/quran_data';
import type { ayahShareText } from '@app/reader';
import type { TrayAyahShareFace, TrayShareChoice, TrayShareSubject } from '../trayStoreKeys';

const log = createLogger('AyahTray');

export type TrayActionKind = 'play' | 'share' | 'copy' | 'colour' | 'tafsir' | 'save' | 'recite';

export interface TrayAction {
  readonly kind: TrayActionKind;
  run(): void;
}

export interface TrayActionSources {
  readonly play?: () => void;
  readonly share?: () => void;
  readonly copy?: () => void;
  readonly colour?: () => void;
  readonly tafsir?: () => void;
  readonly save?: () => void;
  readonly recite?: () => void;
}

const RAIL_ORDER: readonly TrayActionKind[] = ['play', 'share', 'copy', 'colour', 'tafsir', 'save', 'recite'];

/** The rail's buttons in reading order, only those whose action exists. */
export function railActions(sources: TrayActionSources): TrayAction[] {
  return RAIL_ORDER.flatMap((kind) => {
    const run = sources[kind];
    return run ? [{ kind, run }] : [];
  });
}

export const SHARE_COPIED_TOAST = 'نُسخت الآية مع مرجعها، فالمتصفح لا يتيح المشاركة';
export const SHARE_FAILED_TOAST = 'تعذرت مشاركة الآية';

/**
 * Shares the ayah and its reference as text through the platform's share sheet; where there
 * is none, copies that text and says so. None without a platform.
 */
export function ayahTextSharer(surah: number, ayah: number, text: string, share: typeof ayahShareText, toast: (message: string) => void): (() => void) | undefined {
  if (!platformInstalled()) return undefined;
  return () => {
    const body = share({ surah, firstAyah: ayah, surahName: vocalisedSurahNames[surah - 1] ?? String(surah), ayahTexts: [text] });
    const device = platform().device;
    const request = { text: body };
    const sheet = device.hasShareSheet(request);
    (sheet ? device.share(request) : device.copyText(body).then(() => toast(SHARE_COPIED_TOAST))).catch((e: unknown) => {
      log.log(`share of ${surah}:${ayah} failed: ${String(e)}`);
      if (!sheet) toast(SHARE_FAILED_TOAST);
    });
  };
}

export interface TrayShareActions {
  /** The rail's share button. */
  readonly rail?: () => void;
  readonly text?: () => void;
  readonly image?: () => void;
  readonly studio?: () => void;
}

/**
 * The tray's share buttons: with the sharing subsystem the rail opens its choices and the menu's rows
 * pass their own; without it both share the text as before. The image rows need the card image share.
 */
export function trayShareActions(share: TrayAyahShareFace | undefined, subject: () => TrayShareSubject, textShare: (() => void) | undefined): TrayShareActions {
  if (!share) return { rail: textShare, text: textShare };
  const run = (preset?: TrayShareChoice) => () =>
    void share.shareAyah(subject(), preset).catch((e: unknown) => log.log(`share of the ayah failed: ${String(e)}`));
  return { rail: run(), text: run('text'), ...(share.imageShare ? { image: run('image'), studio: run('studio') } : {}) };
}

/** The header's label: surah name and ayah number. */
export function trayAyahLabel(surah: number, ayah: number, digits: (n: number) => string): string {
  return `${vocalisedSurahNames[surah - 1] ?? digits(surah)} ${digits(ayah)}`;
}
