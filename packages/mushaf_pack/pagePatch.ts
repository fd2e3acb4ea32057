import type { Clock } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import type { HttpClient } from '@platform/http';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import { decodeUtf8Strict } from '@platform/codecs';
import { appVersion as readAppVersion, appVersionText } from './appVersionRead';
import type { AppVersion, CatalogueEntry } from './catalogue';
import { errorText, StateError } from './errors';
import { CatalogueStatus } from './mushafDescriptor';
import type { MushafPack } from './packContainer';
import type { PackDownloader } from './packDownloader';
import { PackFolder } from './packFolder';
import { OnceLoad } from '@platform/onceLoad';
import type { AssetOverlay } from './sources';
import { artworkHex } from './artworkStamp';
import { ACTIVE_PATCH, PATCH_FOLDER, STAGED_PATCH } from './pagePatchFolder';

const log = createLogger('PagePatch');

export const PATCH_PRODUCT = 'tolumar';
export { ACTIVE_PATCH, PATCH_FOLDER, STAGED_PATCH } from './pagePatchFolder';
export const PATCH_WORDS_ENTRY = 'assets/data/mushaf_zavel_words.bin.br';
export const PATCH_LISTING_TIMEOUT_MS = 20_000;
/** The largest patch listing read; a larger answer is refused unread. */
export const MAX_PATCH_LISTING_BYTES = 4 * 1024 * 1024;

/** A patch offered to the app by the listing. */
export interface PagePatchRow {
  readonly oid: string;
  readonly app: string;
  readonly seq: number;
  readonly bytes: number;
  readonly sha256: string;
  readonly base: string;
  readonly artwork: string;
  /** The listing's source addresses, each followed by the oid. */
  readonly addresses: readonly string[];
}

/** The rows and source addresses of the page-patch listing. */
export interface PagePatchListing {
  readonly entries: readonly unknown[];
  readonly sources: readonly string[];
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const SAFE_OID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

/**
 * The rows of the listing's "patch" entries, in order. An entry without a text
 * "oid", with an oid that could change the address it is appended to, or with a
 * value of the wrong type is left out.
 */
export function patchRowsOf(entries: readonly unknown[], sources: readonly string[]): PagePatchRow[] {
  const rows: PagePatchRow[] = [];
  for (const e of entries) {
    if (!isObject(e) || e.kind !== 'patch' || typeof e.oid !== 'string' || !SAFE_OID.test(e.oid)) continue;
    const text = (k: string) => (e[k] === undefined || e[k] === null ? '' : typeof e[k] === 'string' ? (e[k] as string) : undefined);
    const int = (k: string) => (e[k] === undefined || e[k] === null ? 0 : Number.isInteger(e[k]) ? (e[k] as number) : undefined);
    const app = text('app');
    const sha256 = text('sha256');
    const base = text('base');
    const artwork = text('artwork');
    const seq = int('seq');
    const bytes = int('bytes');
    if (app === undefined || sha256 === undefined || base === undefined || artwork === undefined || seq === undefined || bytes === undefined) continue;
    const oid = e.oid;
    rows.push({ oid, app, seq, bytes, sha256, base, artwork, addresses: sources.map((s) => s + oid) });
  }
  return rows;
}

export interface PagePatchStoreDeps {
  files?: AppFiles;
  http?: HttpClient;
  clock?: Clock;
  /** Where the patches and their records live; "mushaf_patch" under the app-support folder by default. */
  folder?: string;
  appVersion?: () => Promise<AppVersion>;
  /** The artwork stamp of the built-in word data (the page text model's word store), when known. */
  builtInArtworkStamp?: () => Promise<number | undefined>;
  /** The listing known at start-up, when there is one. */
  knownListing?: () => Promise<PagePatchListing | undefined>;
  /** Where the patch rows are listed (the packs' settings in force); none lists no patches. */
  listingAddress?: () => string | undefined;
  /** The fresh read of the listing; by default a GET of the listing address. */
  readListing?: () => Promise<PagePatchListing>;
  /** The app's assets the applied patch goes in front of. */
  overlay: AssetOverlay;
}

/** Page patches of the built-in edition: found after start, staged, and applied at the next launch. */
export class PagePatchStore {
  /** The patch folder; what launch reads and promotes. */
  private readonly packs: PackFolder;
  /** The downloads of patches, whose script loads with the first one. */
  private readonly downloads = new OnceLoad<PackDownloader>(() =>
    import('./packDownloader').then((m) => new m.PackDownloader({ files: this.d.files, http: this.d.http, clock: this.d.clock, packs: this.packs })),
  );
  private activeBase: string | undefined;
  private activePack: MushafPack | undefined;

