/*
 * Follows one edition through publishing, a change and release, recording the ids a listener
 * hears; the edition set after release must add nothing, because the remover unsubscribes before
 * it clears the id.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { publishShownEdition, ReaderShownEdition } from './shownEdition';

describe('the edition the reader shows', () => {
  it('is published while the reader is set up, follows an edition change and is cleared on release', () => {
    const edition = new Observable({ id: 'a' });
    const shown = new ReaderShownEdition();
    const seen: (string | undefined)[] = [];
    shown.editionId.subscribe((id) => seen.push(id));
    const release = publishShownEdition(edition, shown);
    edition.value = { id: 'b' };
    release();
    edition.value = { id: 'c' };
    expect(seen).toEqual(['a', 'b', undefined]);
  });
});
