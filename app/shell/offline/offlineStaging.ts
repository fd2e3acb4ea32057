/**
 * The page's side of the offline copy's later stages (the edition's pages, then the rest): once a
 * reader page has shown and the link is quiet, it asks the worker to store what they lack. On a
 * metered link or with Save-Data it first shows a plain offer that says their size; "later" leaves
 * them for the next launch, and what the user opens is kept as it passes all the same.
 */
import { createLogger } from '@platform/log';
import { OfflineOffer } from './offlineOffer';
import { isStagesProgress, STAGES_STATUS_MESSAGE, STORE_STAGES_MESSAGE, type StagesProgress } from './precacheStages';

const log = createLogger('OfflineWorker');

export interface OfflineStagingDeps {
  /** Posts to the worker that controls the page. */
  post(message: unknown): void;
  /** Calls `listener` with each message of the worker; answers the stop. */
  listen(listener: (data: unknown) => void): () => void;
  /** Resolves once a reader page has shown (never on a screen that shows none). */
  pageShown(): Promise<void>;
  /** Resolves once the page's link has gone quiet. */
  linkQuiet(): Promise<void>;
  /** A metered link, or the user asked to save data. */
  metered(): boolean;
}

export class OfflineStaging {
  private deps: OfflineStagingDeps | undefined;
  private stop: (() => void) | undefined;
  private asked = false;
  private agreed = false;
  private last: StagesProgress | undefined;
  private firstStatus: ((p: StagesProgress) => void) | undefined;

  /** `offer`: the card's state, which this staging sets and whose actions it answers. */
  constructor(private readonly offer: OfflineOffer = new OfflineOffer()) {
    offer.accept = () => this.accept();
    offer.decline = () => this.decline();
  }

  get view(): OfflineOffer['view'] {
    return this.offer.view;
  }

  /** Starts once: reads what the later stages lack and stores it when the time has come. */
  start(deps: OfflineStagingDeps): void {
    if (this.deps) return;
    this.deps = deps;
    this.stop = deps.listen((data) => {
      if (isStagesProgress(data)) this.progress(data);
    });
    void this.run(deps);
  }

  private async run(deps: OfflineStagingDeps): Promise<void> {
    const status = new Promise<StagesProgress>((resolve) => (this.firstStatus = resolve));
    deps.post({ type: STAGES_STATUS_MESSAGE });
    const first = await status;
    if (complete(first)) return;
    await deps.pageShown();
    await deps.linkQuiet();
    const now = this.last ?? first;
    if (complete(now) || now.running) return;
    if (!deps.metered()) return this.store();
    this.view.value = { kind: 'offer', bytes: Math.max(0, now.total.bytes - now.stored.bytes) };
  }

  /** The offer's "save": stores the later stages and shows how far it is. */
  accept(): void {
    this.agreed = true;
    const p = this.last;
    this.view.value = { kind: 'storing', stored: p?.stored.bytes ?? 0, total: p?.total.bytes ?? 0 };
    this.store();
  }

  /** The offer's "later": nothing more is fetched ahead this session; what the user opens is kept as it passes. */
  decline(): void {
    this.view.value = { kind: 'none' };
  }

  private store(): void {
    if (this.asked) return;
    this.asked = true;
    this.deps?.post({ type: STORE_STAGES_MESSAGE });
  }

  private progress(p: StagesProgress): void {
    this.last = p;
    this.firstStatus?.(p);
    this.firstStatus = undefined;
    if (!p.running && this.asked) {
      if (p.failed) log.log(`the offline copy's later stages stopped: ${p.failed}`);
      this.asked = false;
      this.view.value = { kind: 'none' };
      return;
    }
    if (this.agreed && p.running) this.view.value = { kind: 'storing', stored: p.stored.bytes, total: p.total.bytes };
  }

  dispose(): void {
    this.stop?.();
  }
}

const complete = (p: StagesProgress): boolean => p.stored.files >= p.total.files;

/** A metered link or Save-Data, as the browser tells them (`navigator.connection`); neither where it tells nothing. */
export function linkIsMetered(nav: { connection?: { saveData?: boolean; type?: string } }): boolean {
  const c = nav.connection;
  return c?.saveData === true || c?.type === 'cellular';
}
