/**
 * The word store's load of a word data's asset: its stored file, or for the built-in
 * word data the one chosen among it and the checked downloaded copies, read as MWRD.
 */
import type { WordCopyFile } from '@packages/mushaf_pack';
import { isGzip, loadBrotliDecoder, loadGzipDecoder } from '@platform/codecs';
import { createLogger } from '@platform/log';
import { readWordAsset, wordAssetBytes, type WordAssetFile } from './wordAsset';
import type { WordAssetChoiceRequest } from './wordAssetChoice';
import { builtInWordData, type MushafWordData } from './wordData';
import type { WordStoreOptions } from './wordStore';

const log = createLogger('WordStore');

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

const isMwrd = (b: Uint8Array): boolean => b.length >= 4 && b[0] === 0x4d && b[1] === 0x57 && b[2] === 0x52 && b[3] === 0x44;

type AssetSource = Pick<WordStoreOptions, 'installedCopies' | 'readCopy' | 'chooseAsset'> & { loadFile: (path: string) => Promise<Uint8Array> };

/** The downloaded copies with their bytes, newest first; none when they cannot be listed. */
async function copyCandidates(source: AssetSource): Promise<WordAssetChoiceRequest['copies']> {
  const installed = source.installedCopies;
  const readCopy = source.readCopy;
  if (!installed || !readCopy) return [];
  let files: WordCopyFile[];
  try {
    files = await installed.readInstalledCopies();
  } catch (error) {
    log.log(`mushaf words: no downloaded copies (${errorText(error)})`);
    return [];
  }
  return Promise.all(
    files.map(async ({ copy, path }) => {
      const record = { version: copy.version, sha256: copy.sha256, size: copy.size };
      try {
        return { ...record, bytes: await readCopy(path) };
      } catch (error) {
        return { ...record, readError: errorText(error) };
      }
    }),
  );
}

/** The asset's MWRD bytes: the built-in word data may take a checked downloaded copy instead. */
async function chosenBytes(data: MushafWordData, source: AssetSource): Promise<Uint8Array> {
  const choose = source.chooseAsset;
  if (data.id !== builtInWordData.id || !choose) {
    const stored = await source.loadFile(data.wordAssetPath);
    if (!isMwrd(stored)) await loadBrotliDecoder();
    if (isGzip(stored)) await loadGzipDecoder();
    return wordAssetBytes(stored);
  }
  let stored: Uint8Array | undefined;
  let storedError: unknown;
  try {
    stored = await source.loadFile(data.wordAssetPath);
  } catch (error) {
    storedError = error;
  }
  const copies = await copyCandidates(source);
  if (copies.length === 0) {
    if (!stored) throw storedError;
    // Raw MWRD bytes need no work; a compressed asset is inflated on the worker, off the first page's way.
    if (isMwrd(stored)) return stored;
  }
  const choice = await choose({ builtin: stored, builtinError: stored ? undefined : errorText(storedError), copies });
  for (const line of choice.refused) log.log(`mushaf words: ${line}`);
  return choice.bytes;
}

/** The word data's asset, read; throws what the load or the read met. */
export async function loadWordAssetFile(data: MushafWordData, source: AssetSource): Promise<WordAssetFile> {
  return readWordAsset(await chosenBytes(data, source), { corrections: data.corrections });
}
