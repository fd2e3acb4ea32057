/**
 * A view's loads by request key: a new key starts a load, the same key keeps what is
 * there, and a result is applied only while the view is mounted and still wants that key.
 */
export class KeyedLoad<K, V> {
  private key: K | undefined;
  private hasKey = false;
  private mounted = true;
  private serial = 0;

  constructor(
    private readonly load: (key: K) => Promise<V>,
    private readonly apply: (value: V, key: K) => void,
    private readonly sameKey: (a: K, b: K) => boolean = Object.is,
    private readonly failed?: (error: unknown, key: K) => void,
  ) {}

  /** Asks for the key's data; true when that started a load. */
  request(key: K): boolean {
    if (!this.mounted) return false;
    if (this.hasKey && this.sameKey(this.key as K, key)) return false;
    this.key = key;
    this.hasKey = true;
    const serial = ++this.serial;
    this.load(key).then(
      (value) => {
        if (this.current(serial)) this.apply(value, key);
      },
      (error: unknown) => {
        if (this.current(serial)) this.failed?.(error, key);
      },
    );
    return true;
  }

  /** The view left: no result is applied any more. */
  dispose(): void {
    this.mounted = false;
  }

  private current(serial: number): boolean {
    return this.mounted && serial === this.serial;
  }
}
