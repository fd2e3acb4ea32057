/** The reader's writes under way (the reading log's page, the khatma credit). */
export class ReaderWrites {
  private pending = 0;

  get count(): number {
    return this.pending;
  }

  /** Counts the write until it ends; answers it unchanged. */
  track<T>(future: Promise<T> | undefined): Promise<T> | undefined {
    if (!future) return future;
    this.pending++;
    const done = () => void this.pending--;
    future.then(done, done);
    return future;
  }
}
