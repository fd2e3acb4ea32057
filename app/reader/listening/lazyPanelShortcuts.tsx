/** The listen and Quran settings buttons beside the ticker, their script fetched at their first showing (or once the first page is drawn). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import type { PanelShortcutProps } from './PanelShortcutButton';

const script = fetchedOnce(createLogger('ReaderListening'), 'bar shortcuts', () => import('./PanelShortcutButton'));

/** Starts the buttons' fetch. */
export const preloadPanelShortcuts = script.preload;

/** Each button once the script is here; nothing before, as while it is hidden. */
export const ListenToSurahButton = lazyView<typeof import('./PanelShortcutButton'), PanelShortcutProps>(script, (m) => m.ListenToSurahButton);
export const QuranSettingsButton = lazyView<typeof import('./PanelShortcutButton'), PanelShortcutProps>(script, (m) => m.QuranSettingsButton);
