export { shelfFactories, attachCoverDownloader, registerShelfServices } from './registerServices';
