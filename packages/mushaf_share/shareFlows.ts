/** The two share flows: one ayah from the tray, a passage from the reader. */
import { createLogger, errorText } from '@platform/log';
import type { Device } from '@platform/device';
import { ayahShareText, trayAyahShareText, type AyahShareTextInput, type PassageActions } from '@app/reader';
import type { TrayShareSubject } from '@app/study';
import { ShareChoice } from './shareChoice';

const log = createLogger('MushafShare');

export const AYAH_COPIED_TOAST = 'نُسخت الآية مع مرجعها، فالمتصفح لا يتيح المشاركة';
export const PASSAGE_COPIED_TOAST = 'نُسخ المقطع مع مرجعه، فالمتصفح لا يتيح المشاركة';
export const PASSAGE_CARD_FAILED_TOAST = 'تعذّر تجهيز صورة المقطع';

export interface ShareFlowDeps {
  /** The share popup; none when it is closed without a choice. */
  choose(anchor: DOMRect | undefined, passage: boolean): Promise<ShareChoice | undefined>;
  readonly device: Device;
  toast(text: string, options?: { warning?: boolean }): void;
  /** The reader's surah list, for the names in the references. */
  surahs(): readonly { readonly number: number; readonly nameAr: string }[];
  /** Fixed edition, address or count in tests. */
  readonly textOptions?: Pick<AyahShareTextInput, 'edition' | 'webAddress' | 'countBack'>;
}

/**
 * Hands the text to the share sheet, or copies it where the browser has none. True once it went
 * out; a cancel or a failure is false, and a failure is logged, never left to reject.
 */
async function shareTextOut(text: string, deps: ShareFlowDeps, copiedToast: string): Promise<boolean> {
  const request = { text };
  try {
    if (!deps.device.hasShareSheet(request)) {
      await deps.device.copyText(text);
      deps.toast(copiedToast);
      return true;
    }
    const outcome = await deps.device.share(request);
    if (outcome === 'refused') log.log('text not shared: the share sheet refused it');
    return outcome === 'shared';
  } catch (error) {
    log.log(`text not shared: ${errorText(error)}`);
    return false;
  }
}

/** The tray's share: the choice (or the preset one), then the text out through the share sheet. */
export async function shareAyahImage(subject: TrayShareSubject, preset: ShareChoice | undefined, deps: ShareFlowDeps): Promise<void> {
  if (!subject.shown()) return;
  const anchor = subject.anchor;
  const choice = preset ?? (await deps.choose(anchor, false));
  if (!choice || !subject.shown()) return;
  const text = trayAyahShareText(subject.surah, [subject.text], subject.ayah, deps.surahs(), deps.textOptions);
  if (choice !== ShareChoice.text) {
    // Card images are not built yet: their rows are not offered.
    log.log(`card share of ${subject.surah}:${subject.ayah} not available`);
    return;
  }
  await shareTextOut(text, deps, AYAH_COPIED_TOAST);
}

const passagesInFlight = new WeakSet<PassageActions>();

/** The reader's passage share: the choice, the passage's texts, then the text out; a finished share clears the marking. */
export async function sharePassageImage(actions: PassageActions, anchor: DOMRect | undefined, deps: ShareFlowDeps): Promise<void> {
  const passage = actions.pick.passage;
  // A second tap while one is under way is ignored.
  if (!passage || actions.shareBusy.value || passagesInFlight.has(actions)) return;
  passagesInFlight.add(actions);
  try {
    const choice = await deps.choose(anchor, passage.firstAyah !== passage.lastAyah);
    if (!choice || !actions.isShown()) return;
    const verses = await actions.passageVerses();
    if (!actions.isShown() || verses.length === 0) return;
    if (choice !== ShareChoice.text) {
      // No card builder yet: the passage card cannot be made (its rows are not offered).
      deps.toast(PASSAGE_CARD_FAILED_TOAST, { warning: true });
      return;
    }
    // A lone readable verse is cited by its own number, not by the passage's first ayah.
    const first = verses.length === 1 ? verses[0].ayah : passage.firstAyah;
    const text = ayahShareText({
      surah: passage.surah,
      firstAyah: first,
      lastAyah: verses.length === 1 ? first : passage.lastAyah,
      surahName: actions.surahName(passage.surah),
      ayahTexts: verses.map((v) => v.text),
      ...deps.textOptions,
    });
    const done = await shareTextOut(text, deps, PASSAGE_COPIED_TOAST);
    if (done && actions.isShown()) actions.clearPassagePick();
  } finally {
    passagesInFlight.delete(actions);
  }
}
