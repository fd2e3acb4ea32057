/*
 * Drives a MushafsController through launches, activations, installs, updates and downloads, and
 * checks its shelf, saved choice and files. Packs and preferences live on a test platform rebuilt
 * for every test, while the catalogue and pack downloads come from a loopback server. A test first
 * puts packs in the folder, preferences in place and a signed catalogue on the server, then starts
 * a controller, because launch reads all three. Results are read from the controller's
 * observables, the active edition, the files, and the log, notice and eviction lists. Work that a
 * test does not await itself is polled for with `waitFor`.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { FakeClock } from '@platform/clock';
import { bytesToBase64 } from '@platform/codecs/testing';
import { sha256Hex } from '@platform/sha256';
import { Observable } from '@platform/observable';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { writeEditionPack } from '../../tools/pack/packWriter';
import { ActiveMushaf } from './activeMushaf';
import { MushafCatalogue } from './mushafCatalogue';
import { BackgroundDownloadService, ServicePackTaskRunner } from './backgroundDownloads';
import { InertPackTaskRunner, LEDGER_KEY } from './downloadLedger';
import { ACTIVE_MUSHAF_KEY, MushafsController, type AppLifecycleState, type EditionCard, type MushafsControllerDeps } from './mushafsController';
import { packFileName } from './packFileName';
import { startLoopbackServer, type LoopbackServer } from './testing/loopback';
import { waitFor } from './testing/wait';

const FOLDER = '/support/mushafs';
const BUILT_IN = 'zavel-sorovindal-qaloon';
const DRAVELO = 'zavel-dravelo-qaloon';
const REZIR = 'zavel-rezir-qaloon';
/**
 * Absent from `FIXED_EDITION_IDS`, unlike the three ids above, so the controller must learn of it
 * from a catalogue or from the pack's own manifest.
 */
const OUTSIDE = 'zavel-wadi-qaloon';
/**
 * One key pair serves the whole run: `serveCatalogue` signs with the secret half and `controller`
 * hands the public half to the catalogue, so the two must stay a pair.
 */
const secret = ed25519.utils.randomSecretKey();
const publicKeyHex = Buffer.from(ed25519.getPublicKey(secret)).toString('hex');
/**
 * The catalogue shipped in the assets, which the shelf shows when nothing is served. The misrata
 * id is a retired edition: it is listed here, yet the expected shelves leave it out.
 */
const builtInCatalogue = {
  mushafs: [
    { id: DRAVELO, name_ar: 'درافيلو', status: 'soon' },
    { id: 'zavel-misrata-qaloon', name_ar: 'متقاعد' },
    { id: 'zavel-taleem-qaloon', name_ar: 'التعليم', status: 'soon' },
  ],
};

let p: ReturnType<typeof installTestPlatform>;
let server: LoopbackServer;
let clock: FakeClock;
let logs: string[];
let capture: CapturedLogs;
let assets: MemoryAssets;
let lifecycle: Observable<AppLifecycleState>;
let notices: string[];
let evicted: string[];
/**
 * Controllers made by the running test, in order of creation. Teardown empties the list, so
 * `controllers[0]` is the current test's first one.
 */
const controllers: MushafsController[] = [];

beforeEach(async () => {
  // The page file stands for the built-in art: its presence is what makes the built-in card count
  // as installed, and one test deletes it to get the opposite.
  assets = new MemoryAssets()
    .put('assets/images/mushaf_zavel/pages_svgz/001.svgz', 'page 1')
    .put('assets/data/mushafs/catalogue.json', JSON.stringify(builtInCatalogue));
  p = installTestPlatform({ assets });
  server = await startLoopbackServer();
  clock = new FakeClock();
  notices = [];
  evicted = [];
  lifecycle = new Observable<AppLifecycleState>('resumed');
  capture = captureLogs();
  logs = capture.lines;
});
afterEach(async () => {
  capture.restore();
  // Controllers and their open sources are closed while the server and the platform still exist;
  // `splice(0)` also clears the shared list for the next test.
  for (const c of controllers.splice(0)) {
    c.close();
    await c.active.source.close();
  }
  await server.close();
  vi.restoreAllMocks();
  p.dispose();
});

/**
 * Builds a controller without starting it, so a test can still subscribe or seed files. The
 * default `ActiveMushaf` is created afresh on every call. `deps` is spread last and replaces whole
 * properties: a test passing its own `hooks` loses the ones that fill `notices` and `evicted`.
 */
