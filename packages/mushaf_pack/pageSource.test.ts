/*
 * Checks that page and entry reads go through whichever page source is active. With the built-in
 * folder source they come from the app's assets, where a pack placed in the overlay takes
 * precedence; with a pack source they come from that pack's own entries. Each test gets fresh
 * in-memory assets and a fresh test platform, with the services registered on top of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { fixturePageBytes, writeEditionPack, writePack } from '../../tools/pack/packWriter';
import { activePageSource } from './activeEdition';
import { descriptorFromManifest } from './packManifest';
import { openMushafPack } from './packContainer';
import { registerMushafPackServices } from './registerMushafPackServices';
import { builtInFolderSource, PackPageSource, pageFilePath, readEntry, readPageBytes } from './pageSource';
import { assetOverlay } from './sources';

const text = (b: Uint8Array) => new TextDecoder().decode(b);
let p: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;

beforeEach(() => {
  assets = new MemoryAssets()
    .put('assets/images/mushaf_zavel/pages_svgz/005.svgz', 'own 5')
    .put('assets/images/mushaf_zavel/pages_svgz/006.svgz', 'own 6')
    .put('assets/images/mushaf_zavel/pages_svgz/007.svgz', 'own 7');
  p = installTestPlatform({ assets });
  registerMushafPackServices(new ServiceGraph(services));
});
// The active source is set back to the folder one here, so a pack source chosen by one test does
// not serve the next. Packs are closed before the platform whose files they were opened from is
// disposed.
afterEach(async () => {
  for (const pack of assetOverlay().packs) await pack.close();
  activePageSource().value = builtInFolderSource;
  p.dispose();
});

/**
 * The path is fixed, so a second call within one test would write over the file of the pack
 * already open.
 */
async function packSource(bytes: Uint8Array): Promise<PackPageSource> {
  await p.files.writeBytes('/support/e.mushaf', bytes);
  const pack = await openMushafPack('/support/e.mushaf');
  return new PackPageSource(pack, descriptorFromManifest(pack.manifest));
}

describe('the built-in folder source', () => {
  it('names and reads page files as gzip assets, and has no named files', async () => {
    expect(pageFilePath(7)).toBe('assets/images/mushaf_zavel/pages_svgz/007.svgz');
    // The page number is padded to three digits: 7 gives 007.svgz. The plain text comes back
    // unchanged beside the codec 'gzip', so unpacking is left to the caller.
    expect(await readPageBytes(7)).toEqual({ bytes: new TextEncoder().encode('own 7'), codec: 'gzip' });
    expect(await readEntry('geometry.json.gz')).toBeUndefined();
  });

  it('serves a page patch entry in front of the asset, and the asset where the patch has none', async () => {
    // A patch entry is named by the full asset path it replaces; page 6 has no such entry and
    // falls through to the asset.
    await p.files.writeBytes(
      '/support/patch.mushaf',
      writePack({ entries: { 'manifest.json': { seq: 1 }, 'assets/images/mushaf_zavel/pages_svgz/005.svgz': 'patched 5' } }),
    );
    assetOverlay().setPacks([await openMushafPack('/support/patch.mushaf')]);
    expect(await readPageBytes(5)).toEqual({ bytes: new TextEncoder().encode('patched 5'), codec: 'gzip' });
    expect(text((await readPageBytes(6)).bytes)).toBe('own 6');
  });
});

describe('a pack source', () => {
  it('resolves a raster page 3 and a vector page 4 to their entries and codecs', async () => {
    // Page 3 is listed as raster and gets a .webp entry with codec 'none'; page 4 is not, and gets
    // .svg.br with 'brotli'.
    const src = await packSource(writeEditionPack({ id: 'zavel-rezir-qaloon', rasterPages: [3], extra: { 'geometry.json.gz': 'geo' } }));
    activePageSource().value = src;
    expect(pageFilePath(3)).toBe('zavel-rezir-qaloon/pages/003.webp');
    expect(pageFilePath(4)).toBe('zavel-rezir-qaloon/pages/004.svg.br');
    expect(await readPageBytes(3)).toEqual({ bytes: fixturePageBytes('zavel-rezir-qaloon', 3, true), codec: 'none' });
    expect(await readPageBytes(4)).toEqual({ bytes: fixturePageBytes('zavel-rezir-qaloon', 4, false), codec: 'brotli' });
    expect(text((await readEntry('geometry.json.gz'))!)).toBe('geo');
    expect(await readEntry('divisions.json.gz')).toBeUndefined();
    await src.close();
    // The closed pack's source is still the active one, so the read must reject instead of falling
    // back to the folder.
    await expect(readPageBytes(4)).rejects.toThrow();
  });
});
