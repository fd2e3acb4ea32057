/** The pointer layout's sizes and modes; its state and its keys come with the sidebar's script (./lazyPointerSidebar). */
export type { ShortcutKeyEvent, ShortcutTargets } from './shellShortcuts';

export const SIDEBAR_COLLAPSED_KEY = 'mac_sidebar_collapsed';
/** Below this window width the sidebar folds whatever is stored. */
export const SIDEBAR_FOLD_WIDTH = 920;
export const SIDEBAR_WIDE = 320;
export const SIDEBAR_NARROW = 68;

export const MacSidebarBrowseMode = { surahs: 'surahs', juz: 'juz', hizb: 'hizb', thumun: 'thumun' } as const;
export type MacSidebarBrowseMode = (typeof MacSidebarBrowseMode)[keyof typeof MacSidebarBrowseMode];
export const BROWSE_MODES: readonly MacSidebarBrowseMode[] = ['surahs', 'juz', 'hizb', 'thumun'];

/** Folded when the stored choice is true, else when the window is narrower than 920. */
export function sidebarIsCollapsed(stored: boolean | undefined, windowWidth: number): boolean {
  return stored === true || windowWidth < SIDEBAR_FOLD_WIDTH;
}
