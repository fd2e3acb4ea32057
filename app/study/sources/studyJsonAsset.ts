/**
 * JSON study assets: read from the built-in assets and decoded with their parser on a
 * one-off "json asset" worker that knows the study parsers (a small one in place). Under the test harness a
 * plain name is read as cached text and parsed in place.
 */
import type { AssetReader } from '@platform/assets';
import { testHarnessActive } from '@platform/env';
import { platform } from '@platform/platform';
import { decodeJsonAssetOn, JSON_ASSET_WORKER_NAME, type JsonAssetParser, type JsonAssetWorker } from '@app/mushaf_text';
import { studyJsonParsers } from './studyJsonParsers';

/** A parser the study worker knows by its name. */
export function studyParser<T>(name: string): JsonAssetParser<T> {
  const parse = studyJsonParsers[name];
  if (!parse) throw new Error(`no study parser named ${name}`);
  return { name, parse: parse as (value: unknown) => T };
}

const studyJsonWorker: JsonAssetWorker = {
  loadInThread: () => import('./studyJsonAsset.worker'),
  createBrowserWorker: () => new Worker(new URL('./studyJsonAsset.worker.ts', import.meta.url), { type: 'module', name: JSON_ASSET_WORKER_NAME }),
};

/** The parsed value of compressed JSON bytes; the parser runs on the worker too. */
export function decodeStudyJson<T>(bytes: Uint8Array, path: string, parser: JsonAssetParser<T>): Promise<T> {
  return decodeJsonAssetOn(studyJsonWorker, bytes, path, parser);
}

/** Each reader's texts by path, kept after their first read; a reader's texts go with it. */
const textsByReader = new WeakMap<AssetReader, Map<string, string>>();

async function cachedAssetText(path: string, assets: AssetReader): Promise<string> {
  let texts = textsByReader.get(assets);
  if (!texts) textsByReader.set(assets, (texts = new Map()));
  const held = texts.get(path);
  if (held !== undefined) return held;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(await assets.read(path));
  texts.set(path, text);
  return text;
}

/** An asset's parsed value; every failure (missing asset, bad bytes or JSON, the parser's error) reaches the caller. */
export async function loadCompressedJsonAsset<T>(path: string, parser: JsonAssetParser<T>, assets: AssetReader = platform().assets): Promise<T> {
  if (!testHarnessActive() || path.endsWith('.gz') || path.endsWith('.br')) return decodeStudyJson(await assets.read(path), path, parser);
  return parser.parse(JSON.parse(await cachedAssetText(path, assets)));
}
