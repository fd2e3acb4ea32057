export { CoverFromBytes, FlatEditionCover, PlaceholderCover, type FlatEditionCoverProps } from './views/FlatEditionCover';
export { showEditionPicker, pickerEditionsOf } from './picker/showEditionPicker';
export { CurrentEditionTile, MyEditionsSection } from './picker/CurrentEditionTile';
export { shelfFactories, attachCoverDownloader } from './registerServices';
