/*
 * Builds plain objects that meet the study store interfaces, so code that reads a store can run
 * without a database. Each factory lists its defaults first and spreads the given methods last, so
 * a passed method replaces the default of the same name and the others stay. Every call makes a
 * new object, and nothing is shared between tests.
 */
import type {
  BalaghaStoreFace,
  IrabStoreFace,
  SarfStoreFace,
  StudyExtrasFace,
  TopicsStoreFace,
  WaqafatStoreFace,
  WordMeaningsStoreFace,
} from '../sources/studyStoreKeys';

// Study stores for tests with no data: each answers that its source is missing and finds nothing; a test passes the methods it reads.

export const standInTopicsStore = (methods: Partial<TopicsStoreFace> = {}): TopicsStoreFace => ({
  // Independent of the other methods: a test that passes only topicsForAyah still gets false here,
  // and must pass hasSource too if the code under test asks it first.
  hasSource: async () => false,
  topicsForAyah: async () => [],
  topicAyahs: async () => [],
  ...methods,
});

export const standInWordMeaningsStore = (methods: Partial<WordMeaningsStoreFace> = {}): WordMeaningsStoreFace => ({
  hasSource: async () => false,
  derorovidaAvailable: async () => false,
  wordMeaningsForAyah: async () => [],
  ...methods,
});

export const standInBalaghaStore = (methods: Partial<BalaghaStoreFace> = {}): BalaghaStoreFace => ({
  hasSource: async () => false,
  balaghaNotesForAyah: async () => [],
  ...methods,
});

export const standInWaqafatStore = (methods: Partial<WaqafatStoreFace> = {}): WaqafatStoreFace => ({
  hasSource: async () => false,
  waqafatForAyah: async () => [],
  topicNotesForAyah: async () => [],
  ...methods,
});

export const standInSarfStore = (methods: Partial<SarfStoreFace> = {}): SarfStoreFace => ({
  hasSource: async () => false,
  sarfNotesForAyah: async () => [],
  ...methods,
});

export const standInIrabStore = (methods: Partial<IrabStoreFace> = {}): IrabStoreFace => ({
  hasSource: async () => false,
  // Single results default to undefined, whereas the list methods resolve to an empty array that
  // callers can loop over.
  irabForAyah: async () => undefined,
  resolveIrabReference: async () => undefined,
  irabTextOf: async () => undefined,
  ...methods,
});

export const standInStudyExtras = (methods: Partial<StudyExtrasFace> = {}): StudyExtrasFace => ({
  // Ignores its argument, so the answer is false whichever source is asked about.
  hasSource: async () => false,
  mutashabihatNotesForAyah: async () => [],
  ahkamNotesForAyah: async () => [],
  fatwasForAyah: async () => [],
  nasekhForAyah: async () => [],
  surahInfoFor: async () => undefined,
  qaForAyah: async () => [],
  qaSets: async () => [],
  qaSetItems: async () => [],
  asbabEntriesForAyah: async () => [],
  allAsbabEntries: async () => [],
  qiraatDifferencesForAyah: async () => [],
  ...methods,
});
