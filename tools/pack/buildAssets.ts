/**
 * Writes the mushaf assets that ship with the app:
 *   assets/data/mushafs/catalogue.json  the built-in copy of the catalogue, from packages/mushaf_pack/builtInCatalogue.source.json
 *   assets/data/build_manifest.txt      "version: <package version>+<build>" (BUILD_NUMBER, default 1)
 * Run with `npx tsx tools/pack/buildAssets.ts`.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueEntryToJson, parseCatalogueDocument } from '../../packages/mushaf_pack/catalogue';

const root = nodePath.resolve(nodePath.dirname(fileURLToPath(import.meta.url)), '../..');

/** The files of the mushaf assets, by path relative to assets/data. */
export function mushafAssetFiles(build = process.env.BUILD_NUMBER || '1'): Record<string, string> {
  const source = JSON.parse(readFileSync(nodePath.join(root, 'packages/mushaf_pack/builtInCatalogue.source.json'), 'utf8'));
  // Parsing first refuses a source the app itself would not read.
  const doc = { mushafs: parseCatalogueDocument(source).map(catalogueEntryToJson) };
  const pkg = JSON.parse(readFileSync(nodePath.join(root, 'package.json'), 'utf8')) as { version: string };
  return {
    'mushafs/catalogue.json': JSON.stringify(doc, null, 2) + '\n',
    'build_manifest.txt': `name: tolumar\nversion: ${pkg.version}+${build}\n`,
  };
}

export function buildMushafAssets(outRoot = root, build = process.env.BUILD_NUMBER || '1'): string[] {
  const written: string[] = [];
  for (const [rel, text] of Object.entries(mushafAssetFiles(build))) {
    const file = nodePath.join(outRoot, 'assets/data', rel);
    mkdirSync(nodePath.dirname(file), { recursive: true });
    writeFileSync(file, text);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && nodePath.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const file of buildMushafAssets()) console.log(`wrote ${nodePath.relative(root, file)}`);
}
