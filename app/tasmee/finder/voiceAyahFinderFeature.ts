/**
 * The voice ayah finder as the search field's voice button offers it: its sheet, loaded when
 * first shown, and the mushaf opened at the chosen ayah as a search result of kind ayah.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { MushafReader, runningSitting } from '@app/reader';
import { lazyAction } from '@app/ui_kit';
import { VoiceAyahFinderFeature, type VoiceFinderHost } from '@app/navigation';
import { loadTajweedModelService } from '@app/tasmee_asr';
import type { FinderResult } from './finderSheetModel';
import { FINDER_TITLE } from './finderTexts';

const log = createLogger('Tasmee');

// The recogniser client loads with the sheet's script, so that a failed load of either offers the retry.
const finderSheetOver = (locator: ServiceLocator) =>
  lazyAction(() => Promise.all([import('./VoiceAyahFinderSheet'), loadTajweedModelService(locator)]).then(([m]) => m.showVoiceAyahFinderSheet), 'VoiceAyahFinderSheet');

export interface FinderFeatureDeps {
  showSheet?: () => Promise<FinderResult | undefined>;
  sittingRuns?: () => boolean;
  reader?: () => Pick<MushafReader, 'openMushafPosition'> | undefined;
}

export class AppVoiceAyahFinder extends VoiceAyahFinderFeature {
  readonly name = 'voice-ayah-finder';
  readonly buttonKey = 'voice-search';
  readonly buttonLabel = FINDER_TITLE;
  private finding = false;
  private readonly deps: Required<FinderFeatureDeps>;

  constructor(deps: FinderFeatureDeps, locator: ServiceLocator) {
    super();
    const showSheet = finderSheetOver(locator);
    this.deps = {
      showSheet: deps.showSheet ?? (() => showSheet(locator)),
      sittingRuns: deps.sittingRuns ?? (() => runningSitting(locator) !== undefined),
      reader: deps.reader ?? (() => locator.maybeFind(MushafReader)),
    };
  }

  available(): boolean {
    return !this.finding && !this.deps.sittingRuns();
  }

  async findByVoice(host: VoiceFinderHost, fromReader: boolean): Promise<FinderResult | undefined> {
    if (!this.available()) return undefined;
    this.finding = true;
    let chosen: FinderResult | undefined;
    try {
      chosen = await this.deps.showSheet();
    } catch (error) {
      log.log(`voice finder not shown: ${errorText(error)}`);
    } finally {
      this.finding = false;
    }
    if (!chosen) return undefined;
    const reader = this.deps.reader();
    if (!reader) return undefined;
    await reader.openMushafPosition(host, { kind: 'ayah', surah: chosen.surah, ayah: chosen.ayah }, fromReader ? 'back' : 'replace');
    return chosen;
  }
}
