/** The sharing subsystem's keys: the tray's share and the reader's passage share, their code loaded at first use. */
import { createLogger, errorText, logAndFallback } from '@platform/log';
import { lazyFace, type ServiceGraph } from '@platform/locator';
import { AyahShare, PageImageExport, PassageImageShare, SurahExport } from '@app/reader';
import { TrayAyahShare } from '@app/study';
import { AyahCardBuilderKey, type AyahCardBuilderService } from './card/cardBuilderKey';
import { AyahCardRun } from './card/cardRun';

const log = createLogger('MushafShare');
const flows = () => import('./appShare');
const surahExport = () => import('./export/appExport');
const exportCheck = () => import('./render/pageExportCheck');
const failed = logAndFallback(log, 'share failed', undefined);

export function registerShareServices(g: ServiceGraph): void {
  g.ready(TrayAyahShare, () => ({ imageShare: true, shareAyah: (subject, preset) => flows().then((m) => m.appTrayShare(g.locator, subject, preset)).catch(failed) }));
  g.lazy(AyahCardBuilderKey, () =>
    lazyFace<AyahCardBuilderService>(
      AyahCardBuilderKey,
      ['buildAyahCard', 'buildSingleAyahCard', 'surahHeaderArtFor', 'cardAppIcon'],
      () => import('./card/ayahCardBuilder').then((m) => m.createAyahCardBuilder(g.locator)),
      (error) => log.log(`card builder not loaded: ${errorText(error)}`),
    ),
  );
  // The tray's ayah card share under way, one at a time.
  g.lazy(AyahCardRun, () => new AyahCardRun());
  // The page popup's share of its ayah, through the tray's flows.
  const popup = () => import('./popupShare');
  g.ready(AyahShare, () => ({
    shareAyah: (surah, ayah, anchor) => popup().then((m) => m.sharePopupAyah(g.locator, surah, ayah, anchor)).catch(failed),
    shareAyahAs: (surah, ayah, kind) => popup().then((m) => m.sharePopupAyah(g.locator, surah, ayah, undefined, kind)).catch(failed),
  }));
  g.ready(PassageImageShare, () => ({ sharePassageImage: (actions) => flows().then((m) => m.appPassageShare(g.locator, actions)).catch(failed) }));
  g.ready(SurahExport, () => ({ exportSurah: (surah) => void surahExport().then((m) => m.appExportSurah(g.locator, surah)).catch(failed) }));
  // The reader's tour names image sharing only where the page can be drawn for it.
  g.ready(PageImageExport, () => ({ canRenderPage: (editionId, page) => exportCheck().then((m) => m.pageCanBeExported(editionId, page)) }));
}
