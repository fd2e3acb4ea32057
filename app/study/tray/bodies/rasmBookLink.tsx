/** The rasm card's book link: opens the rasm book at a rule's image page, offering the download first when the pack is missing. */
import { useOptionalService } from '@packages/observable_hooks/views';
import { useStillShown } from '@app/ui_kit/views';
import { RasmBookAccessKey } from '../../rasmBookKey';
import type { RasmRule } from './rasmCardModel';

/** None while the library has not registered the book (the link then shows as plain text). */
export function useRasmBookOpener(): ((rule: RasmRule) => void) | undefined {
  const book = useOptionalService(RasmBookAccessKey);
  const shown = useStillShown();
  if (!book) return undefined;
  return (rule) => void book.openRasmBook({ shown }, rule.imagePage);
}
