/**
 * Secrets in IndexedDB, each sealed with AES-GCM under a non-extractable key that is kept
 * in the same database: the key cannot be read out, so a copied value is of no use elsewhere.
 */
const DB_NAME = 'tolumar_credentials';
const STORE = 'items';
/**
 * Secrets are stored under ids that start with "v:", so no secret's name can collide with this id.
 */
const KEY_ID = '\u0000key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('credential store request failed'));
  });
}

export class BrowserCredentialStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  private open(): Promise<IDBDatabase> {
    // Concurrent callers share one opening. A failed one is forgotten, so the next call tries
    // again instead of getting the old error for good.
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      // The store has no key path, so each put or add must pass its id separately.
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('credential store not opened'));
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async get<T>(id: string): Promise<T | undefined> {
    const db = await this.open();
    return (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id))) as T | undefined;
  }

  private async put(id: string, value: unknown): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
  }

  private cryptoKey(): Promise<CryptoKey> {
    // The promise is kept, not the key, so calls that overlap in this store cannot each generate
    // one.
    this.key ??= (async () => {
      const found = await this.get<CryptoKey>(KEY_ID);
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Another tab may make its key at the same time: the first one stored is the key.
      try {
        const db = await this.open();
        // add fails when the id exists, where put would replace the key and leave values sealed
        // under the old one unreadable.
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(made, KEY_ID));
        return made;
      } catch {
        // Any failure above lands here; without a stored key to adopt, the call fails, so nothing
        // is sealed under a key that was not kept.
        const stored = await this.get<CryptoKey>(KEY_ID);
        if (!stored) throw new Error('credential key not stored');
        return stored;
      }
    })().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  async read(name: string): Promise<string | undefined> {
    const sealed = await this.get<Sealed>(`v:${name}`);
    if (!sealed) return undefined;
    // AES-GCM authenticates as it decrypts, so altered data or another key rejects the read;
    // undefined means only that nothing is stored.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data for read.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    // Encryption ends before put opens its transaction, because an IndexedDB transaction commits
    // once it is left idle.
    await this.put(`v:${name}`, { iv, data } satisfies Sealed);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(`v:${name}`));
  }
}
