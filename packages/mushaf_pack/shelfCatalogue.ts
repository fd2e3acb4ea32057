/**
 * The catalogue's step of the shelf, loaded with its first fetch: the remote or built-in list
 * with each entry checked against the app's version, joined to the shelf's cards.
 */
import { appVersion as readAppVersion, appVersionText } from './appVersionRead';
import { builtInCatalogueEntries, toInt, type AppVersion, type CatalogueEntry, type MushafCatalogueOptions } from './catalogue';
import { CatalogueStatus } from './mushafDescriptor';
import type { EditionCard, MushafsController } from './mushafsController';
import { RETIRED_EDITION_IDS } from './retiredEditions';

/** Major, minor, patch and build of "2.4.1+57". */
export function parseAppVersion(textValue: string): [number, number, number, number] {
  const trimmed = textValue.trim();
  const plus = trimmed.indexOf('+');
  const head = plus < 0 ? trimmed : trimmed.slice(0, plus);
  const pieces = head.split('.').map((s) => toInt(s.trim()));
  const build = plus < 0 ? 0 : toInt(trimmed.slice(plus + 1).trim());
  return [pieces[0] ?? 0, pieces[1] ?? 0, pieces[2] ?? 0, build];
}

export function appVersionAtLeast(app: string, minimum: string): boolean {
  const a = parseAppVersion(app);
  const b = parseAppVersion(minimum);
  for (let i = 0; i < 4; i++) if (a[i] !== b[i]) return a[i] > b[i];
  return true;
}

/** The entry with its status recomputed for the app version (the same object when unchanged). */
export function withAppVersion(e: CatalogueEntry, appVersionText: string | undefined): CatalogueEntry {
  if (e.minAppVersion === undefined || !appVersionText) return e;
  const ok = appVersionAtLeast(appVersionText, e.minAppVersion) && e.url !== '' && e.sha256 !== '';
  const status = ok ? CatalogueStatus.ready : CatalogueStatus.soon;
  return status === e.status ? e : Object.freeze({ ...e, status });
}

/** The signing key and the endpoint, or none while the build names either as unset (then nothing is asked). */
function catalogueSource(o: MushafCatalogueOptions): { keyHex: string; endpoint: string } | undefined {
  const keyHex = o.publicKeyHex ?? o.settings?.().cataloguePublicKeyHex ?? '';
  // Until the maker's key is set the app keeps to its built-in copy.
  if (/^0*$/.test(keyHex.trim())) return undefined;
  const endpoint = o.endpoint ?? o.settings?.().mushafEndpoint;
  return endpoint ? { keyHex, endpoint } : undefined;
}

async function fetchRemote(o: MushafCatalogueOptions, source: { keyHex: string; endpoint: string }, signal: AbortSignal): Promise<CatalogueEntry[]> {
  // The signed fetch (the bounded fetch, the key and the signature's check) loads with the first one.
  const { fetchSignedCatalogue } = await import('./remoteCatalogue');
  return fetchSignedCatalogue(o, source.keyHex, source.endpoint, signal);
}

/**
 * Never fails: an unreachable, unsigned or unreadable remote catalogue gives the built-in one.
 * `online` says which; `unreachable`, that a catalogue was asked for and not had (a build that
 * names no editions host or no key asks nothing, and so is never unreachable).
 */
export async function fetchCatalogueList(o: MushafCatalogueOptions, signal: AbortSignal, appVersion: string | undefined): Promise<{ list: CatalogueEntry[]; online: boolean; unreachable: boolean }> {
  const builtIn = async () => (await builtInCatalogueEntries(o.assets)).map((e) => withAppVersion(e, appVersion));
  const source = catalogueSource(o);
  if (!source) return { list: await builtIn(), online: false, unreachable: false };
  try {
    return { list: (await fetchRemote(o, source, signal)).map((e) => withAppVersion(e, appVersion)), online: true, unreachable: false };
  } catch {
    // fallback: offline: the built-in catalogue stands in, and `unreachable` says so
    return { list: await builtIn(), online: false, unreachable: true };
  }
}

/**
 * The shelf's cards with the catalogue's entries: an entry joins the card of an edition not yet
 * installed, and lists the editions the device has not; an update found online is run.
 */
export async function joinCatalogue(c: MushafsController, cards: readonly EditionCard[], appVersion: () => Promise<AppVersion> = () => readAppVersion()): Promise<void> {
  const entries = await c.loadCatalogue(appVersionText(await appVersion()));
  const byId = new Map<string, CatalogueEntry>();
  for (const e of entries) byId.set(e.id, e);
  const withEntries: EditionCard[] = cards.map((card) => {
    const e = byId.get(card.id);
    if (card.builtIn || card.entry || !e) return card;
    return { ...card, entry: e, descriptor: card.installed ? card.descriptor : undefined };
  });
  for (const e of entries) {
    if (RETIRED_EDITION_IDS.includes(e.id) || withEntries.some((card) => card.id === e.id)) continue;
    const entry = byId.get(e.id)!;
    withEntries.push({ id: entry.id, nameAr: entry.nameAr, riwayaAr: entry.riwayaAr, builtIn: false, installed: false, entry });
  }
  c.editionCards.value = withEntries;
  if (c.catalogueOnline.value && withEntries.some((card) => c.hasUpdate(card))) void c.runAutomaticUpdates();
}
