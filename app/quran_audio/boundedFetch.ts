import type { Clock } from '@platform/clock';
import type { HttpClient } from '@platform/http';
import { fetchBytesWithin, HttpError } from '@packages/mushaf_pack';

/** The most bytes read of a JSON answer (catalogues, timing files, indexes). */
export const JSON_ANSWER_MAX_BYTES = 8 * 1024 * 1024;
/** The most bytes read of an image answer (portraits, artwork). */
export const IMAGE_ANSWER_MAX_BYTES = 2 * 1024 * 1024;

export type BoundedAnswer = { status: 200; bytes: Uint8Array } | { status: number; bytes?: undefined };

/**
 * One GET read whole within `ms` and at most `maxBytes` (as delivered, after any
 * content decoding). A status other than 200 answers the status without a body;
 * a longer body, a time-out or a network failure throws.
 */
export async function getBounded(http: HttpClient, clock: Clock, url: string, ms: number, maxBytes: number, signal?: AbortSignal): Promise<BoundedAnswer> {
  try {
    const { bytes } = await fetchBytesWithin(http, clock, { url, signal }, ms, maxBytes);
    return { status: 200, bytes };
  } catch (error) {
    if (error instanceof HttpError && error.status > 0) return { status: error.status };
    throw error;
  }
}

export const strictUtf8Text = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/** Whether bytes start as a PNG, JPEG, GIF or WebP image. */
export function looksLikeImage(b: Uint8Array): boolean {
  const at = (i: number, ...v: number[]) => v.every((x, k) => b[i + k] === x);
  return (
    at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x47, 0x49, 0x46, 0x38) ||
    (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50))
  );
}
