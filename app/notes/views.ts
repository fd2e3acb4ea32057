/** The notes' components, and the keys the views look up. */
export { AyahColourPanel } from './AyahColourPanel';
export { AyahMarkActions, type AyahMarkLook } from './notesKeys';
export { SidebarSectionHeader } from './sidebar/SidebarSectionHeader';
