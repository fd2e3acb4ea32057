export {
  concatBytes,
  isGzip,
  gunzip,
  brotliDecode,
  loadBrotliDecoder,
  loadGzipDecoder,
  decodeUtf8Strict,
  InflateLimitError,
  GzipFormatError,
} from './codecs';
// Modules of their own, so they load with their users, not with every reader of the codecs.
export { gunzipAsync } from './gunzipAsync';
export { base64ToBytes, hexToBytes } from './bytesText';
export { ed25519Verify } from './lazyCodecs';
export { sha256HexOfText } from './textDigest';