function controller(active = new ActiveMushaf(), deps: Partial<MushafsControllerDeps> = {}): MushafsController {
  const c = new MushafsController({
    activeMushaf: active,
    downloads: () => Promise.reject(new Error('these tests hand each controller its runner')),
    catalogue: new MushafCatalogue({ endpoint: server.url('/mushaf'), publicKeyHex, clock }),
    runner: new InertPackTaskRunner(),
    clock,
    lifecycle,
    appVersion: async () => ({ version: '1.0.0', build: '1' }),
    hooks: {
      showNotification: (body) => void notices.push(body),
      evictPackPages: (id) => void evicted.push(`pages ${id}`),
      evictEditionCovers: (id) => void evicted.push(`covers ${id}`),
    },
    ...deps,
  });
  controllers.push(c);
  return c;
}

/**
 * Signs the very bytes that are served, since a signature over a second serialisation could fail
 * to match. A later call replaces the catalogue; with no call at all the path has no content and
 * the controller counts as offline.
 */
function serveCatalogue(mushafs: object[]): void {
  const body = new TextEncoder().encode(JSON.stringify({ mushafs }));
  server.put('/mushaf/catalogue.json', { body, headers: { 'x-signature-ed25519': bytesToBase64(ed25519.sign(body, secret)) } });
}

/**
 * Writes a pack straight into the folder, so the controller is not told of it. With `next` it
 * imitates a finished but unswapped update: the pack goes to `.next` and its hash to
 * `.next.sha256`, and both are needed for a staged update.
 */
async function install(id: string, version?: string, o: { next?: boolean } = {}): Promise<Uint8Array> {
  const bytes = writeEditionPack({ id, version, nameAr: `مصحف ${id}` });
  const path = `${FOLDER}/${packFileName(id)}${o.next ? '.next' : ''}`;
  await p.files.writeBytes(path, bytes);
  if (o.next) await p.files.writeText(path + '.sha256', sha256Hex(bytes));
  return bytes;
}

/**
 * Serves the pack file and returns its catalogue entry, which has no effect until it is passed to
 * `serveCatalogue`. Size and hash are taken from the served bytes, so the download verifies.
 */
function servePack(id: string, version: string): object {
  const bytes = writeEditionPack({ id, version, nameAr: `مصحف ${id}` });
  server.put(`/${id}-${version}.mushaf`, bytes);
  return { id, name_ar: `مصحف ${id}`, version, url: server.url(`/${id}-${version}.mushaf`), bytes: bytes.length, sha256: sha256Hex(bytes) };
}

/**
 * Condenses a card to its id and flags: b for built in, i for installed, e for having a catalogue
 * entry. An installed pack that is also listed reads `:ie`, one merely on offer `:e`.
 */
const summary = (cards: readonly EditionCard[]) =>
  cards.map((c) => `${c.id}:${c.builtIn ? 'b' : ''}${c.installed ? 'i' : ''}${c.entry ? 'e' : ''}`);

