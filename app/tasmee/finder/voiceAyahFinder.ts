/**
 * Finding an ayah by voice: the finder's own microphone session, a window of the last 120
 * recognised letters, and the locator's closest ayahs while the user recites.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import { activeEditionId, matchingAyahInOtherCount } from '@app/quran_data';
import {
  buildAyahLocator,
  loadTajweedTable,
  locateAyahs,
  TasmeeMicState,
  type AyahCandidate,
  type AyahLocator,
  type MicSessionListener,
} from '@app/tasmee_asr';

const log = createLogger('Tasmee');

/**
 * A search can start from any stage but preparing and listening. The finder's methods do not go
 * back to idle: a session that ends after listening gives stopped.
 */
export enum TasmeeVoiceSearchStage {
  idle = 'idle',
  preparing = 'preparing',
  listening = 'listening',
  stopped = 'stopped',
  needsModel = 'needsModel',
  unavailable = 'unavailable',
}

export const stageText = (stage: TasmeeVoiceSearchStage): string => `TasmeeVoiceSearchStage.${stage}`;

/** The searched window of heard letters. */
export const HEARD_WINDOW = 120;
/** The fewest letters a search runs on. */
export const SEARCH_MIN_LETTERS = 8;

/** What the finder uses of its microphone session. */
export interface FinderMic {
  readonly micState: ReadonlyObservable<TasmeeMicState>;
  readonly errorText: ReadonlyObservable<string | undefined>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  disposeListening(): Promise<void>;
}

export interface VoiceAyahFinderDeps {
  /** The microphone session over the loaded recogniser client. */
  createMic: (listener: MicSessionListener) => FinderMic;
  /**
   * A check that throws counts as no model.
   */
  isModelOnDevice: () => Promise<boolean>;
  /** The process's one locator cache, which every finder shares. */
  cache: FinderLocatorCache;
  /**
   * Asked again at every locator request, and once more after a build, so a change of edition is
   * noticed.
   */
  editionId?: () => string;
  /** Builds a locator over the ayahs of the tajweed table. */
  buildLocator?: () => Promise<AyahLocator>;
  /**
   * Gets at most the 120 letters of the window. If it throws, the error is logged and the
   * candidates become empty.
   */
  locate?: (locator: AyahLocator, letters: string) => AyahCandidate[];
  /** The ayah in the loaded edition's numbering. */
  otherCount?: (surah: number, ayah: number) => number;
}

/** One locator for the process, with the edition it was built for. */
export class FinderLocatorCache {
  /**
   * Set when a locator is asked for, before its build ends, so it can name an edition while
   * `locator` is still undefined.
   */
  editionId: string | undefined;
  locator: AyahLocator | undefined;
  /** A build in progress, with its edition. */
  pending: { editionId: string; load: Promise<AyahLocator | undefined> } | undefined;
}

export const finderLocatorCache = (locator: ServiceLocator): FinderLocatorCache => locator.own(FinderLocatorCache, () => new FinderLocatorCache());

const defaultBuild = async (): Promise<AyahLocator> => buildAyahLocator(await loadTajweedTable());

export class VoiceAyahFinder implements MicSessionListener {
  readonly mic: FinderMic;
  locator: AyahLocator | undefined;
  stage = TasmeeVoiceSearchStage.idle;
  /**
   * Text of the closed segments. It grows until a reset; the window is cut when read, not here.
   */
  committedText = '';
  pendingText = '';
  candidates: AyahCandidate[] = [];
  /**
   * Window length at the last search, or -1 when the next text long enough is to be searched
   * whatever its length.
   */
  lastSearchedLength = -1;
  /** Counts the finder's notifications; its listeners subscribe here. */
  readonly changes = new Observable(0);
  /**
   * The edition `locator` was taken for; the two are set together, or a locator of an old edition
   * would pass as current.
   */
  private locatorEdition: string | undefined;
  private disposed = false;
  private readonly stopFollowing: () => void;
  private readonly deps: Required<VoiceAyahFinderDeps>;

