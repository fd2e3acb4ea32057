/** The "shareCard" hook of the end-to-end build: one card laid out and encoded, timed, for the bench. */
import type { ServiceLocator } from '@platform/locator';
import { exposeTestHook } from '@platform/testHooks';

export interface CardRun {
  readonly ms: number;
  readonly bytes: number;
  readonly extension: string;
  readonly head: readonly number[];
}

export function registerShareTestHooks(locator: ServiceLocator): void {
  exposeTestHook('shareCard', () => ({
    /** Lays out the ayah's card and encodes it in that shape over that background (none for the page colour). */
    encode: (surah: number, ayah: number, shape: string, background: string | null): Promise<CardRun> => import('./cardRun').then((m) => m.timeCardRun(locator, surah, ayah, shape, background)),
  }));
}
