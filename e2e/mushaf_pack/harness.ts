// Runs the pack downloader, the background download service and the ledger over the
// browser platform (the origin's files, fetch and the digest worker) for the Chromium test.
import '../../tools/testing/pageBase';
import { installPlatform, platform } from '../../platform/platform';
import { createBrowserPlatform } from '../../platform/browser';
import { BackgroundDownloadService, ServicePackTaskRunner } from '../../packages/mushaf_pack/backgroundDownloads';
import { parseCatalogueEntry, type CatalogueEntry } from '../../packages/mushaf_pack/catalogue';
import { DownloadLedger } from '../../packages/mushaf_pack/downloadLedger';
import { PackDownloader } from '../../packages/mushaf_pack/packDownloader';

installPlatform(createBrowserPlatform());

const workers: string[] = [];
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers.push(options?.name ?? String(url));
  }
};

export interface PackArgs {
  id: string;
  url: string;
  bytes: number;
  sha256: string;
}

const entryOf = (a: PackArgs): CatalogueEntry => parseCatalogueEntry({ id: a.id, name_ar: 'م', url: a.url, bytes: a.bytes, sha256: a.sha256 });
const text = (b: Uint8Array) => new TextDecoder().decode(b);

async function run(args: { v1: PackArgs; v2: PackArgs; other: PackArgs; prefix: number[] }): Promise<Record<string, unknown>> {
  const files = platform().files;
  await files.deleteTree('/support/mushafs');
  const downloader = new PackDownloader();
  const out: Record<string, unknown> = {};

  // A partial download left by an earlier run is resumed with a range.
  const path = await downloader.packPath(args.v1.id);
  await files.writeBytes(path + '.part', new Uint8Array(args.prefix));
  out.installed = await downloader.installPack(entryOf(args.v1));
  const source = await downloader.openPackSource(args.v1.id);
  const p3 = await source.readPage(3);
  const p4 = await source.readPage(4);
  out.pages = [`${p3.codec}:${text(p3.bytes)}`, `${p4.codec}:${text(p4.bytes)}`];
  await source.close();

  // An update is staged beside the pack and swapped in over it.
  out.staged = await downloader.downloadUpdate(entryOf(args.v2));
  out.stagedSha = await downloader.stagedUpdateSha(args.v2.id);
  out.swapped = await downloader.applyStagedUpdate(args.v2.id);
  out.version = (await downloader.readDescriptor(args.v2.id)).version;

  // A download of the shelf: a ledger job carried out by the background download service.
  const ledger = new DownloadLedger({
    downloader,
    runner: new ServicePackTaskRunner(() => downloader.packsFolder(), new BackgroundDownloadService()),
    onInstalled: () => {},
  });
  out.ledgerInstalled = await ledger.downloadEdition(entryOf(args.other));
  out.otherVersion = (await downloader.readDescriptor(args.other.id)).version;
  ledger.dispose();
  downloader.dispose();

  out.folder = await files.list('/support/mushafs');
  out.workers = workers;
  return out;
}

(window as unknown as { __packs: { run: typeof run } }).__packs = { run };
