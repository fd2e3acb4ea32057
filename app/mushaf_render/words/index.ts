export { ConcealedPagePainter, type WordCanvas } from './wordPainters';
