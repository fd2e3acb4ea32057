import { buildSettings } from '@platform/buildSettings';
import type { ServiceLocator } from '@platform/locator';

/**
 * Build settings of the mushaf packs: the maker's addresses and the key that signs
 * the catalogue, in force in a locator. Tests override them with `overridePackSettings`.
 */
export interface PackSettings {
  /** The maker's mushaf endpoint; its path ends in "/mushaf". None while the build names no editions' host. */
  mushafEndpoint: string | undefined;
  /** The editions' host (word-asset copies), or none. */
  contentHost: string | undefined;
  /** Where the page-patch rows are listed, or none. */
  pagePatchListing: string | undefined;
  /** Ed25519 public key (64 hex digits) whose signature the remote catalogue must carry. */
  cataloguePublicKeyHex: string;
}

/** The build's settings. */
export function buildPackSettings(): PackSettings {
  const host = buildSettings().mushafHost;
  return {
    mushafEndpoint: host && `${host}/mushaf`,
    contentHost: host,
    pagePatchListing: host && `${host}/mushaf/patches/listing.json`,
    // Until the maker's key is set for a release build no signature verifies (the end-to-end build gets the tests' key).
    cataloguePublicKeyHex: buildSettings().catalogueKey ?? '0000000000000000000000000000000000000000000000000000000000000000',
  };
}

/** The settings in force in this process, over the defaults it is built with; the mushaf packs' factory registers it. */
export class PackSettingsInForce {
  current: PackSettings;

  constructor(readonly defaults: PackSettings) {
    this.current = { ...defaults };
  }
}

export function packSettings(locator: ServiceLocator): PackSettings {
  return locator.findService(PackSettingsInForce).current;
}

export function overridePackSettings(locator: ServiceLocator, parts: Partial<PackSettings> | undefined): void {
  const settings = locator.findService(PackSettingsInForce);
  settings.current = parts ? { ...settings.current, ...parts } : { ...settings.defaults };
}

/** The response header that carries the catalogue's signature (base64 of 64 bytes over the exact body). */
export const CATALOGUE_SIGNATURE_HEADER = 'x-signature-ed25519';
