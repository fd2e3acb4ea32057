/** The saved pages screens come with scripts of their own. */
export const loadSavedTab = () => import('./SavedTab').then((m) => m.SavedTab);
export const loadBookmarksScreen = () => import('./BookmarksScreen').then((m) => m.BookmarksScreen);
export const loadSavedPagesKit = () => import('./savedPagesKit');
export type SavedPagesKit = Awaited<ReturnType<typeof loadSavedPagesKit>>;
