// A surah file's expected identity: its size and, when known, the leading digits of its MD5.
const HASH = /^[0-9a-f]{4,64}$/;

/** What a surah file is expected to be. */
export interface SurahAudioIdentity {
  readonly bytes: number;
  readonly md5?: string;
}

export function normaliseDigest(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const v = value.trim().toLowerCase();
  return HASH.test(v) ? v : undefined;
}

/** "123" or "123:abcd"; anything else is no identity. */
export function parseSurahAudioIdentity(text: unknown): SurahAudioIdentity | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.trim().split(':');
  if (parts.length > 2 || !/^\d+$/.test(parts[0])) return undefined;
  const bytes = Number(parts[0]);
  if (!Number.isSafeInteger(bytes) || bytes <= 0) return undefined;
  if (parts.length === 1) return { bytes };
  const md5 = normaliseDigest(parts[1]);
  return md5 ? { bytes, md5 } : undefined;
}