describe('the shelf', () => {
  it('lists the built-in edition, the installed packs and the built-in catalogue when offline', async () => {
    await install(REZIR, '1');
    const c = controller();
    await c.start();
    expect(summary(c.editionCards.value)).toEqual([`${BUILT_IN}:bi`, `${REZIR}:i`, `${DRAVELO}:e`, 'zavel-taleem-qaloon:e']);
    expect(c.catalogueOnline.value).toBe(false);
    expect(c.editionCards.value[1].descriptor?.version).toBe('1');
    expect(c.shelfBusy.value).toBe(false);
  });

  it('at launch restores the saved edition first and joins the catalogue once the first page is drawn', async () => {
    await install(REZIR, '1');
    await (await p.preferences.open()).setString(ACTIVE_MUSHAF_KEY, REZIR);
    let drawn: (() => void) | undefined;
    // The promise stays open until the test calls `drawn`, which holds `start` between restoring
    // the edition and joining the catalogue. Awaiting `start` before that call would hang.
    const c = controller(new ActiveMushaf(), { hooks: { whenFirstPageDrawn: () => new Promise<void>((resolve) => (drawn = resolve)) } });
    const started = c.start();
    // The hook is called after the restore has been awaited, so once `drawn` is set the saved
    // edition must already be active.
    await waitFor(() => drawn !== undefined, 'the wait for the first page');
    expect(c.active.descriptor.id).toBe(REZIR);
    expect(summary(c.editionCards.value)).toEqual([`${BUILT_IN}:bi`, `${REZIR}:i`]);
    drawn!();
    await started;
    expect(summary(c.editionCards.value)).toEqual([`${BUILT_IN}:bi`, `${REZIR}:i`, `${DRAVELO}:e`, 'zavel-taleem-qaloon:e']);
  });

  it('shows an installed edition that is not among the fixed ids', async () => {
    serveCatalogue([{ id: OUTSIDE, name_ar: 'وادي', url: 'https://x.example/w', sha256: 'ab' }]);
    await install(OUTSIDE, '1');
    const c = controller();
    await c.start();
    expect(summary(c.editionCards.value)).toContain(`${OUTSIDE}:ie`);
    // Without the catalogue listing it, the pack is still found from its manifest.
    serveCatalogue([]);
    const again = controller();
    await again.start();
    // The match is on the exact string, so `:i` also proves that the entry from the first
    // catalogue is gone.
    expect(summary(again.editionCards.value)).toContain(`${OUTSIDE}:i`);
  });

  it('offers the built-in edition for download when the build lacks its pages', async () => {
    assets.files.delete('assets/images/mushaf_zavel/pages_svgz/001.svgz');
    // The served list replaces the shipped one, so its two "soon" editions vanish from the shelf.
    // REZIR is listed twice to fix the rule for duplicates: the later entry wins.
    serveCatalogue([{ id: BUILT_IN, name_ar: 'مدمج', url: 'https://x.example/b', sha256: 'ab' }, { id: REZIR, name_ar: 'أ' }, { id: REZIR, name_ar: 'ب' }]);
    await install(REZIR);
    const c = controller();
    await c.start();
    // The built-in card keeps first place even without its pages, but is neither built in nor
    // installed, just on offer.
    expect(summary(c.editionCards.value)).toEqual([`${BUILT_IN}:e`, `${REZIR}:ie`]);
    expect(c.editionCards.value[1].entry?.nameAr).toBe('ب');
  });

  it('removes a retired pack and a damaged one, and leaves one with a bad manifest on the device', async () => {
    await install('zavel-misrata-qaloon');
    await p.files.writeBytes(`${FOLDER}/${packFileName(DRAVELO)}`, new TextEncoder().encode('not a pack at all'));
    // The container is well formed and only the page count is of the wrong type. That is not a
    // `FormatError`, so the pack is left on the device instead of being deleted like the
    // unreadable one.
    const badManifest = writeEditionPack({ id: REZIR, mushaf: { pages: 'many' } });
    await p.files.writeBytes(`${FOLDER}/${packFileName(REZIR)}`, badManifest);
    const c = controller();
    await c.start();
    // `rebuildShelf` does not await the removal of a retired pack, so it may still be running when
    // `start` returns. The damaged pack's removal is awaited, hence the direct check below.
    await waitFor(async () => !(await p.files.exists(`${FOLDER}/${packFileName('zavel-misrata-qaloon')}`)), 'the retired pack removed');
    expect(await p.files.exists(`${FOLDER}/${packFileName(DRAVELO)}`)).toBe(false);
    expect(await p.files.exists(`${FOLDER}/${packFileName(REZIR)}`)).toBe(true);
    expect(logs.some((l) => l.startsWith(`[MushafsController] MushafsController: pack ${REZIR} will not open, left off the shelf: `))).toBe(true);
    expect(summary(c.editionCards.value)).toEqual([`${BUILT_IN}:bi`, `${DRAVELO}:e`, 'zavel-taleem-qaloon:e']);
  });
});

describe('the active edition', () => {
  it('comes back at launch from the saved id', async () => {
    await install(REZIR, '1');
    await (await p.preferences.open()).setString(ACTIVE_MUSHAF_KEY, REZIR);
    const active = new ActiveMushaf();
    await controller(active).start();
    expect(active.descriptor.id).toBe(REZIR);
    // The path shows that the source changed along with the descriptor: it begins with the pack's
    // id, and page 2 is padded to `002`.
    expect(active.source.pagePath(2)).toBe(`${REZIR}/pages/002.svg.br`);
  });

  it('keeps the saved id when its pack is gone, and drops it when the pack no longer opens', async () => {
    const prefs = await p.preferences.open();
    // No pack file exists for this id, so the restore finds no installed card and returns before
    // it touches the preference.
    await prefs.setString(ACTIVE_MUSHAF_KEY, REZIR);
    const active = new ActiveMushaf();
    await controller(active).start();
    expect(active.descriptor.id).toBe(BUILT_IN);
    expect(prefs.getString(ACTIVE_MUSHAF_KEY)).toBe(REZIR);

    // Listed when the shelf was built, but no longer opens when it is activated.
    const card: EditionCard = { id: REZIR, nameAr: 'م', riwayaAr: '', builtIn: false, installed: true };
    await p.files.writeBytes(`${FOLDER}/${packFileName(REZIR)}`, new TextEncoder().encode('broken'));
    await controllers[0].restoreActiveEdition([card]);
    expect(active.descriptor.id).toBe(BUILT_IN);
    expect(prefs.has(ACTIVE_MUSHAF_KEY)).toBe(false);
  });

  it('switches to an installed edition and back, saving each choice', async () => {
    await install(REZIR);
    const active = new ActiveMushaf();
    const c = controller(active);
    await c.start();
    await c.activateEdition(c.editionCards.value.find((x) => x.id === REZIR)!);
    expect(active.descriptor.id).toBe(REZIR);
    expect((await p.preferences.open()).getString(ACTIVE_MUSHAF_KEY)).toBe(REZIR);
    await c.activateEdition(c.editionCards.value[0]);
    expect(active.descriptor.id).toBe(BUILT_IN);
    // Going back stores the built-in id rather than clearing the key.
    expect((await p.preferences.open()).getString(ACTIVE_MUSHAF_KEY)).toBe(BUILT_IN);
  });
});