  constructor(private readonly d: PagePatchStoreDeps) {
    this.packs = new PackFolder({ files: d.files, folder: d.folder ?? joinPath((d.files ?? platform().files).folders.support, PATCH_FOLDER) });
  }

  private get files(): AppFiles {
    return this.d.files ?? platform().files;
  }

  /** The pack of the patch in use at this launch, if any. */
  get appliedPack(): MushafPack | undefined {
    return this.activePack;
  }

  private async build(): Promise<string> {
    return appVersionText(await (this.d.appVersion ?? (() => readAppVersion()))()) ?? '';
  }

  async patchRecordFile(id: string): Promise<string> {
    return joinPath(await this.packs.packsFolder(), `${id}.json`);
  }

  async readPatchRecord(id: string): Promise<Json | undefined> {
    try {
      const value = JSON.parse(decodeUtf8Strict(await this.files.readBytes(await this.patchRecordFile(id))));
      return isObject(value) ? value : undefined;
    } catch {
      // fallback: a missing or damaged patch record reads as none
      return undefined;
    }
  }

  async removePatch(id: string): Promise<void> {
    await this.packs.removePack(id);
    const record = await this.patchRecordFile(id);
    if (await this.files.exists(record)) await this.files.delete(record);
  }

  /** Stages the newest row for this app and base when it is newer than the active and staged patches. */
  async stagePagePatch(rows: readonly PagePatchRow[], build: string, base: string): Promise<boolean> {
    const fitting = rows.filter((r) => r.app === PATCH_PRODUCT && r.base === base).sort((a, b) => b.seq - a.seq);
    const row = fitting[0];
    if (!row) return false;
    const seqOf = (rec: Json | undefined) => (typeof rec?.seq === 'number' ? rec.seq : undefined);
    const activeSeq = seqOf(await this.readPatchRecord(ACTIVE_PATCH));
    const stagedSeq = seqOf(await this.readPatchRecord(STAGED_PATCH));
    if ((activeSeq !== undefined && activeSeq >= row.seq) || (stagedSeq !== undefined && stagedSeq >= row.seq)) return false;

    await this.removePatch(STAGED_PATCH);
    const entry: CatalogueEntry = {
      id: STAGED_PATCH,
      version: String(row.seq),
      url: row.addresses[0] ?? '',
      bytes: row.bytes,
      sha256: row.sha256,
      status: CatalogueStatus.ready,
      nameAr: '',
      riwayaAr: '',
      pages: 0,
      totalAyahs: 0,
    };
    if (!(await (await this.downloads.run()).installPack(entry, row.addresses))) return false;
    try {
      const pack = await this.packs.openInstalledPack(STAGED_PATCH);
      try {
        const m = pack.manifest;
        const seq = m.seq;
        const mBase = m.base;
        const mArtwork = m.artwork;
        if (!Number.isInteger(seq) || typeof mBase !== 'string' || typeof mArtwork !== 'string') {
          throw new TypeError('the patch manifest lacks its seq, base or artwork');
        }
        const words = m.words === true && pack.has(PATCH_WORDS_ENTRY);
        const matches = seq === row.seq && mBase === base && mArtwork === row.artwork && (mArtwork === mBase || words);
        if (!matches) throw new StateError('patch does not match its row');
      } finally {
        await pack.close();
      }
      const record = { oid: row.oid, seq: row.seq, build, artwork: row.artwork };
      await this.files.writeText(await this.patchRecordFile(STAGED_PATCH), JSON.stringify(record));
      return true;
    } catch (error) {
      log.log(`page patch: refused (${errorText(error)})`);
      // Best-effort cleanup: the refusal is logged and a leftover is replaced by the next stage.
      await this.removePatch(STAGED_PATCH).catch(() => {});
      return false;
    }
  }

