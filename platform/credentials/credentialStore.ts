/** A small store of secrets (tokens): encrypted at rest in a browser, in memory under Node. */
import { lightKey, services } from '@platform/locator';
import { BrowserCredentialStore } from './browser';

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

/** The process's store: the encrypted browser one where the platform has it, else memory. */
export const createCredentialStore = (): CredentialStore => (browserCapable() ? new BrowserCredentialStore() : new MemoryCredentialStore());

/** The store registered with the platform's services. */
export function credentialStore(): CredentialStore {
  return services.findService(CredentialStoreKey);
}
