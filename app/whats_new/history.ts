import { compareAppVersions } from './versions';

export const WHATS_NEW_ASSET = 'assets/data/whats_new.json';

/** One change line of a release (also used by update offers). */
export interface WhatsNewItem {
  icon: string;
  title: string;
  subtitle: string;
  body: string;
}

export interface WhatsNewRelease {
  version: string;
  label?: string;
  items: WhatsNewItem[];
}

/** Releases newest first; none with an empty version or without items. */
export type WhatsNewHistory = readonly WhatsNewRelease[];

/** A value of the wrong JSON type: the whole file is unusable. */
export class WhatsNewFormatError extends Error {
  constructor(readonly place: string) {
    super(`wrong type at ${place}`);
    this.name = 'WhatsNewFormatError';
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function optionalString(owner: Record<string, unknown>, key: string, place: string): string | undefined {
  const v = owner[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new WhatsNewFormatError(`${place}.${key}`);
  return v;
}

function optionalArray(owner: Record<string, unknown>, key: string, place: string): unknown[] {
  const v = owner[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new WhatsNewFormatError(`${place}.${key}`);
  return v;
}

/** Every release of the file as written, in file order; throws `WhatsNewFormatError` on a wrong type. */
export function readReleases(value: unknown): WhatsNewRelease[] {
  if (!isObject(value)) throw new WhatsNewFormatError('top level');
  return optionalArray(value, 'releases', 'top level').map((r, i) => {
    const place = `releases[${i}]`;
    if (!isObject(r)) throw new WhatsNewFormatError(place);
    const version = optionalString(r, 'version', place) ?? '';
    const label = optionalString(r, 'label', place);
    optionalString(r, 'date', place);
    const items = optionalArray(r, 'items', place).map((it, j) => {
      const at = `${place}.items[${j}]`;
      if (!isObject(it)) throw new WhatsNewFormatError(at);
      return {
        icon: optionalString(it, 'icon', at) ?? '',
        title: optionalString(it, 'title', at) ?? '',
        subtitle: optionalString(it, 'subtitle', at) ?? '',
        body: optionalString(it, 'body', at) ?? '',
      };
    });
    return label === undefined ? { version, items } : { version, label, items };
  });
}

/** The history from releases: empty versions and empty releases dropped, highest version first. */
export function buildHistory(releases: readonly WhatsNewRelease[]): WhatsNewHistory {
  return releases.filter((r) => r.version !== '' && r.items.length > 0).sort((a, b) => compareAppVersions(b.version, a.version));
}

/** The history of the asset's text; any fault of decoding or typing gives an empty history. */
export function historyFromText(text: string): WhatsNewHistory {
  try {
    return buildHistory(readReleases(JSON.parse(text)));
  } catch {
    // fallback: a damaged history reads as empty
    return [];
  }
}

export function releasesBefore(history: WhatsNewHistory, release: WhatsNewRelease): WhatsNewRelease[] {
  return history.filter((r) => compareAppVersions(r.version, release.version) < 0);
}

export function latestUpTo(history: WhatsNewHistory, version: string): WhatsNewRelease | undefined {
  return history.find((r) => compareAppVersions(r.version, version) <= 0);
}

/** The release this launch shows, or undefined. */
export function whatsNewToShow(history: WhatsNewHistory, appVersion: string, onboarded: boolean, seenVersion: string | undefined): WhatsNewRelease | undefined {
  if (!onboarded || appVersion === '') return undefined;
  const release = latestUpTo(history, appVersion);
  if (!release) return undefined;
  if (seenVersion === undefined || seenVersion === '' || compareAppVersions(release.version, seenVersion) > 0) return release;
  return undefined;
}