  constructor(deps: VoiceAyahFinderDeps) {
    this.deps = {
      createMic: deps.createMic,
      isModelOnDevice: deps.isModelOnDevice,
      cache: deps.cache,
      editionId: deps.editionId ?? activeEditionId,
      buildLocator: deps.buildLocator ?? defaultBuild,
      locate: deps.locate ?? ((locator, letters) => locateAyahs(locator, letters)),
      otherCount: deps.otherCount ?? matchingAyahInOtherCount,
    };
    // The session gets this finder as its listener, so `deps` has to be filled before this call.
    this.mic = this.deps.createMic(this);
    this.stopFollowing = this.mic.micState.subscribe((state) => this.onFinderMicState(state));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(() => listener());
  }

  private notify(): void {
    if (!this.disposed) this.changes.value += 1;
  }

  /** The last 120 letters of what was heard. */
  get heardText(): string {
    const joined = this.committedText + this.pendingText;
    return joined.length > HEARD_WINDOW ? joined.slice(joined.length - HEARD_WINDOW) : joined;
  }

  /**
   * Runs on every change of text, and also when a locator arrives, since either can make a search
   * possible.
   */
  refreshVoiceCandidates(): void {
    const t = this.heardText;
    if (this.locator && t.length >= SEARCH_MIN_LETTERS) {
      // Recognised text changes letter by letter, so a search waits for a move of two: after 20
      // letters, 21 is passed over, while 22 or 18 searches again.
      if (this.lastSearchedLength < 0 || Math.abs(t.length - this.lastSearchedLength) >= 2) {
        // Recorded before the search, so one that fails is not repeated for the same length.
        this.lastSearchedLength = t.length;
        let found: AyahCandidate[] = [];
        try {
          found = this.deps.locate(this.locator, t);
        } catch (error) {
          log.log(`ayah search failed: ${errorText(error)}`);
        }
        // Copies each candidate with its ayah renumbered, leaving the locator's own objects as
        // they were.
        this.candidates = found.map((c) => ({ ...c, ayah: this.deps.otherCount(c.surah, c.ayah) }));
      }
      this.notify();
      return;
    }
    // Reached without a locator or below 8 letters. Candidates survive a text of 1 to 7 letters
    // and go when it is empty.
    if (this.candidates.length > 0 && t.length === 0) this.candidates = [];
    this.notify();
  }

  onRecognisedText(text: string): void {
    // Replaces the pending text, so `text` has to be the whole open segment so far, not just its
    // newest letters.
    this.pendingText = text;
    this.refreshVoiceCandidates();
  }

  /**
   * Moves the open segment into the committed text. The joined text stays the same, so closing
   * alone does not move the search length.
   */
  onSegmentClosed(): void {
    this.committedText += this.pendingText;
    this.pendingText = '';
    this.refreshVoiceCandidates();
  }

  /**
   * The listener interface asks for these two; the finder's stage comes from `micState` and its
   * text from the recogniser, so both are empty.
   */
  onPcmChunk(): void {}
  onListeningChanged(): void {}

  async startVoiceSearch({ skipModelCheck = false }: { skipModelCheck?: boolean } = {}): Promise<void> {
    if (this.disposed || this.stage === TasmeeVoiceSearchStage.preparing || this.stage === TasmeeVoiceSearchStage.listening) return;
    if (!skipModelCheck) {
      let present = false;
      try {
        present = await this.deps.isModelOnDevice();
      } catch (error) {
        log.log(`model check failed: ${errorText(error)}`);
      }
      // The finder may have been disposed while the check was awaited; going on would start a
      // session that is already let go.
      if (this.disposed) return;
      if (!present) {
        this.stage = TasmeeVoiceSearchStage.needsModel;
        this.notify();
        return;
      }
    }
    this.stage = TasmeeVoiceSearchStage.preparing;
    this.notify();
    // Not awaited, so listening does not wait for the build; letters heard meanwhile are searched
    // when the locator arrives.
    void this.ensureFinderLocator();
    await this.mic.startListening();
  }

