export { credentialStore, type CredentialStore } from './credentialStore';
