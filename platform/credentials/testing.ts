// What this folder offers other folders' tests and test scaffolding only.
export { MemoryCredentialStore } from './credentialStore';