  /** Promotes a staged patch of this build and opens the active one; none when there is none for this build. */
  async openActivePatch(build: string): Promise<MushafPack | undefined> {
    try {
      const staged = await this.readPatchRecord(STAGED_PATCH);
      if (staged) {
        const stagedPack = await this.packs.packPath(STAGED_PATCH);
        if (staged.build === build && (await this.files.exists(stagedPack))) {
          // Each rename replaces its target in one step.
          await this.files.rename(stagedPack, await this.packs.packPath(ACTIVE_PATCH));
          await this.files.rename(await this.patchRecordFile(STAGED_PATCH), await this.patchRecordFile(ACTIVE_PATCH));
        } else {
          await this.removePatch(STAGED_PATCH);
        }
      }
      const active = await this.readPatchRecord(ACTIVE_PATCH);
      if (!active) return undefined;
      if (active.build !== build) {
        await this.removePatch(ACTIVE_PATCH);
        return undefined;
      }
      return await this.packs.openInstalledPack(ACTIVE_PATCH);
    } catch (error) {
      log.log(`page patch: not applied (${errorText(error)})`);
      // Best-effort cleanup: the failure is logged and a leftover is replaced by the next patch.
      await this.removePatch(ACTIVE_PATCH).catch(() => {});
      return undefined;
    }
  }

  /** At launch: puts the patch of this build in front of the app's assets for the rest of the run. */
  async applyStagedPagePatch(): Promise<void> {
    try {
      const pack = await this.openActivePatch(await this.build());
      if (!pack) return;
      this.activePack = pack;
      this.activeBase = typeof pack.manifest.base === 'string' ? pack.manifest.base : undefined;
      this.d.overlay.setPacks([pack]);
      log.log(`page patch: #${String(pack.manifest.seq)} in use`);
    } catch (error) {
      log.log(`page patch: launch (${errorText(error)})`);
    }
  }

  private async currentBase(): Promise<string | undefined> {
    if (this.activeBase !== undefined) return this.activeBase;
    const stamp = await this.d.builtInArtworkStamp?.();
    return stamp === undefined ? undefined : artworkHex(stamp);
  }

  private async fetchListing(): Promise<PagePatchListing> {
    if (this.d.readListing) return this.d.readListing();
    const url = this.d.listingAddress?.();
    if (!url) return { entries: [], sources: [] };
    // The bounded fetch loads with the first listing fetched.
    const { fetchBytesWithin } = await import('./net');
    const { bytes } = await fetchBytesWithin(
      this.d.http ?? platform().http,
      this.d.clock ?? platform().clock,
      { url },
      PATCH_LISTING_TIMEOUT_MS,
      MAX_PATCH_LISTING_BYTES,
    );
    const doc = JSON.parse(decodeUtf8Strict(bytes));
    if (!isObject(doc) || !Array.isArray(doc.entries)) throw new TypeError('page patch listing: no "entries" list');
    const sources = Array.isArray(doc.sources) ? doc.sources.filter((s): s is string => typeof s === 'string') : [];
    return { entries: doc.entries, sources };
  }

  /** After the delay: looks for a newer patch for this app and page art and stages it; never fails. */
  async checkPagePatch(delayMs: number): Promise<void> {
    try {
      await (this.d.clock ?? platform().clock).delay(delayMs);
      const rows: PagePatchRow[] = [];
      const known = await this.d.knownListing?.();
      if (known) rows.push(...patchRowsOf(known.entries, known.sources));
      const fresh = await this.fetchListing();
      rows.push(...patchRowsOf(fresh.entries, fresh.sources));
      const base = await this.currentBase();
      if (base === undefined) return;
      if (await this.stagePagePatch(rows, await this.build(), base)) log.log('page patch: staged for the next launch');
    } catch (error) {
      log.log(`page patch: check (${errorText(error)})`);
    }
  }
}