  /** The locator of the active edition: the finder's, the cache's, or a new one. */
  async ensureFinderLocator(): Promise<AyahLocator | undefined> {
    const edition = this.deps.editionId();
    const cache = this.deps.cache;
    if (cache.editionId !== edition) {
      cache.locator = undefined;
      cache.editionId = edition;
    }
    // A locator of another edition goes, even when another finder has already renewed the cache.
    if (this.locatorEdition !== edition) this.locator = undefined;
    const held = this.locator ?? cache.locator;
    if (held) {
      // Written to both places, so a finder that still holds a current locator also refills an
      // empty cache.
      this.locator = cache.locator = held;
      this.locatorEdition = edition;
      return held;
    }
    // Finders asking for the same edition during a build share its promise instead of starting a
    // second one.
    if (cache.pending?.editionId !== edition) {
      const load = this.deps.buildLocator().then(
        (built) => {
          // If the edition changed during the build, the result is kept out of the cache, which by
          // then belongs to another edition.
          if (cache.editionId === edition) cache.locator = built;
          return built;
        },
        (error: unknown) => {
          log.log(`finder locator not built: ${errorText(error)}`);
          // Turned into undefined so that waiting callers do not reject; once `pending` is
          // cleared, the next request builds again.
          return undefined;
        },
      );
      const pending = { editionId: edition, load };
      cache.pending = pending;
      void load.finally(() => {
        // A build for a newer edition may have taken the place, and its entry must stay.
        if (cache.pending === pending) cache.pending = undefined;
      });
    }
    const built = await cache.pending!.load;
    // Checked again after the wait: a locator whose edition is no longer active is returned to the
    // caller but not taken up by the finder.
    if (this.disposed || !built || this.deps.editionId() !== edition) return built;
    this.locator = built;
    this.locatorEdition = edition;
    // Searches what was heard during the build, for example 15 letters already in the window,
    // without waiting for more speech.
    this.refreshVoiceCandidates();
    return built;
  }

  private onFinderMicState(state: TasmeeMicState): void {
    if (this.disposed) return;
    switch (state) {
      case TasmeeMicState.denied:
      case TasmeeMicState.failed:
        this.stage = TasmeeVoiceSearchStage.unavailable;
        break;
      case TasmeeMicState.listening:
        this.stage = TasmeeVoiceSearchStage.listening;
        break;
      case TasmeeMicState.preparing:
        this.stage = TasmeeVoiceSearchStage.preparing;
        break;
      case TasmeeMicState.idle:
        // Idle during preparing leaves the stage alone, and idle after a failure must not cover up
        // unavailable.
        if (this.stage === TasmeeVoiceSearchStage.listening) this.stage = TasmeeVoiceSearchStage.stopped;
        break;
    }
    this.notify();
  }

  async stopVoiceSearch(): Promise<void> {
    await this.mic.stopListening();
    if (this.disposed) return;
    // Keeps a denied or failed microphone visible after a stop.
    if (this.stage !== TasmeeVoiceSearchStage.unavailable) this.stage = TasmeeVoiceSearchStage.stopped;
    this.notify();
  }

  /**
   * Clears what was heard and found, but leaves the stage, the session and the locator, so
   * listening can go on with an empty window.
   */
  resetVoiceSearch(): void {
    this.committedText = '';
    this.pendingText = '';
    this.candidates = [];
    this.lastSearchedLength = -1;
    this.notify();
  }

  /** Stops following the session, disposes it, then the notifier. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.stopFollowing();
    // Set before the session is disposed, so a second call returns at once and work still awaited
    // finds the finder closed.
    this.disposed = true;
    await this.mic.disposeListening();
  }
}
