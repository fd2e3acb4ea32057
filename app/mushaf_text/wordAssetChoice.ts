/**
 * The choice of the word asset to use: the newest downloaded copy whose size and
 * SHA-256 still match its record and that reads and checks as a word asset, else
 * the built-in asset. Pure; it runs on the one-off "mushaf words" worker.
 */
import { errorText } from '@platform/log';
import { sha256Hex } from '@platform/sha256';
import { checkWordPage, readWordAsset, wordAssetBytes } from './wordAsset';

/** A downloaded copy as its record lists it, with its file's bytes (or why they could not be read). */
export interface WordCopyCandidate {
  readonly version: number;
  readonly sha256: string;
  readonly size: number;
  readonly bytes?: Uint8Array;
  readonly readError?: string;
}

export interface WordAssetChoiceRequest {
  /** The built-in asset as stored; undefined when it could not be read. */
  readonly builtin?: Uint8Array;
  readonly builtinError?: string;
  /** Newest first. */
  readonly copies: readonly WordCopyCandidate[];
}

export interface WordAssetChoice {
  /** The chosen asset's MWRD bytes. */
  readonly bytes: Uint8Array;
  readonly artwork: number;
  /** The version of the copy taken; undefined for the built-in asset. */
  readonly copyVersion?: number;
  /** One line per refused copy. */
  readonly refused: string[];
}

/** Why the copy may not be used, or undefined when it may. */
function refusal(copy: WordCopyCandidate): string | undefined {
  if (!copy.bytes) return `unreadable (${copy.readError ?? 'no file'})`;
  if (copy.bytes.length !== copy.size) return `size ${copy.bytes.length}`;
  if (sha256Hex(copy.bytes) !== copy.sha256) return 'sha256';
  return undefined;
}

export function chooseWordAsset(request: WordAssetChoiceRequest): WordAssetChoice {
  const refused: string[] = [];
  for (const copy of request.copies) {
    let reason = refusal(copy);
    if (reason === undefined) {
      try {
        const bytes = wordAssetBytes(copy.bytes!);
        const file = readWordAsset(bytes);
        checkWordPage(file);
        return { bytes, artwork: file.stamp, copyVersion: copy.version, refused };
      } catch (error) {
        reason = `unreadable (${errorText(error)})`;
      }
    }
    refused.push(`copy ${copy.version} refused: ${reason}`);
  }
  if (!request.builtin) throw new Error(request.builtinError ?? 'no built-in word asset');
  const bytes = wordAssetBytes(request.builtin);
  return { bytes, artwork: readWordAsset(bytes).stamp, refused };
}
