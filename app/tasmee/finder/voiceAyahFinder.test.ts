/*
 * Drives the voice finder with a microphone session moved by hand, recorded searches and counted
 * locator builds, so neither a recogniser nor a tajweed table is needed. Text goes in through the
 * listener methods the session would call, and stages change through the session's state. `make`
 * gives a finder without a locator, while `ready` puts one in place so that text is searched as it
 * comes. The locator cache is shared within a test and replaced after it, so build counts start
 * afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { TasmeeMicState, type AyahCandidate, type AyahLocator, type MicSessionListener } from '@app/tasmee_asr';
import { FinderLocatorCache, HEARD_WINDOW, TasmeeVoiceSearchStage as Stage, VoiceAyahFinder, type FinderMic, type VoiceAyahFinderDeps } from './voiceAyahFinder';

/** A session the test moves by hand; `start` is what a start does to its state. */
class FakeMic implements FinderMic {
  readonly micState = new Observable(TasmeeMicState.idle);
  readonly errorText = new Observable<string | undefined>(undefined);
  /**
   * Passes through both states before its promise settles, so the finder is already listening when
   * `startVoiceSearch` returns. Tests replace it to hold a start halfway.
   */
  start: () => Promise<void> = async () => {
    this.micState.value = TasmeeMicState.preparing;
    this.micState.value = TasmeeMicState.listening;
  };
  starts = 0;
  disposed = false;
  constructor(readonly listener: MicSessionListener) {}
  startListening() {
    this.starts++;
    return this.start();
  }
  async stopListening() {
    this.micState.value = TasmeeMicState.idle;
  }
  async disposeListening() {
    this.disposed = true;
  }
}

/**
 * The stubbed `locate` ignores its locator, so this one matters by identity alone.
 */
const LOCATOR = { keys: [] } as unknown as AyahLocator;
const candidate = (surah: number, ayah: number): AyahCandidate => ({ surah, ayah, ratio: 0.9, score: 20, firstWord: 0, lastWord: 2 });

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface Made {
  finder: VoiceAyahFinder;
  mic: FakeMic;
  searched: string[];
  builds: number;
}

function make(o: Partial<VoiceAyahFinderDeps> & { found?: AyahCandidate[]; edition?: { id: string } } = {}): Made {
  const made = { searched: [] as string[], builds: 0 } as Made;
  // Kept as an object and read at every `editionId` call, so a test can switch the edition under a
  // live finder by changing `id`.
  const edition = o.edition ?? { id: 'zavel' };
  made.finder = new VoiceAyahFinder({
    // Runs inside the finder's constructor, so `made.mic` is set by the time `make` returns.
    createMic: (l) => (made.mic = new FakeMic(l)),
    isModelOnDevice: async () => true,
    cache,
    editionId: () => edition.id,
    buildLocator: async () => {
      made.builds++;
      // A fresh object for every build, so `toBe` can tell a shared locator from a rebuilt one.
      return { keys: [made.builds] } as unknown as AyahLocator;
    },
    locate: (_, text) => {
      made.searched.push(text);
      return o.found ?? [candidate(2, 255)];
    },
    // Leaves ayah numbers as they are; a test of the renumbering passes its own function through
    // `o`, which is spread last and so wins.
    otherCount: (_, ayah) => ayah,
    ...o,
  });
  return made;
}

/** A finder with a locator in place and nothing heard. */
function ready(o: Parameters<typeof make>[0] = {}): Made {
  const m = make(o);
  // Set from outside, without an edition: text is searched at once, but `ensureFinderLocator`
  // would drop this locator and look for one of the active edition.
  m.finder.locator = LOCATOR;
  return m;
}

/**
 * Runs through 20 consecutive code points and repeats. `from` shifts the start, so `letters(6) +
 * letters(5, 6)` equals `letters(11)`.
 */
