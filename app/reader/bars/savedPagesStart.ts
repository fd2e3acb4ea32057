/** What the saved pages sheet asks of the reader at its start. */
export interface SavedPagesSource {
  ensurePagesLoaded(pages: readonly number[]): Promise<boolean>;
}

/**
 * The sheet's start, after it took its working copy of the page list: the summaries
 * of the pages not cached yet are loaded, and the sheet rebuilds only when one was
 * loaded and it is still shown.
 */
export function loadSavedPageSummaries(pages: readonly number[], source: SavedPagesSource, shown: () => boolean, rebuild: () => void): Promise<void> {
  return source.ensurePagesLoaded(pages).then(
    (loaded) => {
      if (loaded && shown()) rebuild();
    },
    // The rows show their page numbers alone.
    () => {},
  );
}
