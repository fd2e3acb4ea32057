/** Opens the edition chooser in its first-run introduction. */
export abstract class EditionIntroduction {
  abstract open(onPage: (page: number | undefined) => void): void;
}

export * from './book/bookModel';
export * from './book/meshBuilder';
export * from './book/bookMeshes';
export * from './book/bookView';
export * from './book/drawBook';
export * from './book/bookTextures';
export * from './book/coverStatus';
export * from './book/closedBookPainter';
export { renderBookFrame, webglAvailable, forgetGpuImage, type GpuImage, type RenderTimes } from './book/webglBookRenderer';
export * from './covers/coverImages';
export * from './covers/flatCovers';
export { CoverFromBytes, FlatEditionCover, PlaceholderCover, type FlatEditionCoverProps } from './views/FlatEditionCover';
export { ClosedBookView, closedBookModel, type ClosedBookViewProps } from './views/ClosedBookView';
export { BooksDevScreen } from './views/BooksDevScreen';
export { registerShelfServices, attachCoverDownloader } from './registerServices';
