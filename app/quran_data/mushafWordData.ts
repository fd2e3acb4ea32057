/**
 * The least of the page text model's word data that the Quran text helpers use:
 * which editions have word data, and each one's word split table. The built-in
 * edition has word data with an empty table; other editions register theirs.
 */
import { processState } from '@platform/locator';
import { BUILT_IN_EDITION_ID } from './activeTextEdition';

export interface JoinedAyah {
  readonly surah: number;
  readonly ayah: number;
}

export interface WordRule {
  readonly surah: number;
  readonly ayah: number;
  /** 1-based, counting the ayah's words other than "۞". */
  readonly wordOrdinal: number;
  /** Letters kept in the first part of a split; 0 for none. */
  readonly splitLetters: number;
  readonly merge: boolean;
}

export interface WordSplitTable {
  readonly joinedAyahs: readonly JoinedAyah[];
  readonly wordRules: readonly WordRule[];
}

export interface MushafWordData {
  readonly editionId: string;
  readonly splitTable: WordSplitTable;
}

export const emptyWordSplitTable: WordSplitTable = Object.freeze({ joinedAyahs: [], wordRules: [] });

const builtInWordData: MushafWordData = Object.freeze({ editionId: BUILT_IN_EDITION_ID, splitTable: emptyWordSplitTable });

/** The word data the editions registered, by edition id. */
export class RegisteredWordData {
  readonly byEdition = new Map<string, MushafWordData>();
  /** The page text model's look-up, when it is there. */
  resolver: ((editionId: string) => MushafWordData | undefined) | undefined;
}

// A slot: the editions and the page text model fill it, and the Quran text helpers read it.
const wordDataState = (): RegisteredWordData => processState.own(RegisteredWordData, () => new RegisteredWordData());

/** The page text model's look-up of an edition's word data (or, with undefined, none). */
export function setMushafWordDataResolver(next: ((editionId: string) => MushafWordData | undefined) | undefined): void {
  wordDataState().resolver = next;
}

/** The edition's word data, or undefined when it has none. Before the page text model is registered (a worker, a Node tool) only the built-in edition has word data. */
export function mushafWordDataFor(editionId: string): MushafWordData | undefined {
  const state = wordDataState();
  const known = state.byEdition.get(editionId) ?? state.resolver?.(editionId);
  if (editionId === BUILT_IN_EDITION_ID) return known ?? builtInWordData;
  return known;
}

/** Makes an edition's word data known (or forgets it with undefined). */
export function registerMushafWordData(editionId: string, data: MushafWordData | undefined): void {
  const { byEdition } = wordDataState();
  if (data) byEdition.set(editionId, data);
  else byEdition.delete(editionId);
}
