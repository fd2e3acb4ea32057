/** Card images over the app: the builder, progress card, toasts, stored options, composer, encoders and share sheet. */
import { createLogger, errorText } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { shareFiles, showToast } from '@app/ui_kit';
import { AppIcon, icons } from '@app/ui_kit/views';
import { surahNameFor } from '@app/reader';
import { readerSurahs } from '../readerSurahs';
import { loadShareCardOptions, type ShareCardOptions } from '../shareCardOptions';
import type { ShareCardPalette } from '../shareCardColours';
import { ExportProgress } from '../export/ExportProgress';
import { exportPalette } from '../export/exportServices';
import type { CardFlows } from '../shareFlows';
import { cardBuilder } from './cardServices';
import type { AyahCardLayout } from './cardLayout';
import { loadCardFonts } from './cardFonts';
import { encodeShareCard, loadBackgroundImage } from './cardImage';
import { browserCardImageDeps, decodePixels } from './cardImageHost';
import { buildPassageCard, IMAGE_SHARE_FAILED_TOAST, shareAyahCard, shareCardFile, shareCardImage, type CardShareDeps, type ComposerRequest } from './cardShare';
import { cardSizeFor } from './shareCardPainter';

const log = createLogger('MushafShare');

const warningToast = (text: string) => showToast(text, { icon: <AppIcon glyph={icons.triangleExclamation} size={18} colour="currentColor" /> });

async function encodeCard(options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout) {
  // Text measured before its face has loaded lays out wrong.
  await loadCardFonts();
  return encodeShareCard(options, palette, layout, browserCardImageDeps());
}

/** The card as a one-page PDF; the PDF writer loads at the first one. */
export async function encodeCardPdf(options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout): Promise<Uint8Array> {
  const card = await encodeCard(options, palette, layout);
  // Encoding comes first because the PDF only wraps the finished image bytes. The page size
  // follows the shape in the options.
  const { cardImagePdf } = await import('./cardPdf');
  return cardImagePdf(card.bytes, cardSizeFor(options.shape), decodePixels);
}

/**
 * Only the visibility check and the locator vary between calls. The object gets a name before it
 * is returned so that `openComposer` can hand the same set on, which lets a share started inside
 * the composer use the same visibility check, toast and encoders as the flow that opened it.
 */
function cardDeps(locator: ServiceLocator, shown: () => boolean): CardShareDeps {
  const deps: CardShareDeps = {
    shown,
    builder: () => cardBuilder(locator),
    surahName: (surah) => surahNameFor(readerSurahs(locator), surah),
    // A progress card is made per call, so no state carries over from one share to the next.
    progress: () => new ExportProgress(),
    toast: warningToast,
    loadOptions: () => loadShareCardOptions(),
    openComposer: (request) => openComposer(request, deps),
    encode: encodeCard,
    encodePdf: encodeCardPdf,
    share: (files, subject, options) => shareFiles(files, subject, options),
  };
  return deps;
}

async function openComposer(request: ComposerRequest, deps: CardShareDeps): Promise<void> {
  // Both modules load side by side on first use. If either import fails, this rejects before a
  // composer has opened.
  const [{ openShareCardComposer }, { pickOwnPhotoFile }] = await Promise.all([import('./ShareCardComposer'), import('./ownPhotoPicker')]);
  // One set of image dependencies serves every background this composer loads.
  const images = browserCardImageDeps();
  await openShareCardComposer({
    options: request.options,
    layout: request.layout,
    palette: request.palette,
    // The options come from the composer as they stand when sharing, not from the request. The
    // request supplies the anchor only when the composer gives none.
    onShare: (options, pdf, anchor) => shareCardFile(options, pdf, anchor ?? request.anchor, request, deps),
    // Errors handed over by the composer end here: the detail goes to the log and the user sees
    // the general failure toast.
    onError: (error) => {
      log.log(`card not shared: ${errorText(error)}`);
      warningToast(IMAGE_SHARE_FAILED_TOAST);
    },
    loadBackground: (id) => loadBackgroundImage(id, images),
    pick: () => pickOwnPhotoFile(),
  });
}

/**
 * The palette is read and the dependencies are built at each call, so a share uses the colours
 * current at that moment. `passageCard` takes no visibility check from its caller and therefore
 * counts as shown throughout.
 */
export const appCardFlows = (locator: ServiceLocator): CardFlows => ({
  shareAyah: (surah, ayah, anchor, studio, text, shown) => shareAyahCard(surah, ayah, anchor, studio, text, exportPalette(locator), cardDeps(locator, shown), locator),
  passageCard: (surah, first, last) => buildPassageCard(surah, first, last, cardDeps(locator, () => true)),
  shareCard: (anchor, studio, text, fileTitle, layout, shown) => shareCardImage(anchor, studio, text, exportPalette(locator), fileTitle, layout, cardDeps(locator, shown)),
});
