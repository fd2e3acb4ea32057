import { useLayoutEffect, useRef } from 'react';
import { createLogger } from '@platform/log';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { useLayoutEnv } from '../layout/LayoutScopes';
import { fetchedOnce } from '../lifecycle/fetchedOnce';
import { lazyView } from '../lifecycle/lazyView';
import { attachToastOverlay, ToastOverlay } from './toast';
import { toastBarRect, toastBottomInset, toastPlacement } from './toastPlacement';
import { toastGlyphs } from './toastIcons';
import './toast.css';

// The glyphs' drawings come with the card, so that a card's first frame shows its glyph.
const card = fetchedOnce(createLogger('Toast'), 'card', () => Promise.all([import('./ToastCard'), toastGlyphs.run()]).then(([m]) => m));

/** Starts the card's fetch (once the first screen is up, and again at the first toast if that one failed). */
export const preloadToastCard = card.preload;

const ToastCard = lazyView(card, (m) => m.ToastCard);

/** Draws the app's toast above everything; mount it once at the root. */
export function ToastHost() {
  const overlayRef = useRef<ToastOverlay>(undefined);
  if (!overlayRef.current) overlayRef.current = new ToastOverlay();
  const overlay = overlayRef.current;
  useLayoutEffect(() => attachToastOverlay(overlay), [overlay]);
  const entries = useObservable(overlay.entries);
  const env = useLayoutEnv();
  const locator = useServices();
  const bottomInset = useObservable(toastBottomInset(locator));
  const recorded = useObservable(toastBarRect(locator));
  const band = toastPlacement(env, bottomInset, recorded);
  // Live behind a modal layer (STAYS_LIVE_ATTRIBUTE): a toast speaks whatever is open.
  return (
    <div className="app-toast-layer" aria-live="polite" data-focus-layer-live="">
      {entries.map((entry) => (
        <div key={entry.id} className="app-toast-band" dir="rtl" style={{ left: band.left, right: band.right, bottom: band.bottom }}>
          <ToastCard entry={entry} />
        </div>
      ))}
    </div>
  );
}
