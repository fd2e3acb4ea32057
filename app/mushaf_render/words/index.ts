export { ConcealedPagePainter, WordCanvas } from './wordPainters';
