import { sha256HexOfText } from '@platform/codecs';
import { FileSystemError, joinPath, type AppFiles } from '@platform/files';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import type { CatalogueEntry } from './catalogue';
import { errorText } from './errors';
import { MushafPackStatus, type MushafDescriptor } from './mushafDescriptor';
import type { MushafPack } from './packContainer';
import { PackPageSource } from './sources';

const log = createLogger('PackDownloader');

/** The pack reader and the manifest's reading, fetched with the first pack opened. */
const packReader = new OnceLoad(async () => {
  const [container, manifest] = await Promise.all([import('./packContainer'), import('./packManifest')]);
  return { openMushafPack: container.openMushafPack, descriptorFromManifest: manifest.descriptorFromManifest };
});

async function openMushafPack(path: string, files: AppFiles): Promise<MushafPack> {
  return (await packReader.run()).openMushafPack(path, files);
}

/** The descriptor of a pack opened through the reader (so its script is here). */
function descriptorFromManifest(manifest: unknown): MushafDescriptor {
  return packReader.value!.descriptorFromManifest(manifest);
}

/** A staged update's swap and a pack's removal, fetched with the first of them. */
const packChanges = () => import('./packChanges');

/** `packFileName` by the browser's own digest, so the pack folder loads no hash script. */
export async function packFileNameOf(editionId: string): Promise<string> {
  return (await sha256HexOfText(`mushaf-pack:${editionId}`)).slice(0, 32);
}

/** What the shelf shows of one edition's pack. */
export interface PackProgress {
  readonly status: MushafPackStatus;
  readonly received: number;
  readonly total: number;
  readonly message?: string;
}

export function progressFraction(p: PackProgress): number {
  if (p.total < 1) return 0;
  return Math.min(1, Math.max(0, p.received / p.total));
}

export interface PackFolderOptions {
  /** The packs folder; by default "mushafs" under the app-support folder. */
  folder?: string;
  files?: AppFiles;
}

/**
 * The downloaded editions on the device: the packs folder, each edition's pack and
 * its observable progress, and the swap of a staged update. The downloads
 * themselves (`PackDownloader`) load apart and publish their progress here.
 */
export class PackFolder {
  readonly migratedIds = new Set<string>();
  private resolvedFolder: string | undefined;
  private migration: Promise<void> | undefined;
  private readonly progress = new Map<string, Observable<PackProgress>>();
  private stopTransfer: ((editionId: string) => Promise<void>) | undefined;

  constructor(private readonly o: PackFolderOptions = {}) {}

  private get files(): AppFiles {
    return this.o.files ?? platform().files;
  }

  /** Lets `removePack` and `cancelDownload` stop a running transfer of the downloader over this folder. */
  attachTransfers(stop: (editionId: string) => Promise<void>): void {
    this.stopTransfer = stop;
  }

  /** Stops the edition's running in-app transfer, if a downloader runs one. */
  async cancelDownload(editionId: string): Promise<void> {
    await this.stopTransfer?.(editionId);
  }

  /** The packs folder, created again when it vanished; the first call migrates old pack names. */
  async packsFolder(): Promise<string> {
    let folder = this.resolvedFolder ?? this.o.folder;
    if (!folder) {
      const support = this.files.folders.support;
      if (!support) throw new FileSystemError('no application support folder', 'ENOENT');
      folder = joinPath(support, 'mushafs');
    }
    await this.files.mkdirs(folder);
    this.resolvedFolder = folder;
    // Runs once; every caller waits for it, so none sees a pack under its old name.
    this.migration ??= this.migrateLegacyPacks(folder);
    await this.migration;
    return folder;
  }

  async packPath(editionId: string): Promise<string> {
    return joinPath(await this.packsFolder(), await packFileNameOf(editionId));
  }

  async coverPath(editionId: string): Promise<string> {
    return joinPath(await this.packsFolder(), 'c', await packFileNameOf(editionId));
  }

