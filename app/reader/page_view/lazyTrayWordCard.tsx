/** The tray's word card, its script fetched once the page is drawn (before a press can open it). */
import { createLogger } from '@platform/log';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';

const card = fetchedOnce(createLogger('TrayWordCard'), 'word card', () => import('./TrayWordCard'));

/** Starts the card's fetch; a failed one is tried again at the next call. */
export const preloadTrayWordCard = card.preload;

/** The card itself once its script is here (at once after the preload), nothing before. */
export const TrayWordCard = lazyView(card, (m) => m.TrayWordCard);
