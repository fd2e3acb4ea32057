/*
 * Turns untyped server JSON into broadcasts and app updates with known field types and bounded
 * text. A wrong type does not throw here: an optional field falls back to empty or undefined,
 * while a missing identity makes the whole object undefined. List readers drop the bad entries and
 * keep the rest, so one faulty broadcast does not hide the others.
 */
import type { WhatsNewItem } from './history';
import { parseJsonOr } from '@platform/log';

/** What the maker's server sends: broadcasts and the newest app update, read defensively. */

export interface BroadcastButton {
  label: string;
  url?: string;
  route?: string;
}

export interface Broadcast {
  id: string;
  title: string;
  body: string;
  icon: string | undefined;
  button: BroadcastButton | undefined;
  expiresAt: number | undefined;
}

export interface AppUpdate {
  id: string;
  version: string;
  build: number | undefined;
  required: boolean;
  storeUrl: string | undefined;
  title: string;
  body: string;
  items: WhatsNewItem[];
}

/** Ids become preference keys, so only these are read. */
export const NEWS_ID = /^[A-Za-z0-9_.-]{1,64}$/;
export const MAX_TITLE_CHARS = 200;
export const MAX_BODY_CHARS = 4000;
const MAX_LABEL_CHARS = 200;

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * `length` counts UTF-16 units but the spread splits by code point, so a surrogate pair is never
 * cut in half. With a maximum of 200, 150 emoji of two units each have length 300 yet come back
 * whole.
 */
const cut = (s: string, max: number): string => (s.length > max ? [...s].slice(0, max).join('') : s);

/** An https address without user or password; anything else gives none. */
export function safeHttpsUrl(raw: string): string | undefined {
  let u: URL;
  try {
    u = new URL(raw.trim());
  } catch {
    // fallback: text that is no address is not an https address
    return undefined;
  }
  // The parsed form is returned, not the raw text, so callers get the same normalised address that
  // was checked.
  if (u.protocol !== 'https:' || u.username !== '' || u.password !== '' || u.hostname === '') return undefined;
  return u.href;
}

/**
 * An unusable button gives undefined and the broadcast is still shown without it. The label is
 * trimmed before the empty test, so one of spaces alone does not count.
 */
function readButton(raw: unknown): BroadcastButton | undefined {
  if (!isObject(raw) || typeof raw.label !== 'string') return undefined;
  const label = cut(raw.label.trim(), MAX_LABEL_CHARS);
  if (!label) return undefined;
  if (raw.kind === 'url' && typeof raw.url === 'string') {
    const url = safeHttpsUrl(raw.url);
    return url ? { label, url } : undefined;
  }
  if (raw.kind === 'route' && typeof raw.route === 'string') return { label, route: raw.route };
  return undefined;
}

/** One broadcast, or undefined when unreadable (no usable id or title). */
export function readBroadcast(raw: unknown): Broadcast | undefined {
  if (!isObject(raw)) return undefined;
  const id = raw.id;
  const title = cut(text(raw.title).trim(), MAX_TITLE_CHARS);
  // Title is tested after trimming, so blank text also rejects the broadcast.
  if (typeof id !== 'string' || !NEWS_ID.test(id) || !title) return undefined;
  const expires = raw.expires_at;
  return {
    id,
    title,
    body: cut(text(raw.body).trim(), MAX_BODY_CHARS),
    icon: typeof raw.icon === 'string' ? raw.icon : undefined,
    button: readButton(raw.button),
    expiresAt: typeof expires === 'number' && Number.isFinite(expires) ? Math.trunc(expires) : undefined,
  };
}

export function readBroadcastList(value: unknown): Broadcast[] {
  if (!isObject(value) || !Array.isArray(value.broadcasts)) return [];
  return value.broadcasts.map(readBroadcast).filter((b): b is Broadcast => b !== undefined);
}

/**
 * Items are not rejected for missing text; absent fields become empty strings.
 */
function readItem(raw: Json): WhatsNewItem {
  return {
    icon: text(raw.icon),
    title: cut(text(raw.title), MAX_TITLE_CHARS),
    subtitle: cut(text(raw.subtitle), MAX_TITLE_CHARS),
    body: cut(text(raw.body), MAX_BODY_CHARS),
  };
}

/**
 * Accepts numbers and whole-number text: 41.9 and " 41 " both give 41, while "41.5" gives
 * undefined. Digits beyond the safe integer range are refused because they would be silently
 * rounded.
 */
function readBuild(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The answer of the update route, or undefined when it is not an update object. */
export function readAppUpdate(value: unknown): AppUpdate | undefined {
  // Only the id is required. An update may carry a build without a version, which then reads as an
  // empty string.
  if (!isObject(value) || typeof value.id !== 'string' || !NEWS_ID.test(value.id)) return undefined;
  const latest = isObject(value.latest) ? value.latest : {};
  const version = typeof latest.version === 'number' && Number.isFinite(latest.version) ? String(latest.version) : text(latest.version).trim();
  const store = text(value.store_url).trim();
  return {
    id: value.id,
    version: cut(version, 64),
    build: readBuild(latest.build),
    required: value.required === true,
    storeUrl: store || undefined,
    title: cut(text(value.title), MAX_TITLE_CHARS),
    body: cut(text(value.body), MAX_BODY_CHARS),
    items: Array.isArray(value.items) ? value.items.filter(isObject).map(readItem) : [],
  };
}

/** Parses JSON text; anything unreadable gives undefined. */
export function parseJson(body: string): unknown {
  return parseJsonOr(body, undefined);
}
