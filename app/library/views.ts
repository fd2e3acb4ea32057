/** The books library's views. */
export { BookPagesDevScreen } from './BookPagesDevScreen';
