/** The reader word panel's report line: the page's cached word layer, then the colouring report sheet. */
import type { ServiceLocator } from '@platform/locator';
import { EditionWords } from '@app/mushaf_text';
import { WordReportSender } from '@app/app_support';

export class StudyWordReportSender extends WordReportSender {
  constructor(private readonly locator: ServiceLocator) {
    super();
  }

  async submitWordReport(page: number, surah: number, ayah: number, word: number): Promise<void> {
    const words = this.locator.maybeFind(EditionWords)?.cachedWordPage(page);
    const index = words?.wordIndex({ surah, ayah, word });
    // The panel is open on this page, so its words are cached; without them there is no word to show.
    if (!words || index === undefined) return;
    await (await import('./reportWordColouring')).reportWordColouring(words, index, this.locator);
  }
}
