/**
 * The notifier the reader shares with its page views and the study tray: next or
 * previous ayah requests (a step and a request counter) and the current ayah, which
 * the tray publishes and the reader sets when an ayah should be selected.
 */
export interface TrayAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
}

export class TrayStepChannel {
  step = 0;
  /** Raised by every step request, so two equal steps are two requests. */
  requests = 0;
  current: TrayAyah | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  requestStep(delta: number): void {
    this.step = delta;
    this.requests += 1;
    this.notify();
  }

  select(ayah: TrayAyah | undefined): void {
    this.current = ayah;
    this.notify();
  }

  /** The current ayah when it lies on the page, taken out of the channel. */
  takeCurrentOn(page: number): TrayAyah | undefined {
    const c = this.current;
    if (!c || c.page !== page) return undefined;
    this.current = undefined;
    return c;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
