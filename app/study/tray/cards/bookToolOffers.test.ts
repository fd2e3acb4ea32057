import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { LibraryIndex } from '../../libraryIndex';
import { NuzhaSource } from '../../studySources';
import { TrayToolSources } from '../trayTools';
import { offerBookTools } from './bookToolOffers';

describe('offering the book tools', () => {
  it('offers the tools whose store is registered, keeps another source\'s card, and sets the rasm card without offering it', () => {
    const locator = new ServiceLocator();
    locator.registerReady(LibraryIndex, {} as LibraryIndex);
    locator.registerReady(NuzhaSource, {} as NuzhaSource);
    const sources = new TrayToolSources();
    const other = () => 'other';
    sources.provide(['nuzha'], other);
    const mine = () => 'mine';
    expect(offerBookTools(locator, sources, mine)).toEqual(['tafsir']);
    expect(sources.cardFor('tafsir')).toBe(mine);
    expect(sources.cardFor('nuzha')).toBe(other);
    expect(sources.has('translation') || sources.has('sayings') || sources.has('rasm')).toBe(false);
    expect(sources.cardFor('rasm')).toBe(mine);
    // The word meanings page is left to whoever offers the curriculum book.
    expect(sources.cardFor('wordMeanings')).toBeUndefined();
  });
});
