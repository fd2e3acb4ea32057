/** The shelf's cards, the app lifecycle and the controller's hooks: below the controller and the scripts it loads. */
import type { CatalogueEntry } from './catalogue';
import type { MushafDescriptor } from './mushafDescriptor';
import type { PackFolder } from './packFolder';

/** One edition on the shelf. */
export interface EditionCard {
  readonly id: string;
  readonly nameAr: string;
  readonly riwayaAr: string;
  readonly builtIn: boolean;
  readonly installed: boolean;
  readonly entry?: CatalogueEntry;
  readonly descriptor?: MushafDescriptor;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** What the controller needs of other features; each defaults to nothing. */
export interface MushafsControllerHooks {
  /** A medium haptic impact. */
  mediumImpact?: () => void;
  /** Hands the shelf's cover cache the packs folder (cover paths). */
  attachCoverCache?: (packs: PackFolder) => void;
  /** Forgets the edition's cover pictures in the shelf's caches. */
  evictEditionCovers?: (editionId: string) => void;
  /** Forgets page pictures and page bytes of the edition (keys beginning with its id and "/"). */
  evictPackPages?: (editionId: string) => void;
  /** Forgets the edition's remembered page proportions. */
  evictEditionPageSizes?: (editionId: string) => void;
  /** Shows a local notification now. */
  showNotification?: (body: string) => void | Promise<void>;
  /** Resolves once the first page is drawn: the launch's catalogue step waits for it. */
  whenFirstPageDrawn?: () => Promise<unknown>;
}
