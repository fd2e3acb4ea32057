/** Reads the app's built-in assets by their path under the app ("assets/data/quran.db"). */
export interface AssetReader {
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`asset not found: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

/** Assets held in memory (tests). */
export class MemoryAssets implements AssetReader {
  constructor(readonly files: Map<string, Uint8Array> = new Map()) {}
  put(path: string, bytes: Uint8Array | string): this {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    return this;
  }
  async read(path: string) {
    const b = this.files.get(path);
    if (!b) throw new AssetNotFoundError(path);
    return b;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
}

/** Falls back from the first reader to the second (a test's own files in front of the real ones). */
export function layeredAssets(front: AssetReader, back: AssetReader): AssetReader {
  return {
    async read(path) {
      return (await front.exists(path)) ? front.read(path) : back.read(path);
    },
    async exists(path) {
      return (await front.exists(path)) || back.exists(path);
    },
  };
}
