/** Opens the word-colouring report sheet for one word and queues the answer for the maker. */
import type { ServiceLocator } from '@platform/locator';
import { EditionWords, type WordAssetPage } from '@app/mushaf_text';
import { MushafReader } from '@app/reader';
import { showToast } from '@app/ui_kit';
import { openDestination, SupportConversationScreen } from '@app/navigation';
import { SupportChat, WordErrorReports } from '@app/app_support';
import { appVersion } from '@packages/mushaf_pack';
import { PageThemeSettings } from '@app/mushaf_render';
import { defaultLightPalette, pagePalette, type MushafPalette } from '@packages/mushaf_palette';
import { webPlatformName, wordReportSubtitle } from './wordReport';
import { runWordReport, type WordReportOutcome } from './wordReportFlow';
import { openWordReportSheet } from './openWordReportSheet';

function surahNameOf(surah: number, locator: ServiceLocator): string | undefined {
  const name = locator.maybeFind(MushafReader)?.surahs.value.find((s) => s.number === surah)?.nameAr;
  return name && name !== '' ? name : undefined;
}

/** The page palette in force, as the page around the word is drawn. */
function pagePaletteNow(locator: ServiceLocator): MushafPalette {
  const settings = locator.maybeFind(PageThemeSettings);
  return settings ? pagePalette(settings) : defaultLightPalette;
}

/** The report for the page's word at `index`: the sheet, then the report queued, then thanks (or the failure text). */
export function reportWordColouring(words: WordAssetPage, index: number, locator: ServiceLocator): Promise<WordReportOutcome> {
  const ref = words.record.words[index]?.ref;
  if (!ref) return Promise.resolve('dismissed');
  const place = { page: words.record.page, surah: ref.surah, ayah: ref.ayah, word: ref.word };
  // The chat opens through the support client (its thread and outbox) once its screen is registered.
  const chat = locator.maybeFind(SupportChat);
  const support = locator.maybeFind(SupportConversationScreen) ? () => void (chat ? chat.open() : openDestination(SupportConversationScreen, undefined, { locator })) : undefined;
  return runWordReport(place, {
    openSheet: () => openWordReportSheet(words, index, wordReportSubtitle(surahNameOf(ref.surah, locator), ref.ayah, ref.word), pagePaletteNow(locator), support),
    queue: () => locator.maybeFind(WordErrorReports),
    dataVersion: () => locator.maybeFind(EditionWords)?.wordAssetFile?.revision,
    appVersion: () => appVersion(),
    platform: () => webPlatformName(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    now: () => new Date(),
    toast: (text, duration) => showToast(text, { duration }),
  });
}
