import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import { pad3, pageEntryName, pageFormatOf, MushafPageFormat, type MushafDescriptor } from './mushafDescriptor';
import type { MushafPack } from './packContainer';

/** How a page's bytes are stored; page drawing decompresses by it. */
export const MushafPageCodec = { gzip: 'gzip', brotli: 'brotli', none: 'none' } as const;
export type MushafPageCodec = (typeof MushafPageCodec)[keyof typeof MushafPageCodec];

export interface PageBytes {
  readonly bytes: Uint8Array;
  readonly codec: MushafPageCodec;
}

/** Serves one edition's page files and named files. */
export interface PageSource {
  readonly kind: 'folder' | 'pack';
  /** The page's identity: an asset path, or the edition id, "/" and the entry name. */
  pagePath(page: number): string;
  readPage(page: number): Promise<PageBytes>;
  /** A named file of the edition ("geometry.json.gz", ...), or undefined when it has none. */
  readEntry(name: string): Promise<Uint8Array | undefined>;
  close(): Promise<void>;
}

/**
 * The app's own assets with an ordered list of packs in front: the first pack
 * holding an entry named exactly like the asset path answers for it.
 */
export class AssetOverlay {
  private front: readonly MushafPack[] = [];

  constructor(private readonly readAsset: (assetPath: string) => Promise<Uint8Array>) {}

  get packs(): readonly MushafPack[] {
    return this.front;
  }

  setPacks(packs: readonly MushafPack[]): void {
    this.front = [...packs];
  }

  async load(assetPath: string): Promise<Uint8Array> {
    for (const pack of this.front) {
      if (pack.has(assetPath)) return pack.read(assetPath);
    }
    return this.readAsset(assetPath);
  }
}

/** The process's overlay over the installed platform's assets; a page patch applied at launch goes in front of them. */
export const assetOverlay = (): AssetOverlay => processState.own(AssetOverlay, () => new AssetOverlay((assetPath) => platform().assets.read(assetPath)));

export function overlayLoad(assetPath: string): Promise<Uint8Array> {
  return assetOverlay().load(assetPath);
}

/** Page files among the app's own assets (the built-in edition). */
export class FolderPageSource implements PageSource {
  readonly kind = 'folder' as const;
  constructor(readonly folder: string, readonly extension: string) {}

  pagePath(page: number): string {
    return `${this.folder}/${pad3(page)}${this.extension}`;
  }

  async readPage(page: number): Promise<PageBytes> {
    return { bytes: await overlayLoad(this.pagePath(page)), codec: MushafPageCodec.gzip };
  }

  async readEntry(_name: string): Promise<Uint8Array | undefined> {
    return undefined;
  }

  async close(): Promise<void> {}
}

/** The entries of an installed edition's pack; owns the pack. */
export class PackPageSource implements PageSource {
  readonly kind = 'pack' as const;
  constructor(readonly pack: MushafPack, readonly descriptor: MushafDescriptor) {}

  pagePath(page: number): string {
    return `${this.descriptor.id}/${pageEntryName(this.descriptor, page)}`;
  }

  async readPage(page: number): Promise<PageBytes> {
    const bytes = await this.pack.read(pageEntryName(this.descriptor, page));
    const raster = pageFormatOf(this.descriptor, page) === MushafPageFormat.raster;
    return { bytes, codec: raster ? MushafPageCodec.none : MushafPageCodec.brotli };
  }

  async readEntry(name: string): Promise<Uint8Array | undefined> {
    if (!this.pack.has(name)) return undefined;
    return this.pack.read(name);
  }

  close(): Promise<void> {
    return this.pack.close();
  }
}

export const BUILT_IN_PAGES_FOLDER = 'assets/images/mushaf_zavel/pages_svgz';

export const builtInFolderSource = new FolderPageSource(BUILT_IN_PAGES_FOLDER, '.svgz');

export function isPackSource(source: PageSource): source is PackPageSource {
  return source instanceof PackPageSource;
}
