/** The loaders the tray starts for each ayah, and the hook by which a card follows its sections. */
import { useEffect, useReducer } from 'react';
import type { ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import type { AyahStudyTrayState, TraySection } from '../trayState';

const log = createLogger('AyahTray');

type Loader = (state: AyahStudyTrayState) => void;

/** The registered card loaders; each runs for every ayah the tray shows. A tray opening's own registry runs its parent's first. */
export class TrayCardLoaders {
  private readonly loaders = new Set<Loader>();
  /** Sections a registered loader fills in place of the study stores' own. */
  readonly fixedSections = new Set<TraySection>();

  constructor(private readonly parent?: TrayCardLoaders) {}

  /** The fixed sections of this registry and its parent's. */
  allFixedSections(): ReadonlySet<TraySection> {
    return this.parent ? new Set([...this.parent.allFixedSections(), ...this.fixedSections]) : this.fixedSections;
  }

  add(loader: Loader): () => void {
    this.loaders.add(loader);
    return () => void this.loaders.delete(loader);
  }

  start(state: AyahStudyTrayState): void {
    this.parent?.start(state);
    for (const l of this.loaders) {
      try {
        l(state);
      } catch (e) {
        log.log(`card loader failed to start: ${String(e)}`);
      }
    }
  }
}

/** The app's card loaders, registered by the study factory. */
export const trayCardLoaders = (locator: ServiceLocator): TrayCardLoaders => locator.findService(TrayCardLoaders);

/** Rebuilds the caller whenever one of the sections notifies. */
export function useCardSections(state: AyahStudyTrayState, sections: readonly TraySection[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const key = sections.join(',');
  useEffect(() => {
    const stops = key.split(',').map((s) => state.cardNotifiers.get(s as TraySection)!.subscribe(() => bump()));
    return () => stops.forEach((s) => s());
  }, [state, key]);
}
