// PDF pages made of pictures, shared by the surah export and the card PDF.
export { addImagePage, pngUpFilter, zlibLevel6 } from './imagePage';
