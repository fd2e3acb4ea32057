/** The about feature's screens, loaded at first use. */
export { AboutScreenView, HelpScreenView, SettingsAboutSectionView } from './aboutViews';
export { FamilyAppsSectionView } from './familyViews';
