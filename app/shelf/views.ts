export { CoverFromBytes, FlatEditionCover, PlaceholderCover, type FlatEditionCoverProps } from './views/FlatEditionCover';
export { showEditionPicker, pickerEditionsOf } from './picker/showEditionPicker';
export { shelfFactories, attachCoverDownloader } from './registerServices';
