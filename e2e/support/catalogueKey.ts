// The key that signs the catalogue the end-to-end tests serve; the e2e build is given
// its public half, so the app accepts their catalogue as the maker's.
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToBase64 } from '../../platform/codecs/bytesText';

const SECRET = new Uint8Array(32).fill(7);

export const testCataloguePublicKeyHex = (): string => Buffer.from(ed25519.getPublicKey(SECRET)).toString('hex');

/** The base64 signature header value of a catalogue body. */
export const signCatalogue = (body: Uint8Array): string => bytesToBase64(ed25519.sign(body, SECRET));
