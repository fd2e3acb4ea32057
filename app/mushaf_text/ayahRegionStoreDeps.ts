/** What the ayah region store reads through: below the store and the tables it loads. */
import type { AyahRegionTable } from './ayahRegions';

export interface AyahRegionStoreDeps {
  /** The active edition's id. */
  activeEditionId(): string;
  /** A built-in asset's bytes. */
  readAsset(path: string): Promise<Uint8Array>;
  /** A named file of the active edition; undefined when it has none. */
  readEntry(name: string): Promise<Uint8Array | undefined>;
  /** Decodes the built-in regions file (on its worker by default). */
  decodeBuiltin(bytes: Uint8Array): Promise<AyahRegionTable>;
  /** Decodes a pack's page geometry (on the same worker by default). */
  decodeGeometry(bytes: Uint8Array): Promise<AyahRegionTable>;
}
