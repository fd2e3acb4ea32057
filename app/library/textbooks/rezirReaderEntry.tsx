/** The reader for a data root: one of the seven books, else a bare descriptor that shows the unavailable text. */
import type { ReactNode } from 'react';
import { RezirBookReader } from './RezirBookReader';
import { rezirBookByRoot, rezirBooks, type RezirBook } from './rezirBooks';
import type { RezirOpening } from './rezirBookFaces';
import { textBookTexts } from './textBookTexts';

function unknownBook(root: string): RezirBook {
  return { ...rezirBooks[0]!, root, title: textBookTexts.awqafBooks, shortTitle: undefined, publisher: '', cover: undefined };
}

export function RezirReaderByRoot({ root, opening }: { root: string; opening?: RezirOpening }): ReactNode {
  return <RezirBookReader book={rezirBookByRoot(root) ?? unknownBook(root)} opening={opening} />;
}
