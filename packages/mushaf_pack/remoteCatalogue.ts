/*
 * Fetches the signed catalogue within a time and a size limit and parses it once its signature has
 * been verified. Each failure leaves as an exception, which fetchCatalogueList turns into the
 * built-in list marked unreachable.
 */
import { systemClock } from '@platform/clock';
import { base64ToBytes, decodeUtf8Strict, ed25519Verify, hexToBytes } from '@platform/codecs';
import { platform } from '@platform/platform';
import { CATALOGUE_TIMEOUT_MS, MAX_CATALOGUE_BYTES, parseCatalogueDocument, type CatalogueEntry, type MushafCatalogueOptions } from './catalogue';
import { fetchBytesWithin } from './net';
import { CATALOGUE_SIGNATURE_HEADER } from './settings';

/** The endpoint's catalogue, its signature checked against `keyHex`; any failure throws. */
export async function fetchSignedCatalogue(o: MushafCatalogueOptions, keyHex: string, endpoint: string, signal: AbortSignal): Promise<CatalogueEntry[]> {
  const key = hexToBytes(keyHex);
  const { bytes, response } = await fetchBytesWithin(
    o.http ?? platform().http,
    o.clock ?? platform().clock ?? systemClock,
    { url: `${endpoint}/catalogue.json`, signal },
    CATALOGUE_TIMEOUT_MS,
    MAX_CATALOGUE_BYTES,
  );
  const signature = response.header(CATALOGUE_SIGNATURE_HEADER);
  // An empty header counts as missing.
  if (!signature) throw new Error('catalogue: unsigned');
  // The signature covers the body exactly as received, so the raw bytes are verified before any
  // decoding; JSON written out again could differ and fail.
  if (!(await ed25519Verify(base64ToBytes(signature), bytes, key))) throw new Error('catalogue: the signature does not verify');
  return parseCatalogueDocument(JSON.parse(decodeUtf8Strict(bytes)));
}
