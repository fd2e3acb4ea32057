/** The two share flows: one ayah from the tray, a passage from the reader. */
import { createLogger, errorText } from '@platform/log';
import type { Device } from '@platform/device';
import { ayahShareText, trayAyahShareText, type AyahShareTextInput, type PassageActions } from '@app/reader';
import type { TrayShareSubject } from '@app/study';
import { ShareChoice } from './shareChoice';
import type { AyahCardLayout } from './card/cardLayout';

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
  /** Card images; without them an image choice gives the card failure. */
  readonly cards?: CardFlows;
  /** Fixed edition, address or count in tests. */
  readonly textOptions?: Pick<AyahShareTextInput, 'edition' | 'webAddress' | 'countBack'>;
}

/** The card side of the flows, loaded with them. */
export interface CardFlows {
  /** One ayah's card, shared or composed. */
  shareAyah(surah: number, ayah: number, anchor: DOMRect | undefined, studio: boolean, text: string, shown: () => boolean): Promise<void>;
  /** A passage's card layout; none when it cannot be built. */
  passageCard(surah: number, first: number, last: number): Promise<AyahCardLayout | undefined>;
  shareCard(anchor: DOMRect | undefined, studio: boolean, text: string, fileTitle: string, layout: AyahCardLayout, shown: () => boolean): Promise<void>;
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
    if (!deps.cards) {
      log.log(`card share of ${subject.surah}:${subject.ayah} not available`);
      return;
    }
    await deps.cards.shareAyah(subject.surah, subject.ayah, anchor, choice === ShareChoice.studio, text, () => subject.shown());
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
    if (choice !== ShareChoice.text) {
      await sharePassageCard(actions, passage, anchor, choice === ShareChoice.studio, text, deps);
      return;
    }
    const done = await shareTextOut(text, deps, PASSAGE_COPIED_TOAST);
    if (done && actions.isShown()) actions.clearPassagePick();
  } finally {
    passagesInFlight.delete(actions);
  }
}

/** The passage as a card: built while the reader's passage flag is up, then shared or composed; a finished share clears the marking. */
async function sharePassageCard(actions: PassageActions, passage: { surah: number; firstAyah: number; lastAyah: number }, anchor: DOMRect | undefined, studio: boolean, text: string, deps: ShareFlowDeps): Promise<void> {
  const { surah, firstAyah, lastAyah } = passage;
  let layout: AyahCardLayout | undefined;
  actions.setPassageShareBusy(true);
  try {
    layout = await deps.cards?.passageCard(surah, firstAyah, lastAyah);
  } finally {
    if (actions.isShown()) actions.setPassageShareBusy(false);
  }
  if (!actions.isShown()) return;
  if (!layout || !deps.cards) {
    deps.toast(PASSAGE_CARD_FAILED_TOAST, { warning: true });
    return;
  }
  const name = actions.surahName(surah);
  const fileTitle = firstAyah === lastAyah ? `${name}-${firstAyah}` : `${name}-${firstAyah}-${lastAyah}`;
  await deps.cards.shareCard(anchor, studio, text, fileTitle, layout, () => actions.isShown());
  if (actions.isShown()) actions.clearPassagePick();
}
