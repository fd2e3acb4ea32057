/** The books' developer screen: a script of its own, loaded on its route. */
export const loadBooksDevScreen = () => import('./views/BooksDevScreen');
