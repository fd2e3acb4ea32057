import { decodeUtf8Strict } from '../codecs/codecs';

/** An answer's JSON object; an answer that is anything else reads as an empty object. */
export function decodeJsonObject(bytes: Uint8Array): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(decodeUtf8Strict(bytes));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // fallback: an answer that is not UTF-8 JSON reads as an empty object.
    return {};
  }
}