describe('installs and updates', () => {
  it('rebuilds the shelf after an install and tells the user when the app is in the background', async () => {
    const c = controller();
    await c.start();
    await install(DRAVELO);
    // Set before the install is reported, because the follow-up is given the last lifecycle state
    // the controller saw.
    lifecycle.value = 'paused';
    await c.onPackInstalled(DRAVELO);
    expect(summary(c.editionCards.value)).toContain(`${DRAVELO}:ie`);
    // The name comes from the pack's manifest; the shipped catalogue calls this edition by a
    // different one.
    expect(notices).toEqual([`مصحف ${DRAVELO} على جهازك الآن، ويُقرأ بلا شبكة.`]);
    expect(evicted).toContain(`covers ${DRAVELO}`);
  });

  it('swaps an update staged in an earlier run at launch, before the saved edition opens', async () => {
    await install(REZIR, '1');
    // Nothing is served in this test: the swap at launch needs the staged file, not a catalogue
    // that lists it.
    await install(REZIR, '2', { next: true });
    await (await p.preferences.open()).setString(ACTIVE_MUSHAF_KEY, REZIR);
    const active = new ActiveMushaf();
    await controller(active).start();
    expect(logs).toContain(`[MushafsController] MushafsController: ${REZIR} updated at launch`);
    expect(active.descriptor.version).toBe('2');
    expect(await p.files.exists(`${FOLDER}/${packFileName(REZIR)}.next`)).toBe(false);
  });

  it('updates an inactive edition in one go when the catalogue is online, once per version', async () => {
    await install(REZIR, '1');
    serveCatalogue([servePack(REZIR, '2')]);
    const c = controller();
    await c.start();
    await waitFor(() => c.editionCards.value.find((x) => x.id === REZIR)?.descriptor?.version === '2', 'the update');
    expect(evicted).toEqual(expect.arrayContaining([`pages ${REZIR}`, `covers ${REZIR}`]));
    // Attempts are remembered as id@version, so version 2 is marked as tried while a later version
    // would still count as new.
    expect(c.triedUpdates.has(`${REZIR}@2`)).toBe(true);
    expect(c.hasUpdate(c.editionCards.value.find((x) => x.id === REZIR)!)).toBe(false);
  });

  it('stages the active edition update and swaps it when the app goes to the background', async () => {
    await install(REZIR, '1');
    await (await p.preferences.open()).setString(ACTIVE_MUSHAF_KEY, REZIR);
    serveCatalogue([servePack(REZIR, '2')]);
    const active = new ActiveMushaf();
    const seen: string[] = [];
    // Attached before `start`, so the restore of version 1 is recorded as the first change.
    active.addListener((d) => seen.push(`${d.id}@${d.version ?? ''}`));
    const c = controller(active);
    await c.start();
    await waitFor(async () => (await c.downloader.stagedUpdateSha(REZIR)) !== undefined, 'the staged update');
    expect(active.descriptor.version).toBe('1');

    lifecycle.value = 'paused';
    await waitFor(() => active.descriptor.version === '2', 'the swap');
    // The built-in edition steps in while the pack file is replaced, then the pack is opened again
    // as version 2. The built-in descriptor has no version, hence the bare `@`.
    expect(seen).toEqual([`${REZIR}@1`, `${BUILT_IN}@`, `${REZIR}@2`]);
    expect(await p.files.exists(`${FOLDER}/${packFileName(REZIR)}.next`)).toBe(false);
  });

  it('does not swap on pause when the staged file is not the catalogue version', async () => {
    await install(REZIR, '1');
    await (await p.preferences.open()).setString(ACTIVE_MUSHAF_KEY, REZIR);
    serveCatalogue([servePack(REZIR, '3')]);
    // Keeps version 3 from being staged, so the slot is free for a version 2 whose hash differs
    // from the catalogue's.
    server.fault(`/${REZIR}-3.mushaf`, { kind: 'status', status: 500 });
    const active = new ActiveMushaf();
    const c = controller(active);
    await c.start();
    // The failed attempt must be over before the next line writes the staged file by hand, or both
    // could work on the same update.
    await waitFor(() => c.downloader.progressOf(REZIR).value.status === 'failed', 'the failed update download');
    await install(REZIR, '2', { next: true });
    // Called directly and awaited, so the unchanged version below is a final result and not one
    // read too early.
    await c.applyActiveUpdateOnPause();
    expect(active.descriptor.version).toBe('1');
    expect(await p.files.exists(`${FOLDER}/${packFileName(REZIR)}.next`)).toBe(true);
  });
});

