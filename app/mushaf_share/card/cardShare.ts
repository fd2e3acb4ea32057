/** Sharing a card: the ayah's or passage's card built, then straight out with the stored look, or through the composer. */
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import type { ShareOutcome } from '@platform/device';
import { shareFileSlug, type ShareFile } from '@app/ui_kit';
import { formatDigits } from '@packages/talvo_l10n';
import type { ShareCardOptions } from '../shareCardOptions';
import type { ShareCardPalette } from '../shareCardColours';
import type { AyahCardBuilderService } from './cardBuilderKey';
import { AyahCardRun } from './cardRun';
import type { AyahCardLayout } from './cardLayout';
import type { EncodedCard } from './cardImage';
import { surahTitleText } from './cardImage';
import { chooseCardShape } from './ayahCardBuilder';

const log = createLogger('MushafShare');

export const AYAH_PREPARING = 'جارٍ تجهيز الآية…';
export const IMAGE_PREPARING = 'جارٍ تجهيز الصورة…';
export const AYAH_CARD_FAILED_TOAST = 'تعذّر تجهيز صورة الآية';
export const IMAGE_SHARE_FAILED_TOAST = 'تعذّرت مشاركة الصورة';

export interface CardProgress {
  show(message: string): void;
  close(): void;
}

/** What the composer is opened with. */
export interface ComposerRequest {
  readonly options: ShareCardOptions | undefined;
  readonly layout: AyahCardLayout;
  readonly palette: ShareCardPalette;
  readonly shareText: string;
  readonly fileTitle: string;
  readonly anchor: DOMRect | undefined;
}

export interface CardShareDeps {
  shown(): boolean;
  builder(): AyahCardBuilderService | undefined;
  surahName(surah: number): string;
  progress(): CardProgress;
  toast(text: string): void;
  loadOptions(): Promise<ShareCardOptions | undefined>;
  /** Completes when the composer closes. */
  openComposer(request: ComposerRequest): Promise<void>;
  encode(options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout): Promise<EncodedCard>;
  encodePdf(options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout): Promise<Uint8Array>;
  share(files: readonly ShareFile[], subject: string, options: { origin?: DOMRect; text?: string }): Promise<ShareOutcome>;
}

/** The caption of a passage card. */
export function passageTitleText(surahName: string, first: number, last: number): string {
  return `سُورَةُ ${surahName} ﴿${formatDigits(first)}–${formatDigits(last)}﴾`;
}

/** The file title: the surah's name and the ayah (or first and last), ASCII digits. */
export function cardFileTitle(surahName: string, first: number, last = first): string {
  return first === last ? `${surahName}-${first}` : `${surahName}-${first}-${last}`;
}

/** The stored look with the shape this card suits. */
export function directCardOptions(stored: ShareCardOptions, layout: AyahCardLayout): ShareCardOptions {
  return stored.copyWith({ shape: chooseCardShape(layout) });
}

async function shareOut(file: ShareFile, fileTitle: string, anchor: DOMRect | undefined, text: string, deps: CardShareDeps): Promise<void> {
  const outcome = await deps.share([file], fileTitle, { ...(anchor ? { origin: anchor } : {}), text });
  // A cancel in the sheet is the user's own choice: nothing more is said.
  if (outcome === 'refused') throw new Error('the share sheet refused the card');
}

/**
 * The composer's share: the card (or its PDF) with the look it was given, into the share sheet.
 * Fails with the error of any step.
 */
export async function shareCardFile(options: ShareCardOptions, pdf: boolean, anchor: DOMRect | undefined, request: Pick<ComposerRequest, 'palette' | 'layout' | 'shareText' | 'fileTitle'>, deps: CardShareDeps): Promise<void> {
  let file: ShareFile;
  if (pdf) {
    const bytes = await deps.encodePdf(options, request.palette, request.layout);
    file = { bytes, mimeType: 'application/pdf', name: shareFileSlug(request.fileTitle, 'pdf') };
  } else {
    const card = await deps.encode(options, request.palette, request.layout);
    file = { bytes: card.bytes, mimeType: card.mimeType, name: shareFileSlug(request.fileTitle, card.extension) };
  }
  await shareOut(file, request.fileTitle, anchor, request.shareText, deps);
}

/** A built card shared with the stored look, or the composer when asked for or when nothing is stored. */
export async function shareCardImage(anchor: DOMRect | undefined, studio: boolean, shareText: string, palette: ShareCardPalette, fileTitle: string, layout: AyahCardLayout, deps: CardShareDeps): Promise<void> {
  const stored = await deps.loadOptions();
  if (!deps.shown()) return;
  if (studio || !stored) {
    await deps.openComposer({ options: stored, layout, palette, shareText, fileTitle, anchor });
    return;
  }
  const progress = deps.progress();
  progress.show(IMAGE_PREPARING);
  let card: EncodedCard | undefined;
  try {
    card = await deps.encode(directCardOptions(stored, layout), palette, layout);
  } catch (error) {
    log.log(`card not encoded: ${errorText(error)}`);
  } finally {
    progress.close();
  }
  try {
    if (!card) throw new Error('no card');
    await shareOut({ bytes: card.bytes, mimeType: card.mimeType, name: shareFileSlug(fileTitle, card.extension) }, fileTitle, anchor, shareText, deps);
  } catch (error) {
    log.log(`card not shared: ${errorText(error)}`);
    if (deps.shown()) deps.toast(IMAGE_SHARE_FAILED_TOAST);
  }
}

/** Builds a card; none on any failure. */
async function buildCard(deps: CardShareDeps, build: (b: AyahCardBuilderService) => Promise<AyahCardLayout | undefined>): Promise<AyahCardLayout | undefined> {
  try {
    const builder = deps.builder();
    return builder ? await build(builder) : undefined;
  } catch (error) {
    log.log(`card not built: ${errorText(error)}`);
    return undefined;
  }
}

/** The tray's image share of one ayah; a second call while one runs is ignored. */
export async function shareAyahCard(surah: number, ayah: number, anchor: DOMRect | undefined, studio: boolean, shareText: string, palette: ShareCardPalette, deps: CardShareDeps, locator: ServiceLocator): Promise<void> {
  const run = locator.findService(AyahCardRun);
  if (run.running) return;
  run.running = true;
  try {
    const name = deps.surahName(surah);
    const progress = deps.progress();
    progress.show(AYAH_PREPARING);
    let layout: AyahCardLayout | undefined;
    try {
      layout = await buildCard(deps, (b) => b.buildSingleAyahCard(surah, ayah, surahTitleText(name, ayah)));
    } finally {
      progress.close();
    }
    if (!deps.shown()) return;
    if (!layout) {
      deps.toast(AYAH_CARD_FAILED_TOAST);
      return;
    }
    await shareCardImage(anchor, studio, shareText, palette, cardFileTitle(name, ayah), layout, deps);
  } finally {
    run.running = false;
  }
}

/** The passage's card; none when it cannot be built. */
export function buildPassageCard(surah: number, first: number, last: number, deps: CardShareDeps): Promise<AyahCardLayout | undefined> {
  const name = deps.surahName(surah);
  const caption = first === last ? surahTitleText(name, first) : passageTitleText(name, first, last);
  return buildCard(deps, (b) => b.buildAyahCard(caption, surah, first, last));
}
