import { services } from '@platform/locator';

/**
 * Build settings of the mushaf packs: the maker's addresses and the key that signs
 * the catalogue. Tests override them with `overridePackSettings`.
 */
export interface PackSettings {
  /** The maker's mushaf endpoint; its path ends in "/mushaf". */
  mushafEndpoint: string;
  /** The maker's content host (packs, word-asset copies, page patches). */
  contentHost: string;
  /** Where the page-patch rows are listed. */
  pagePatchListing: string;
  /** Ed25519 public key (64 hex digits) whose signature the remote catalogue must carry. */
  cataloguePublicKeyHex: string;
}

/** The catalogue key a build is given (the end-to-end build gets the tests' key). */
function buildCatalogueKey(): string | undefined {
  const env = (import.meta as unknown as { env?: Record<string, string | undefined> }).env;
  const key = env?.VITE_TOLUMAR_CATALOGUE_KEY;
  return key && /^[0-9a-fA-F]{64}$/.test(key) ? key : undefined;
}

const defaults: PackSettings = {
  mushafEndpoint: 'https://api.tolumar.example/mushaf',
  contentHost: 'https://content.tolumar.example',
  pagePatchListing: 'https://content.tolumar.example/mushaf/patches/listing.json',
  // Placeholder until the maker's key is set for a release build: no signature verifies against it.
  cataloguePublicKeyHex: buildCatalogueKey() ?? '0000000000000000000000000000000000000000000000000000000000000000',
};

/** The settings in force in this process. */
class PackSettingsInForce {
  current: PackSettings = { ...defaults };
}

const inForce = (): PackSettingsInForce => services.own(PackSettingsInForce, () => new PackSettingsInForce());

export function packSettings(): PackSettings {
  return inForce().current;
}

export function overridePackSettings(parts: Partial<PackSettings> | undefined): void {
  const settings = inForce();
  settings.current = parts ? { ...settings.current, ...parts } : { ...defaults };
}

/** The response header that carries the catalogue's signature (base64 of 64 bytes over the exact body). */
export const CATALOGUE_SIGNATURE_HEADER = 'x-signature-ed25519';
