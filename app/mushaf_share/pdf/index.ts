// PDF pages made of pictures, shared by the surah export and the card PDF.
export { addImagePage } from './imagePage';
export { pngUpFilter, zlibLevel6 } from './imageRows';
