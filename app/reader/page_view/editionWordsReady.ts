/** Readies a word asset's joined words ahead of a recitation's first highlighted word. */
import type { Clock } from '@platform/clock';
import type { WordAssetFile } from '@app/mushaf_text';

/** Word asset pages decoded per step. */
export const EDITION_PAGES_PER_STEP = 96;

const readied = new WeakSet<WordAssetFile>();

/**
 * Decodes the asset's pages a few at a time on the clock, then reads its joined words, so the
 * first `editionWordOf` of a recitation finds them at hand instead of decoding every page in
 * the frame of the first word. Once per asset; a lookup before the end decodes the rest itself.
 */
export function prepareEditionWords(file: WordAssetFile, clock: Clock, pagesPerStep = EDITION_PAGES_PER_STEP): void {
  if (readied.has(file)) return;
  readied.add(file);
  const pages = [...file.pageTable.keys()];
  let next = 0;
  const step = () => {
    try {
      for (const end = Math.min(pages.length, next + pagesPerStep); next < end; next++) file.wordsOfPage(pages[next]);
      if (next < pages.length) clock.setTimeout(step, 0);
      else file.sharedRunWords();
    } catch {
      // fallback: a page that does not decode: the lookup meets it too and knows no joined word.
    }
  };
  clock.setTimeout(step, 0);
}

/** The store's asset readied as above; no asset, or none to be had, leaves it to the first lookup. */
export async function prepareFollowWords(store: { wordAssetFuture(): Promise<WordAssetFile | undefined> } | undefined, clock: Clock): Promise<void> {
  const file = await store?.wordAssetFuture().catch(() => {
    // No word data: the follow finds none either.
    return undefined;
  });
  if (file) prepareEditionWords(file, clock);
}
