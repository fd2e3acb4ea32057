/**
 * The reflowed view and the page view of its reflow tray find each other by the view's key:
 * the tray's bridge (its selection and shift) and the view's reveal of an ayah.
 */
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { WordRef } from '@app/mushaf_text';
import type { ReflowTrayBridge } from './reflowTrayBridge';

interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RevealingView {
  revealAyah(surah: number, ayah: number): Promise<void>;
  /** The word under a screen point, none above the top inset or away from words. */
  wordAt?(global: ScreenPoint): WordRef | undefined;
  /** One screen box per visible row holding the ayah, as the rows stand at rest. */
  ayahLineBoxes?(surah: number, ayah: number): readonly ScreenRect[];
}

export class ReflowViewLinks {
  /** The bridge of the tray page linked to a view key. */
  readonly bridges = new Observable<ReadonlyMap<unknown, ReflowTrayBridge>>(new Map());
  readonly views = new Map<unknown, RevealingView>();

  linkBridge(bridge: ReflowTrayBridge): () => void {
    this.bridges.value = new Map(this.bridges.value).set(bridge.viewKey, bridge);
    return () => {
      if (this.bridges.value.get(bridge.viewKey) !== bridge) return;
      const next = new Map(this.bridges.value);
      next.delete(bridge.viewKey);
      this.bridges.value = next;
    };
  }

  /** Reveals the ayah in the view of the key; nothing when no such view is shown. */
  async revealAyah(viewKey: unknown, surah: number, ayah: number): Promise<void> {
    await this.views.get(viewKey)?.revealAyah(surah, ayah);
  }
}

/** The links, registered by the reader's factory. */
export const reflowViewLinks = (locator: ServiceLocator): ReflowViewLinks => locator.findService(ReflowViewLinks);
