export {
  concatBytes,
  isGzip,
  gunzip,
  gunzipAsync,
  brotliDecode,
  loadBrotliDecoder,
  loadGzipDecoder,
  hexToBytes,
  base64ToBytes,
  bytesToBase64,
  decodeUtf8Strict,
  InflateLimitError,
  GzipFormatError,
} from './codecs';
export { ed25519Verify } from './lazyCodecs';
export { sha256HexOfText } from './textDigest';
