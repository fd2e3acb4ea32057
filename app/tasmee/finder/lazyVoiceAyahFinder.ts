/**
 * The voice ayah finder as the composition root registers it: the search field's button reads
 * its key, label and availability at once; the finder itself is fetched when the search screen
 * first asks for the feature, and a tap before it arrives waits for it.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import { runningSitting } from '@app/reader';
import { VoiceAyahFinderFeature, type VoiceFinderHost } from '@app/navigation';
import type { FinderResult } from './finderSheetModel';
import { FINDER_TITLE } from './finderTexts';

const log = createLogger('Tasmee');

const finderScript = new OnceLoad(() => import('./voiceAyahFinderFeature'));

export class LazyVoiceAyahFinder extends VoiceAyahFinderFeature {
  readonly name = 'voice-ayah-finder';
  readonly buttonKey = 'voice-search';
  readonly buttonLabel = FINDER_TITLE;
  private finder: VoiceAyahFinderFeature | undefined;

  constructor(
    private readonly locator: ServiceLocator,
    private readonly script: OnceLoad<typeof import('./voiceAyahFinderFeature')> = finderScript,
  ) {
    super();
    // Built when the search screen shows its button: the finder's code comes then, ahead of a tap.
    void this.loaded().catch(() => {
      // fallback: a tap fetches again and logs a failure
    });
  }

  private async loaded(): Promise<VoiceAyahFinderFeature> {
    const m = await this.script.run();
    return (this.finder ??= new m.AppVoiceAyahFinder({}, this.locator));
  }

  available(): boolean {
    return this.finder ? this.finder.available() : runningSitting(this.locator) === undefined;
  }

  async findByVoice(host: VoiceFinderHost, fromReader: boolean): Promise<FinderResult | undefined> {
    let finder: VoiceAyahFinderFeature;
    try {
      finder = await this.loaded();
    } catch (error) {
      log.log(`voice finder not loaded: ${errorText(error)}`);
      return undefined;
    }
    return finder.findByVoice(host, fromReader);
  }
}
