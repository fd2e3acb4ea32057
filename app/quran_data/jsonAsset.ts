import type { AssetReader } from '@platform/assets';
import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import { decodeUtf8Strict } from '@platform/codecs';

/** The texts of the JSON assets read so far, by path. */
class JsonAssetTexts {
  readonly kept = new Map<string, Promise<string>>();
}

/**
 * The text of a built-in JSON asset, read once per path and kept for the
 * run (unless `keep` is off for this call); the caller decodes it. A
 * missing asset fails, and a failed read is not kept.
 */
export function loadJsonAsset(path: string, keep = true, assets: AssetReader = platform().assets): Promise<string> {
  const { kept } = processState.own(JsonAssetTexts, () => new JsonAssetTexts());
  const known = kept.get(path);
  if (known) return known;
  const read = assets.read(path).then(decodeUtf8Strict);
  if (!keep) return read;
  kept.set(path, read);
  read.catch(() => {
    if (kept.get(path) === read) kept.delete(path);
  });
  return read;
}
