/** The pointer layout's sidebar, its script fetched only where that layout shows (a phone never needs it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { SIDEBAR_NARROW, SIDEBAR_WIDE } from './pointerLayout';
import type { PointerSidebarProps } from './ShellSidebar';

const script = fetchedOnce(createLogger('QuranShell'), 'sidebar', () => import('./ShellSidebar'));

/** Starts the sidebar's fetch; start-up calls it for the pointer layout, long before the shell shows. */
export const preloadPointerSidebar = script.preload;

/** The sidebar once its script is here; until then its room, in its colour. */
export const PointerSidebar = lazyView<typeof import('./ShellSidebar'), PointerSidebarProps>(
  script,
  (m) => m.PointerSidebar,
  (p) => <div data-sidebar-placeholder="" style={{ width: p.collapsed ? SIDEBAR_NARROW : SIDEBAR_WIDE, flexShrink: 0, background: p.background }} />,
);
