import { createLogger } from '@platform/log';
import { ayahShareText, type ShareEditionName } from '../passages/ayahShareText';

const { log } = createLogger('PageView');

export const AYAH_COPIED = 'تم نسخ الآية';

export interface AyahCopyDeps {
  /** Resolves once the text is on the clipboard; rejects when the browser refuses. */
  copyText(text: string): Promise<void>;
  toast(text: string): void;
  mounted(): boolean;
  edition?: ShareEditionName | null;
  webAddress?: string;
}

export type AyahCopier = typeof copyAyahToClipboard;

/** Copies the selected ayah with the app's home link; the toast shows only for a write that happened on a page still shown. */
export async function copyAyahToClipboard(
  ayah: { surah: number; ayah: number; text: string },
  surahNames: readonly { number: number; nameAr: string }[],
  deps: AyahCopyDeps,
): Promise<boolean> {
  const name = surahNames.find((s) => s.number === ayah.surah)?.nameAr ?? String(ayah.surah);
  const text = ayahShareText({ surah: ayah.surah, firstAyah: ayah.ayah, surahName: name, ayahTexts: [ayah.text], forCopy: true, edition: deps.edition, webAddress: deps.webAddress });
  try {
    await deps.copyText(text);
  } catch (error) {
    log(`ayah ${ayah.surah}:${ayah.ayah} not copied: ${String(error)}`);
    return false;
  }
  if (deps.mounted()) deps.toast(AYAH_COPIED);
  return true;
}
