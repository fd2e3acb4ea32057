/** The tray's word card, its script fetched once the page is drawn (before a press can open it). */
import { useEffect, useState, type ComponentProps } from 'react';
import { createLogger, errorText } from '@platform/log';
import type { TrayWordCard as Card } from './TrayWordCard';

const log = createLogger('TrayWordCard');

let loaded: typeof import('./TrayWordCard') | undefined;
let loading: Promise<void> | undefined;

/** Starts the card's fetch; a failed one is tried again at the next call. */
export function preloadTrayWordCard(): Promise<void> {
  loading ??= import('./TrayWordCard').then(
    (m) => void (loaded = m),
    (e: unknown) => {
      loading = undefined;
      log.log(`word card not loaded: ${errorText(e)}`);
    },
  );
  return loading;
}

/** The card itself once its script is here (at once after the preload), nothing before. */
export function TrayWordCard(props: ComponentProps<typeof Card>) {
  const [, setReady] = useState(loaded !== undefined);
  useEffect(() => {
    if (!loaded) void preloadTrayWordCard().then(() => setReady(loaded !== undefined));
  }, []);
  return loaded ? <loaded.TrayWordCard {...props} /> : null;
}
