/*
 * Checks which tray tools get offered, using a fresh registry of tool sources and hand-made stores
 * in each test. The book tools are judged synchronously, straight after the call, from which
 * stores the locator holds. The sayings tool is awaited, since its offer waits on the pack's
 * readiness and then on the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { SayingsManifest, SayingsPackSource, StudyPackState } from '../../studySources';
import { LibraryIndex } from '../../libraryIndex';
import { StandInLibraryIndex } from '../../testing/standInLibraryIndex';
import { NuzhaSource } from '../../studySources';
import { TrayToolSources } from '../trayTools';
import { offerBookTools, offerSayingsTool } from './bookToolOffers';

describe('offering the book tools', () => {
  it('offers the tools whose store is registered, keeps another source\'s card, and sets the rasm card without offering it', () => {
    const locator = new ServiceLocator();
    locator.registerReady(LibraryIndex, new StandInLibraryIndex());
    locator.registerReady(NuzhaSource, { nuzhaWordsForAyah: async () => [] });
    const sources = new TrayToolSources();
    const other = () => 'other';
    // Must run before the offer: a tool already in the sources is skipped, so nuzha keeps this
    // card and stays out of the answer. That also leaves the wordMeanings card unset.
    sources.provide(['nuzha'], other);
    const mine = () => 'mine';
    expect(offerBookTools(locator, sources, mine)).toEqual(['tafsir']);
    expect(sources.cardFor('tafsir')).toBe(mine);
    expect(sources.cardFor('nuzha')).toBe(other);
    // A card set through provideCard does not count as an offer, so rasm has a card while
    // has('rasm') stays false.
    expect(sources.has('translation') || sources.has('sayings') || sources.has('rasm')).toBe(false);
    expect(sources.cardFor('rasm')).toBe(mine);
    // The word meanings page is left to whoever offers the curriculum book.
    expect(sources.cardFor('wordMeanings')).toBeUndefined();
  });
});

describe('offering the sayings tool', () => {
  const manifest: SayingsManifest = { version: 1, file: 'sayings_1.db.br', bytes: 10 };
  const pack = (installed: boolean, catalogue: SayingsManifest | undefined | Error) => {
    const state = new Observable<StudyPackState>({ installed, progress: undefined, failed: false });
    const source = {
      state,
      sayingsPackReady: async () => installed,
      fetchSayingsCatalog: async () => {
        if (catalogue instanceof Error) throw catalogue;
        return catalogue;
      },
    } as unknown as SayingsPackSource;
    return { source, state };
  };

  // A rejected catalogue is caught and read as undefined, so the awaited call still resolves and
  // the tool simply stays out.
  it.each([
    ['installed', true, undefined, true],
    ["listed in the host's catalogue", false, manifest, true],
    ['neither installed nor listed', false, undefined, false],
    ['with a catalogue that fails', false, new Error('offline'), false],
  ] as const)('%s: offered %s', async (_name, installed, catalogue, offered) => {
    const sources = new TrayToolSources();
    await offerSayingsTool(pack(installed, catalogue).source, sources, () => 'card');
    expect(sources.has('sayings')).toBe(offered);
  });

  // The first asking ends with no offer, but its subscription to the pack state stays, so the
  // later value alone brings the tool.
  it('comes once the pack is installed later in the run', async () => {
    const sources = new TrayToolSources();
    const { source, state } = pack(false, undefined);
    await offerSayingsTool(source, sources, () => 'card');
    state.value = { installed: true, progress: undefined, failed: false };
    expect(sources.has('sayings')).toBe(true);
  });
});
