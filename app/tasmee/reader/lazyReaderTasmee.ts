/**
 * The reader's tasmee controller as the app registers it: a thin face whose sitting code
 * (the controller, the microphone session, the panels) loads as a script of its own when
 * the first sitting begins, so the first load does not carry it.
 */
import type { ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { WordAssetPage } from '@app/mushaf_text';
import {
  TasmeeController as ReaderTasmeeKey,
  type AyahRangeLabel,
  type MicListeningSession,
  type TasmeeAyahResult,
  type TasmeePageInput,
  type TasmeePageLayout,
  type TasmeeReaderHost,
  type TasmeeSitting,
} from '@app/reader';

const log = createLogger('Tasmee');

export class LazyReaderTasmee extends ReaderTasmeeKey {
  /**
   * Belongs to this class, so a screen can subscribe before any code is loaded; ensureLoaded
   * copies the real controller's sitting into it.
   */
  readonly sitting = new Observable<TasmeeSitting | undefined>(undefined);
  private real: ReaderTasmeeKey | undefined;
  private loading: Promise<ReaderTasmeeKey> | undefined;
  private host: TasmeeReaderHost | undefined;
  private detachReal: (() => void) | undefined;

  constructor(private readonly load: () => Promise<ReaderTasmeeKey>) {
    super();
  }

  /** The loaded controller, none before the first sitting. */
  get loaded(): ReaderTasmeeKey | undefined {
    return this.real;
  }

  /** Loads the sitting's code once; a failed load is tried again at the next call. */
  ensureLoaded(): Promise<ReaderTasmeeKey> {
    if (this.real) return Promise.resolve(this.real);
    // Callers that arrive during a load share one promise. Both outcomes clear it: after success
    // `real` answers at once, and after a failure the next call starts a fresh load.
    this.loading ??= this.load().then(
      (real) => {
        this.real = real;
        this.loading = undefined;
        // Mirrored before the promise resolves, so a sitting published by the caller's following
        // begin already reaches the subscribers here.
        real.sitting.subscribe((s) => (this.sitting.value = s));
        // A reader usually attaches before the first sitting, when there is nothing to pass it to.
        // The kept host is handed over now; without it the real controller would count as
        // unmounted and drop the sitting it begins.
        if (this.host) this.detachReal = real.attachReader(this.host);
        return real;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  attachReader(host: TasmeeReaderHost): () => void {
    this.host = host;
    // The earlier host is detached from the real controller before the new one attaches. Before
    // the load both steps do nothing, and ensureLoaded attaches the kept host later.
    this.detachReal?.();
    this.detachReal = this.real?.attachReader(host);
    return () => {
      // A late detach by an earlier screen must not remove the host that has since taken its
      // place.
      if (this.host !== host) return;
      this.host = undefined;
      this.detachReal?.();
      this.detachReal = undefined;
    };
  }

  get microphone(): MicListeningSession | undefined {
    return this.real?.microphone;
  }

  async beginTasmeeInReader(fromPage: boolean, label: AyahRangeLabel): Promise<void> {
    let real: ReaderTasmeeKey;
    try {
      real = await this.ensureLoaded();
    } catch (error) {
      // A failed load ends here: the promise still resolves, and `sitting` stays undefined, so a
      // caller cannot tell from the promise alone that a sitting began.
      log.log(`sitting not begun: ${errorText(error)}`);
      return;
    }
    await real.beginTasmeeInReader(fromPage, label);
  }

  async startSittingPortion(sitting: TasmeeSitting, label: AyahRangeLabel, fromPage: boolean): Promise<void> {
    // Does not trigger a load. A sitting comes from the loaded controller, so without one there is
    // nothing to start, and the same holds for the finish, leave and credit calls below.
    await this.real?.startSittingPortion(sitting, label, fromPage);
  }

  async finishSitting(sitting: TasmeeSitting): Promise<void> {
    await this.real?.finishSitting(sitting);
  }

  leaveTasmee(rebuild?: boolean): void {
    this.real?.leaveTasmee(rebuild);
  }

  chosenAyahKeys(sitting: TasmeeSitting): ReadonlySet<string> {
    // Falls back to the sitting's own set, which is also what the real controller answers.
    return this.real?.chosenAyahKeys(sitting) ?? sitting.chosenAyahs;
  }

  tasmeeResultsList(sitting: TasmeeSitting): readonly TasmeeAyahResult[] {
    return this.real?.tasmeeResultsList(sitting) ?? [];
  }

  async creditSitting(sitting: TasmeeSitting): Promise<void> {
    await this.real?.creditSitting(sitting);
  }

  sittingSummary(sitting: TasmeeSitting, close: () => void): ReactNode {
    return this.real?.sittingSummary(sitting, close) ?? null;
  }

  concealedPage(input: TasmeePageInput, words: WordAssetPage, layout: TasmeePageLayout): ReactNode {
    return this.real?.concealedPage(input, words, layout) ?? null;
  }

  lineConcealedPage(input: TasmeePageInput): ReactNode {
    return this.real?.lineConcealedPage(input) ?? null;
  }

  sittingHeader(sitting: TasmeeSitting): ReactNode {
    return this.real?.sittingHeader(sitting) ?? null;
  }

  sittingProgressBar(sitting: TasmeeSitting): ReactNode {
    return this.real?.sittingProgressBar(sitting) ?? null;
  }

  sittingPanelCard(sitting: TasmeeSitting): ReactNode {
    return this.real?.sittingPanelCard(sitting) ?? null;
  }

  chooserBar(sitting: TasmeeSitting): ReactNode {
    return this.real?.chooserBar(sitting) ?? null;
  }
}
