/** The search screen on offer: the reader's pill, the menu's item and the pull-down appear with it. */
import { QuranSearchFeature } from '@app/navigation';

export class AppQuranSearch extends QuranSearchFeature {
  readonly name = 'quran-search';
}
