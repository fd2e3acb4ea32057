/** The books library's views. */
export { BookPagesDevScreen } from './BookPagesDevScreen';
export { TextBooksDevScreen } from './textbooks/TextBooksDevScreen';
