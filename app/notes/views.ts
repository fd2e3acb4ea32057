/** The notes' components, and the keys the views look up. */
export { AyahColourPanel, AYAH_COLOUR_TITLE } from './AyahColourPanel';
export { MarkEditorSheet } from './MarkEditorSheet';
export { AyahMarkActions, type AyahMarkLook } from './notesKeys';
export { MarksListView, type MarksListViewProps } from './marks_list/MarksListView';
export { SidebarHeaderAction, SidebarSectionHeader } from './sidebar/SidebarSectionHeader';
