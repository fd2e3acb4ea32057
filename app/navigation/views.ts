export { useMainMenuOpener } from './MainMenu';
export { MainMenuPreview } from './MainMenuPreview';
