import type { ReadonlyObservable } from '@platform/observable';
import { createLogger } from '@platform/log';
import { useHasService } from '@packages/observable_hooks/views';
import { fetchedOnce, lazyView } from '@app/ui_kit/views';
import { QuranPlayback } from '@app/quran_audio';
import { useRecitationEngine } from '@app/quran_audio/views';

export interface MiniPlayerRevealProps {
  bottom: number;
  visible: boolean;
  immediate: boolean;
  shownRequest: ReadonlyObservable<boolean>;
}

// The slide's script is fetched once the recitation engine is here; until then there is no mini player to show.
const RevealHost = lazyView(fetchedOnce(createLogger('QuranShell'), 'mini player host', () => import('./MiniPlayerRevealHost')), (m) => m.RevealHost);

/** Slides the mini player in above the bar and out below the screen edge; nothing without a recitation service. */
export function MiniPlayerReveal(props: MiniPlayerRevealProps) {
  const loaded = useRecitationEngine();
  const registered = useHasService(QuranPlayback);
  if (!loaded || !registered) return null;
  return <RevealHost {...props} />;
}