const letters = (n: number, from = 0) => Array.from({ length: n }, (_, i) => String.fromCharCode(0x0628 + ((i + from) % 20))).join('');
/**
 * A timer turn, which lets promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// The process's cache, shared by every finder a test makes.
let cache = new FinderLocatorCache();
// Without a new cache, a locator built in one test would serve the next, and its `builds` would
// stay at 0.
afterEach(() => {
  services.resetForTests();
  cache = new FinderLocatorCache();
});

describe('the heard window and the search rule', () => {
  it.each<[string, number, number]>([
    ['120 letters are searched whole', 120, 120],
    ['121 letters lose their first', 121, 120],
  ])('%s', (_, n, kept) => {
    const { finder, searched } = ready();
    finder.onRecognisedText(letters(n));
    // The window drops letters from the front: for 121 letters the slice starts at 1 and keeps the
    // latest 120.
    expect(finder.heardText).toBe(letters(n).slice(n - kept));
    expect(searched).toEqual([letters(n).slice(n - kept)]);
  });

  it('keeps the window at 120 letters once past it, so no new search runs until the length moves by 2', () => {
    const { finder, searched } = ready();
    finder.onRecognisedText(letters(119));
    finder.onRecognisedText(letters(125));
    finder.onRecognisedText(letters(140));
    expect(finder.heardText.length).toBe(HEARD_WINDOW);
    // 119 then 120: a move of one letter only.
    expect(searched.map((s) => s.length)).toEqual([119]);
    // The reset puts the last searched length back to -1, so the next 120 letters are searched
    // although 120 is one away from 119.
    finder.resetVoiceSearch();
    finder.onRecognisedText(letters(130));
    expect(searched.map((s) => s.length)).toEqual([119, 120]);
  });

  // The distance is measured from the last searched length and counts in both directions: 20 to 21
  // is 1 and waits, while 22 back to 20 is 2 and searches.
  it.each<[string, number[], number[]]>([
    ['20 to 21 letters: no new search', [20, 21], [20]],
    ['20 to 22 letters: a new search', [20, 22], [20, 22]],
    ['7 letters: no search', [7], []],
    ['8 letters: a search', [8], [8]],
    ['back from 22 to 20: a new search', [22, 20], [22, 20]],
  ])('%s', (_, lengths, expected) => {
    const { finder, searched } = ready();
    for (const n of lengths) finder.onRecognisedText(letters(n));
    expect(searched.map((s) => s.length)).toEqual(expected);
  });

  it('keeps the candidates through a short text and clears them when the text empties', () => {
    const { finder } = ready();
    finder.onRecognisedText(letters(12));
    expect(finder.candidates).toHaveLength(1);
    // Seven letters are too few for a search but are not an empty text, so the earlier result
    // stays on show.
    finder.onRecognisedText(letters(7));
    expect(finder.candidates).toHaveLength(1);
    finder.onRecognisedText('');
    expect(finder.candidates).toEqual([]);
  });

  it('joins closed segments with the one in progress and numbers the ayahs in the loaded count', () => {
    const { finder, searched } = ready({ otherCount: (surah, ayah) => (surah === 2 ? ayah + 1 : ayah), found: [candidate(2, 252), candidate(3, 7)] });
    finder.onRecognisedText(letters(6));
    finder.onSegmentClosed();
    expect([finder.committedText, finder.pendingText]).toEqual([letters(6), '']);
    finder.onRecognisedText(letters(5, 6));
    // The first 6 letters are below the minimum of 8 and closing the segment adds none, so the one
    // search runs on 6 + 5 = 11 letters.
    expect(searched).toEqual([letters(11)]);
    // Surah 2 is shifted by one, 252 to 253, and surah 3 is left alone; the score passes through
    // unchanged.
    expect(finder.candidates.map((c) => [c.surah, c.ayah, c.score])).toEqual([
      [2, 253, 20],
      [3, 7, 20],
    ]);
  });

  it('notifies on every text change, searched or not', () => {
    const { finder } = ready();
    let n = 0;
    finder.subscribe(() => n++);
    // Of the three texts only the 9 letters are searched: 3 is too short, and 10 is one letter
    // away from 9.
    finder.onRecognisedText(letters(3));
    finder.onRecognisedText(letters(9));
    finder.onRecognisedText(letters(10));
    expect(n).toBe(3);
  });
});

describe('the finder\'s stages', () => {
  it('goes to needsModel without a model and starts nothing; the download starts the session without asking again', async () => {
    let asked = 0;
    const m = make({
      isModelOnDevice: async () => {
        asked++;
        return false;
      },
    });
    await m.finder.startVoiceSearch();
    // No build has begun either, because the locator is asked for after the model check has
    // passed.
    expect([m.finder.stage, m.mic.starts, m.builds]).toEqual([Stage.needsModel, 0, 0]);
    // `needsModel` does not bar a new start, and `asked` stays at 1 because the check is skipped.
    await m.finder.startVoiceSearch({ skipModelCheck: true });
    expect([m.finder.stage, m.mic.starts, asked]).toEqual([Stage.listening, 1, 1]);
  });

  it('follows the session: denied or failed is unavailable, idle stops only a listening finder', async () => {
    const m = make();
    // Keeps the start unfinished at preparing, so the states below are moved by the test alone.
    const gate = deferred<void>();
    m.mic.start = async () => {
      m.mic.micState.value = TasmeeMicState.preparing;
      await gate.promise;
    };
    const start = m.finder.startVoiceSearch();
    // The model check is awaited before the stage changes, so preparing shows after this turn.
    await flush();
    expect(m.finder.stage).toBe(Stage.preparing);
    // Idle while preparing leaves the stage alone.
    m.mic.micState.value = TasmeeMicState.idle;
    expect(m.finder.stage).toBe(Stage.preparing);
    m.mic.micState.value = TasmeeMicState.listening;
    expect(m.finder.stage).toBe(Stage.listening);
    // A second start while listening does nothing.
    await m.finder.startVoiceSearch();
    expect(m.mic.starts).toBe(1);
    m.mic.micState.value = TasmeeMicState.idle;
    expect(m.finder.stage).toBe(Stage.stopped);
    m.mic.micState.value = TasmeeMicState.failed;
    expect(m.finder.stage).toBe(Stage.unavailable);
    // The fake session goes idle on a stop; neither that nor the stop itself may hide that the
    // microphone is unavailable.
    await m.finder.stopVoiceSearch();
    expect(m.finder.stage).toBe(Stage.unavailable);
    gate.resolve();
    await start;
  });

  it('stops to stopped and resets texts and candidates without changing the stage', async () => {
    const { finder } = ready();
    await finder.startVoiceSearch();
    finder.onRecognisedText(letters(30));
    await finder.stopVoiceSearch();
    expect(finder.stage).toBe(Stage.stopped);
    finder.resetVoiceSearch();
    expect([finder.stage, finder.heardText, finder.candidates, finder.lastSearchedLength]).toEqual([Stage.stopped, '', [], -1]);
  });

  it('does nothing after a model check that answers once disposed, and disposes its session', async () => {
    // Left unanswered until after the dispose, to catch the finder between asking for the model
    // and starting.
    const answer = deferred<boolean>();
    const m = make({ isModelOnDevice: () => answer.promise });
    let n = 0;
    m.finder.subscribe(() => n++);
    const start = m.finder.startVoiceSearch();
    await m.finder.dispose();
    answer.resolve(true);
    await start;
    expect([m.mic.disposed, m.mic.starts, m.builds, n, m.finder.stage]).toEqual([true, 0, 0, 0, Stage.idle]);
    // A late state from the session must neither change the stage nor notify.
    m.mic.micState.value = TasmeeMicState.listening;
    expect([n, m.finder.stage]).toEqual([0, Stage.idle]);
  });
});

describe('the locator', () => {
  it('searches what was heard while it was being built, once it arrives', async () => {
    const built = deferred<AyahLocator>();
    const m = make({ buildLocator: () => built.promise });
    await m.finder.startVoiceSearch();
    m.finder.onRecognisedText(letters(15));
    // Listening has begun without a locator, so the 15 letters are kept but not searched yet.
    expect(m.searched).toEqual([]);
    built.resolve(LOCATOR);
    await flush();
    await flush();
    expect([m.finder.locator, m.searched]).toEqual([LOCATOR, [letters(15)]]);
  });

  it('is shared by a second finder of the same edition and rebuilt for another edition', async () => {
    const edition = { id: 'zavel' };
    const first = make({ edition });
    const a = await first.finder.ensureFinderLocator();
    const second = make({ edition });
    expect(await second.finder.ensureFinderLocator()).toBe(a);
    expect(second.builds).toBe(0);
    // Both finders read this same object, so the edition changes for the first one as well.
    edition.id = 'other';
    const b = await second.finder.ensureFinderLocator();
    expect(b).not.toBe(a);
    expect([second.builds, second.finder.locator, cache.editionId]).toEqual([1, b, 'other']);
    // The first finder's own locator was of the old edition: it takes the new one.
    expect(await first.finder.ensureFinderLocator()).toBe(b);
  });

  it('logs a failed build and leaves the search off', async () => {
    const m = make({ buildLocator: () => Promise.reject(new Error('no table')) });
    // A failed build resolves to undefined instead of rejecting, so the caller needs no catch.
    expect(await m.finder.ensureFinderLocator()).toBeUndefined();
    m.finder.onRecognisedText(letters(20));
    expect([m.finder.locator, m.searched]).toEqual([undefined, []]);
  });
});
