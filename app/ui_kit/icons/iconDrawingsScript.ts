import { OnceLoad } from '@platform/onceLoad';

/** The drawings of the icon set: every icon drawn once they are here, an empty box of the same size until then. */
export const iconDrawings = new OnceLoad(() => import('./iconDrawings'));

/** A layer's script together with the icon drawings, so the layer shows with its icons drawn. */
export function withIconDrawings<T>(load: () => Promise<T>): OnceLoad<T> {
  return new OnceLoad(() => Promise.all([load(), iconDrawings.run()]).then(([m]) => m));
}
