export { credentialStore, MemoryCredentialStore, type CredentialStore } from './credentialStore';
