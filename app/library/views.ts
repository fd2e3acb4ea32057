/** The books library's screens, each loaded at first use. */
export const loadBookPagesDevScreen = () => import('./BookPagesDevScreen');
