/** The book readers on screen, for the test hooks: each reader sets its slot while mounted. */
import type { BookReaderState } from '@app/tafsir';
import type { RasmPagerState } from './rasm/rasmReaderPager';

export interface ShownRasmReader {
  readonly goTo: (page: number) => void;
  readonly pager: RasmPagerState;
}

export class ShownBookReaders {
  rasm: ShownRasmReader | undefined;
  rezir: { readonly model: BookReaderState } | undefined;
}
