/** The text books' data roots put in place at run time, and a count of them that an open shelf follows. */
import { MemoryAssets } from '@platform/assets';
import { Observable } from '@platform/observable';

export class ServedTextBooks {
  readonly files = new MemoryAssets();
  readonly roots = new Set<string>();
  readonly revision = new Observable(0);
}
