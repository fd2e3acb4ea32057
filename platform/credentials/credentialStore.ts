/** A small store of secrets (tokens): encrypted at rest in a browser, in memory under Node. */
import { lazyFace, lightKey, processState } from '@platform/locator';

export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();
  async read(name: string) {
    return this.values.get(name);
  }
  async write(name: string, value: string) {
    this.values.set(name, value);
  }
  async remove(name: string) {
    this.values.delete(name);
  }
}

export const CredentialStoreKey = lightKey<CredentialStore>('CredentialStore');

const browserCapable = (): boolean => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle !== undefined;

/**
 * A store whose real one `load` answers at the first call. A load that fails fails that call,
 * and the next call loads again.
 */
export function lazyCredentialStore(load: () => Promise<CredentialStore>): CredentialStore {
  return lazyFace<CredentialStore>(CredentialStoreKey, ['read', 'write', 'remove'], load, () => {});
}

/** The process's store: the encrypted browser one (its script loaded at the first call) where the platform has it, else memory. */
const createCredentialStore = (): CredentialStore =>
  browserCapable() ? lazyCredentialStore(() => import('./browser').then((m) => new m.BrowserCredentialStore())) : new MemoryCredentialStore();

/** The process's store, made at the first call (the browser one's script loads later still, at its first use). */
export function credentialStore(): CredentialStore {
  return processState.own(CredentialStoreKey, createCredentialStore);
}
