export { shelfFactories, attachCoverDownloader } from './registerServices';
