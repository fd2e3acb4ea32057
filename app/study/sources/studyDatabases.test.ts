/*
 * Checks how the study databases reach the databases folder from their built-in assets and how
 * later opens reuse, replace or refuse that copy. Before each test a fresh test platform gets
 * in-memory assets, a recorder of asset reads and a log capture; the tests then seed assets,
 * cached files and markers and open through the public functions. Which row a query returns tells
 * the asset's copy from a cached one, while the recorded reads and log lines show how many
 * attempts were made.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { joinPath } from '@platform/files';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { buildDbBytes } from './studyDbFixture';
import { CORPUS_DB_ASSET, DEROROVIDA_DB_ASSET, derorovidaAvailable, IRAB_DB_ASSET, openCorpusDb, openDerorovidaDb, openIrabDb } from './studyDatabases';

const SCRIPT = "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('asset');";

describe('study database openers', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let assets: MemoryAssets;
  let logs: CapturedLogs;
  let db: Uint8Array;
  let reads: string[];

  beforeEach(async () => {
    assets = new MemoryAssets();
    reads = [];
    // The original method is bound before it is replaced, or the wrapper would call itself. The
    // path is recorded before the read runs, so a probe for a missing asset is counted too.
    const read = assets.read.bind(assets);
    assets.read = (path) => {
      reads.push(path);
      return read(path);
    };
    // The platform must be installed before the database bytes are built, because the fixture
    // opens its database through platform().
    env = installTestPlatform({ assets });
    db = await buildDbBytes(SCRIPT);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    env.dispose();
  });

  // A function rather than a constant, since platform() has to be asked after beforeEach has
  // installed the test's own platform.
  const folder = () => joinPath(platform().files.folders.cache, 'db');
  const dbPath = (name: string) => joinPath(folder(), name);
  // Gives undefined when the opener gave no database, so a failed open shows up as a value
  // mismatch in the test.
  const valueOf = async (open: (locator: ServiceLocator) => Promise<unknown>) => {
    const handle = (await open(services)) as { queryFirst(sql: string): Promise<{ v: string } | undefined> } | undefined;
    return handle ? (await handle.queryFirst('SELECT v FROM t'))?.v : undefined;
  };
  const leftovers = async () => (await platform().files.list(folder())).filter((n) => n.includes('.part'));

  it.each([
    ['plain asset copied byte for byte', () => assets.put(DEROROVIDA_DB_ASSET, db), DEROROVIDA_DB_ASSET],
    ['only ".gz": gzip', () => assets.put(DEROROVIDA_DB_ASSET + '.gz', gzip(db)), DEROROVIDA_DB_ASSET + '.gz'],
    [
      '".br" taken before ".gz"',
      () => {
        // These bytes are no gzip stream, so the case passes only if the ".br" asset is chosen.
        assets.put(DEROROVIDA_DB_ASSET + '.gz', new Uint8Array([1, 2, 3]));
        assets.put(DEROROVIDA_DB_ASSET + '.br', new Uint8Array(brotliCompressSync(db)));
      },
      DEROROVIDA_DB_ASSET + '.br',
    ],
  ])('copies the encyclopedia from its asset: %s', async (_name, put, used) => {
    put();
    expect(await valueOf(openDerorovidaDb)).toBe('asset');
    expect(reads.filter((r) => r === used)).toHaveLength(1);
    expect(await platform().files.readText(dbPath('derorovida_db_v9'))).toBe('9');
    // The byte count is that of the inflated database, even in the cases where the asset is
    // compressed.
    expect(logs.lines).toEqual([`[DerorovidaDb] Wrote ${db.length} bytes to ${dbPath('derorovida_data.db')}`, '[DerorovidaDb] Opened successfully']);
    expect(await leftovers()).toEqual([]);
  });

  it.each([
    ['file without marker: copied again', true, false, true],
    ['marker without file: copied again', false, true, true],
    ['both: no copy', true, true, false],
  ])('%s', async (_name, withFile, withMarker, copies) => {
    assets.put(DEROROVIDA_DB_ASSET, db);
    const p = platform();
    await p.files.mkdirs(folder());
    // The row says 'cached' while the asset's says 'asset', so the value read tells which of the
    // two files was opened.
    if (withFile) await p.sqlite.importBytes(dbPath('derorovida_data.db'), await buildDbBytes("CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('cached');"));
    if (withMarker) await p.files.writeText(dbPath('derorovida_db_v9'), '9');
    await p.files.writeText(dbPath('derorovida_db_v4'), '4');
    expect(await valueOf(openDerorovidaDb)).toBe(copies ? 'asset' : 'cached');
    expect(reads.length > 0).toBe(copies);
    expect(await p.files.exists(dbPath('derorovida_db_v9'))).toBe(true);
    // Earlier markers go whenever the database is copied.
    expect(await p.files.exists(dbPath('derorovida_db_v4'))).toBe(!copies);
    if (!copies) expect(logs.lines).toEqual(['[DerorovidaDb] Opened successfully']);
  });

  it('removes the legacy file in the documents folder', async () => {
    assets.put(IRAB_DB_ASSET, db);
    const legacy = joinPath(platform().files.folders.documents, 'irab_full.db');
    await platform().files.writeText(legacy, 'old');
    expect(await valueOf(openIrabDb)).toBe('asset');
    expect(await platform().files.exists(legacy)).toBe(false);
    // This database's spec has no logger, so even a successful copy and open write nothing.
    expect(logs.lines).toEqual([]);
  });

  it('gives ten concurrent callers one copy and one database', async () => {
    assets.put(DEROROVIDA_DB_ASSET + '.gz', gzip(db));
    // The first call sets the pending open synchronously, so the other nine find it and share its
    // promise.
    const all = await Promise.all(Array.from({ length: 10 }, () => openDerorovidaDb(services)));
    expect(new Set(all).size).toBe(1);
    // Ten undefined results would also make a set of size 1, so the database itself is checked as
    // well.
    expect(all[0]).toBeDefined();
    expect(reads).toEqual([DEROROVIDA_DB_ASSET + '.br', DEROROVIDA_DB_ASSET + '.gz']);
    // By now the shared open has settled; this call is answered from the kept database.
    expect(await openDerorovidaDb(services)).toBe(all[0]);
  });

  it('keeps a failed encyclopedia failed for the run, without a new attempt or log line', async () => {
    assets.put(DEROROVIDA_DB_ASSET + '.gz', new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3, 1, 2, 3]));
    expect(await openDerorovidaDb(services)).toBeUndefined();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[DerorovidaDb\] FAILED to open: .*\n/s);
    // The damaged asset left neither staging file nor marker.
    expect(await leftovers()).toEqual([]);
    expect(await platform().files.exists(dbPath('derorovida_db_v9'))).toBe(false);
    // The asset is now good, so a further undefined can come only from the remembered failure, not
    // from the data.
    assets.put(DEROROVIDA_DB_ASSET + '.gz', gzip(db));
    const before = reads.length;
    expect(await openDerorovidaDb(services)).toBeUndefined();
    expect(await derorovidaAvailable(services)).toBe(false);
    expect(reads.length).toBe(before);
    expect(logs.lines).toHaveLength(1);
  });

  it('fails an asset that inflates past its cap, leaving nothing behind', async () => {
    const { inflateAssetToFile } = await import('./inflateAssetToFile');
    // Inflates to 4096 bytes against the cap of 1024 passed below.
    assets.put('assets/data/big.db.gz', gzip(new Uint8Array(4096)));
    const target = joinPath(folder(), 'big.db');
    await platform().files.mkdirs(folder());
    await expect(inflateAssetToFile('assets/data/big.db', { database: target }, 1024)).rejects.toThrow();
    expect(await platform().sqlite.exists(target)).toBe(false);
    expect(await leftovers()).toEqual([]);
  });

  it('tries the corpus again after a failure', async () => {
    // No corpus asset exists yet, so the copy step fails. The corpus is not sticky, so the next
    // call makes a whole new attempt.
    expect(await openCorpusDb(services)).toBeUndefined();
    expect(logs.lines).toEqual([expect.stringMatching(/^\[CorpusDb\] failed: /)]);
    assets.put(CORPUS_DB_ASSET, db);
    expect(await valueOf(openCorpusDb)).toBe('asset');
    expect(await platform().files.readText(dbPath('quran_corpus_v1'))).toBe('1');
  });

  it('copies a damaged cached copy once more in the same attempt', async () => {
    assets.put(DEROROVIDA_DB_ASSET, db);
    const p = platform();
    await p.files.mkdirs(folder());
    // File and marker are both present, so the opener first trusts the copy. Its schema query then
    // fails, and it deletes the marker and copies the asset again.
    await p.sqlite.importBytes(dbPath('derorovida_data.db'), new TextEncoder().encode('not a database, but long enough to be read as one'.repeat(20)));
    await p.files.writeText(dbPath('derorovida_db_v9'), '9');
    expect(await valueOf(openDerorovidaDb)).toBe('asset');
    expect(logs.lines.at(-1)).toBe('[DerorovidaDb] Opened successfully');
  });

  it('fails the run when the fresh copy does not open either', async () => {
    const junk = new TextEncoder().encode('not a database, but long enough to be read as one'.repeat(20));
    // The asset holds the same junk as the cached file, so the open after the second copy fails as
    // well.
    assets.put(DEROROVIDA_DB_ASSET, junk);
    const p = platform();
    await p.files.mkdirs(folder());
    await p.sqlite.importBytes(dbPath('derorovida_data.db'), junk);
    await p.files.writeText(dbPath('derorovida_db_v9'), '9');
    expect(await openDerorovidaDb(services)).toBeUndefined();
    // One read shows that the recopy happens once and is not repeated when its result fails to
    // open.
    expect(reads.filter((r) => r === DEROROVIDA_DB_ASSET)).toHaveLength(1);
    // Two opens fail within the attempt, but only the final error is logged; the filter skips the
    // line the copy itself writes.
    expect(logs.lines.filter((l) => l.includes('FAILED'))).toHaveLength(1);
  });
});
