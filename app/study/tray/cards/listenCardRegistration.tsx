/** The audio tool's card builder; the card's script loads when it is first shown. */
import { lazyScreen } from '@app/ui_kit/views';
import type { TrayCardBuilder } from '../trayTools';
import type { AyahStudyTrayState } from '../trayState';

const LazyListenCard = lazyScreen<{ state: AyahStudyTrayState }>(() => import('./ListenCard').then((m) => m.ListenCard), 'ListenCard');

/** Fetches the card's script ahead of its first showing. */
export const preloadListenCard = (): void => LazyListenCard.preload();

export const listenCard: TrayCardBuilder = (_tool, state) => <LazyListenCard state={state} />;
