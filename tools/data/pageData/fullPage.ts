import type { ThumunStart } from '../buildContext';
import type { BuiltPage } from '../pages/pageBuild';
import type { QalunAyah } from '../qalunSource';

export function fullPageFiles(_built: readonly BuiltPage[], _qalun: readonly QalunAyah[], _thumuns: readonly ThumunStart[] | undefined, _font: Uint8Array): { path: string; bytes: Uint8Array }[] {
  return [];
}