describe('the downloads', () => {
  it('are not loaded to build the shelf, follow the lifecycle or resume an empty ledger', async () => {
    await install(REZIR, '1');
    const c = controller();
    await c.start();
    // The state starts as `resumed`, so it passes through `inactive` to make the return a real
    // change. With no downloads loaded, that return has nothing to retry.
    lifecycle.value = 'inactive';
    lifecycle.value = 'resumed';
    await c.resumeDownloads();
    expect(summary(c.editionCards.value)).toContain(`${REZIR}:i`);
    expect(c.loadedDownloads).toBeUndefined();
  });

  it('take up a recorded download at resume, its state shown on the shelf', async () => {
    const job = { id: DRAVELO, name: 'درافيلو', bytes: 1000, sha256: 'ab'.repeat(32), sources: ['https://x.example/d'], phase: 'paused', received: 400 };
    await (await p.preferences.open()).setString(LEDGER_KEY, JSON.stringify([job]));
    const c = controller();
    await c.start();
    // `start` does not read the ledger, so the recorded 400 of 1000 bytes show up only after
    // `resumeDownloads`.
    expect(c.downloader.progressOf(DRAVELO).value.status).toBe('absent');
    await c.resumeDownloads();
    expect(c.downloader.progressOf(DRAVELO).value).toEqual({ status: 'paused', received: 400, total: 1000 });
    expect(c.loadedDownloads?.ledger.jobOf(DRAVELO)?.phase).toBe('paused');
  });

  it('install an edition at the first call, with its progress on the shelf\'s folder and the edition on the shelf after', async () => {
    serveCatalogue([servePack(DRAVELO, '1')]);
    const c = controller(new ActiveMushaf(), { runner: new ServicePackTaskRunner(async () => FOLDER, new BackgroundDownloadService()) });
    await c.start();
    const entry = c.editionCards.value.find((x) => x.id === DRAVELO)!.entry!;
    const seen = new Set<string>();
    // Subscribed through the folder before the downloads load, which proves that both share one
    // progress per edition. The set folds repeated reports of the same status.
    c.downloader.progressOf(DRAVELO).subscribe((progress) => seen.add(progress.status));
    expect(await (await c.downloads()).ledger.downloadEdition(entry)).toBe(true);
    expect([...seen]).toEqual(expect.arrayContaining(['downloading', 'verifying', 'ready']));
    // No polling is needed: the card is already installed when `downloadEdition` resolves.
    expect(summary(c.editionCards.value)).toContain(`${DRAVELO}:ie`);
    expect(await c.downloads()).toBe(c.loadedDownloads);
  });

  it('stop a running transfer when its pack is removed through the shelf\'s folder', async () => {
    await install(REZIR, '1');
    serveCatalogue([servePack(REZIR, '2')]);
    // The transfer stops after 10 bytes without ending, which leaves the automatic update in
    // progress for as long as the test needs.
    server.fault(`/${REZIR}-2.mushaf`, { kind: 'stall', after: 10 });
    const c = controller();
    const seen: string[] = [];
    c.downloader.progressOf(REZIR).subscribe((progress) => seen.push(progress.status));
    await c.start();
    const part = `${FOLDER}/${packFileName(REZIR)}.next.part`;
    await waitFor(async () => (await p.files.stat(part))?.size === 10, 'the first bytes of the update');
    await c.downloader.removePack(REZIR);
    // The removal first halts the transfer and then reports the edition gone; the reverse order
    // could let a late write bring the partial file back.
    expect(seen.slice(-2)).toEqual(['paused', 'absent']);
    expect([await p.files.exists(part), await p.files.exists(`${FOLDER}/${packFileName(REZIR)}`)]).toEqual([false, false]);
  });
});