  private async migrateLegacyPacks(folder: string): Promise<void> {
    const files = this.files;
    try {
      for (const name of await files.list(folder)) {
        const path = joinPath(folder, name);
        const stat = await files.stat(path);
        if (!stat || stat.isDirectory) continue;
        if (name.endsWith('.part') && name.includes('.mushaf')) {
          await files.delete(path);
        } else if (name.endsWith('.mushaf')) {
          const id = name.slice(0, -'.mushaf'.length);
          if (!id) continue;
          const target = joinPath(folder, await packFileNameOf(id));
          if (!(await files.exists(target))) await files.rename(path, target);
          this.migratedIds.add(id);
        }
      }
      const covers = joinPath(folder, 'covers');
      if ((await files.stat(covers))?.isDirectory) await files.deleteTree(covers);
    } catch (error) {
      log.log(`mushaf: renaming packs: ${errorText(error)}`);
    }
  }

  progressOf(editionId: string): Observable<PackProgress> {
    let p = this.progress.get(editionId);
    if (!p) this.progress.set(editionId, (p = new Observable<PackProgress>({ status: MushafPackStatus.absent, received: 0, total: 0 })));
    return p;
  }

  publish(editionId: string, status: MushafPackStatus, received: number, total: number, message?: string): void {
    this.progressOf(editionId).value = message === undefined ? { status, received, total } : { status, received, total, message };
  }

  async installedIds(candidates: readonly string[]): Promise<string[]> {
    await this.packsFolder();
    const ids = [...candidates, ...[...this.migratedIds].filter((id) => !candidates.includes(id))];
    const out: string[] = [];
    for (const id of ids) if (await this.files.exists(await this.packPath(id))) out.push(id);
    return out;
  }

  /**
   * Ids of packs in the folder that none of the known ids names: a pack's file name
   * is a digest of its id, so the id is read from its manifest and kept only when
   * it gives that same file name. Packs that do not open are passed over.
   */
  async discoverPackIds(known: readonly string[]): Promise<string[]> {
    const folder = await this.packsFolder();
    const knownNames = new Set(await Promise.all(known.map(packFileNameOf)));
    const found: string[] = [];
    for (const name of await this.files.list(folder)) {
      if (!/^[0-9a-f]{32}$/.test(name) || knownNames.has(name)) continue;
      let pack: MushafPack | undefined;
      try {
        pack = await openMushafPack(joinPath(folder, name), this.files);
        const id = descriptorFromManifest(pack.manifest).id;
        if ((await packFileNameOf(id)) === name) found.push(id);
      } catch {
        // fallback: not attributable to an edition
      } finally {
        if (pack) await pack.close();
      }
    }
    return found;
  }

  async isInstalled(entry: CatalogueEntry): Promise<boolean> {
    const stat = await this.files.stat(await this.packPath(entry.id));
    if (!stat || stat.size !== entry.bytes) return false;
    this.publish(entry.id, MushafPackStatus.ready, 0, 0);
    return true;
  }

  async openInstalledPack(editionId: string): Promise<MushafPack> {
    return openMushafPack(await this.packPath(editionId), this.files);
  }

  async readDescriptor(editionId: string): Promise<MushafDescriptor> {
    const pack = await this.openInstalledPack(editionId);
    try {
      return descriptorFromManifest(pack.manifest);
    } finally {
      await pack.close();
    }
  }

  async openPackSource(editionId: string): Promise<PackPageSource> {
    const pack = await this.openInstalledPack(editionId);
    try {
      return new PackPageSource(pack, descriptorFromManifest(pack.manifest));
    } catch (error) {
      await pack.close();
      throw error;
    }
  }

  async stagedUpdateSha(editionId: string): Promise<string | undefined> {
    try {
      const next = (await this.packPath(editionId)) + '.next';
      if (!(await this.files.exists(next)) || !(await this.files.exists(next + '.sha256'))) return undefined;
      return (await this.files.readText(next + '.sha256')).trim();
    } catch {
      // fallback: an unreadable staged update counts as none
      return undefined;
    }
  }

  /**
   * Swaps a staged update in: it must open as a pack; `beforeSwap` runs just before
   * the rename that replaces the installed pack in one step.
   */
  async applyStagedUpdate(editionId: string, beforeSwap?: () => Promise<void>): Promise<boolean> {
    if ((await this.stagedUpdateSha(editionId)) === undefined) return false;
    // A script that did not load leaves the staged file for a later try.
    const [reader, changes] = await Promise.all([packReader.run(), packChanges()]);
    return changes.swapStagedUpdate(this, this.files, reader.openMushafPack, editionId, beforeSwap);
  }

  async removePack(editionId: string): Promise<void> {
    await (await packChanges()).removePackFiles(this, this.files, editionId);
  }
}
