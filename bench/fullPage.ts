/**
 * The full printed page timings of the benchmark, under Node: drawing one page's
 * frame and margin into a picture, with the frame parts and pictures cached (a
 * second page of the same side) and not (fresh caches: read the precompiled parts,
 * or, without them, read, split and compile the frame file).
 */
import '../platform/brotli/index';
import '../platform/deflate/index';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { AssetNotFoundError } from '../platform/assets/assets';
import { framePaletteOf } from '../app/mushaf_render/frameArt';
import { compileFramePart } from '../app/mushaf_render/frameCompile';
import { PLACEMENT_PATH, frameLayoutFor, parsePlacement } from '../app/mushaf_render/framePlacement';
import { FullPageArt, type FrameArtSources } from '../app/mushaf_render/fullPage';
import { brotliDecode, decodeUtf8Strict } from '../platform/codecs/codecs';
import { palettes } from '../packages/mushaf_palette';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export async function benchFullPage(rounds: number, log: (line: string) => void): Promise<void> {
  let placementBytes: Uint8Array;
  try {
    placementBytes = readFileSync(PLACEMENT_PATH);
  } catch {
    log(`  full printed page not timed: ${PLACEMENT_PATH} is not built`);
    return;
  }
  const placement = parsePlacement(decodeUtf8Strict(brotliDecode(placementBytes)));
  const sources: FrameArtSources = {
    readAsset: async (path) => {
      try {
        return new Uint8Array(readFileSync(path));
      } catch {
        throw new AssetNotFoundError(path);
      }
    },
    compile: async (job) => compileFramePart(job),
  };
  const placed = async () => placement;
  const withoutParts: FrameArtSources = {
    ...sources,
    readAsset: (path) => (path.endsWith('.vec.gz') ? Promise.reject(new AssetNotFoundError(path)) : sources.readAsset(path)),
  };
  const palette = framePaletteOf(palettes.default_light);
  const layout = frameLayoutFor(false, false);
  const cold: number[] = [];
  const compiled: number[] = [];
  const warm: number[] = [];
  for (let r = 0; r <= rounds; r++) {
    const fresh = new FullPageArt(withoutParts);
    const c0 = performance.now();
    await fresh.drawFullPage(50, palette, layout, placed);
    const compiling = performance.now() - c0;
    const art = new FullPageArt(sources);
    let t0 = performance.now();
    await art.drawFullPage(50, palette, layout, placed);
    const first = performance.now() - t0;
    t0 = performance.now();
    await art.drawFullPage(52, palette, layout, placed);
    const second = performance.now() - t0;
    // The first round warms the compiler up.
    if (r > 0) {
      cold.push(first);
      compiled.push(compiling);
      warm.push(second);
    }
  }
  log(`  median full printed page (frame and margin picture, page 50/52, single-page layout): frame not cached ${median(cold).toFixed(1)} ms (${median(compiled).toFixed(1)} ms compiling the frame file), frame cached ${median(warm).toFixed(1)} ms (${rounds} rounds)`);
}
