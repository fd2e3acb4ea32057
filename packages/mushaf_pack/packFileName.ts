import { sha256Hex } from '@platform/sha256';

/** The stored file name of an edition's pack: 32 hex digits derived from its id. */
export function packFileName(editionId: string): string {
  return sha256Hex(`mushaf-pack:${editionId}`).slice(0, 32);
}
