/** The books' developer screen: a script of its own, loaded on its route. */
export const loadBooksDevScreen = () => import('./views/BooksDevScreen');
/** The Library tab's list of the user's editions: a script of its own, fetched after the first screen. */
export const loadMyEditionsSection = () => import('./picker/CurrentEditionTile').then((m) => m.MyEditionsSection);
