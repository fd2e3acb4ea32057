/** The pointer layout's sidebar, its script fetched only where that layout shows (a phone never needs it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { SIDEBAR_NARROW, SIDEBAR_WIDE } from './pointerLayout';
import type { PointerSidebarProps } from './ShellSidebar';

/** The sidebar's script, with the layout's state and its Control shortcuts. */
export const pointerLayoutScript = fetchedOnce(createLogger('QuranShell'), 'sidebar', () => import('./ShellSidebar'));
const script = pointerLayoutScript;

/** Starts the sidebar's fetch; start-up calls it for the pointer layout, long before the shell shows. */
export const preloadPointerSidebar = script.preload;

const placeholder = (p: { collapsed: boolean; background: string }) => <div data-sidebar-placeholder="" style={{ width: p.collapsed ? SIDEBAR_NARROW : SIDEBAR_WIDE, flexShrink: 0, background: p.background }} />;

const LoadedSidebar = lazyView<typeof import('./ShellSidebar'), PointerSidebarProps>(script, (m) => m.PointerSidebar, placeholder);

/** The sidebar once its script and the state it brings are here; until then its room, in its colour. */
export function PointerSidebar({ lower, ...props }: Omit<PointerSidebarProps, 'lower'> & { lower: PointerSidebarProps['lower'] | undefined }) {
  return lower ? <LoadedSidebar {...props} lower={lower} /> : placeholder(props);
}
