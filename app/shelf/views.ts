export { CoverFromBytes, FlatEditionCover, PlaceholderCover, type FlatEditionCoverProps } from './views/FlatEditionCover';
export { ClosedBookView, closedBookModel, type ClosedBookViewProps } from './views/ClosedBookView';
export { BooksDevScreen } from './views/BooksDevScreen';
export { showEditionPicker, pickerEditionsOf } from './picker/showEditionPicker';
export { CurrentEditionTile, MyEditionsSection } from './picker/CurrentEditionTile';
export { StatusBookCard } from './picker/StatusBookCard';
export { registerShelfServices, attachCoverDownloader } from './registerServices';
