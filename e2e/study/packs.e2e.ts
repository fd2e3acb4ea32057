/*
 * Runs the downloadable packs through their whole life in a browser: install, query, delete,
 * reload and a failed download. Setup builds a small sayings database, publishes it compressed
 * beside a catalog, adds a word information pack, and starts a server over that temporary folder.
 * The page is pointed at the server through the studyPacks hook. The server is closed in the
 * middle of the test, so the steps that download successfully must come before that point.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { NodeSqliteHost } from '../../platform/sqlite/node';
import { buildSayingsDb, WORD_INFO_SCHEMA } from '../../app/study/sources/studyPackFixture';
import { startServer } from '../../server/app';
import { launchBrowser, openApp } from '../support/browser';
import { callHook, waitForHook } from '../support/driver';

const BUILT_WORD_INFO = path.resolve(import.meta.dirname, '..', '..', 'server', 'content', 'word_info');

let browser: Browser;
let content: string;
let server: Awaited<ReturnType<typeof startServer>> | undefined;

/**
 * Writes a pack into its own folder under the content directory, with a catalog.json naming the
 * file. Both the size and the SHA-256 are taken from the bytes as written, which for these packs
 * means the compressed ones. The content directory must exist already as a variable, so this can
 * run only after it is assigned.
 */
function publish(folder: string, file: string, bytes: Uint8Array) {
  const dir = path.join(content, folder);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, file), bytes);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  writeFileSync(path.join(dir, 'catalog.json'), JSON.stringify({ version: 1, file, bytes: bytes.length, sha256 }));
}

beforeAll(async () => {
  content = mkdtempSync(path.join(os.tmpdir(), 'packs-e2e-'));
  const host = new NodeSqliteHost(path.join(content, 'build'));
  // Qalun 2:5 is Hafs 2:6.
  const sayings = await buildSayingsDb(
    host,
    'sayings.db',
    [{ id: 1, title: 'قوله تعالى: ﴿إِنَّ ٱلَّذِينَ كَفَرُوا۟﴾ (٦)', kind: 'مرفوع' }],
    [{ id: 1, section: 1, text: '\u200Fنزلت في قوم <b>بأعيانهم</b>', ayahs: [[2, 6]], notes: [{ n: 1, kind: 'commentary', text: 'إسناده حسن' }] }],
  );
  publish('sayings', 'sayings_1.db.br', new Uint8Array(brotliCompressSync(sayings)));
  // The catalog decides whether a built pack is used. A built pack is copied whole, catalog
  // included, so it needs no publish call.
  if (existsSync(path.join(BUILT_WORD_INFO, 'catalog.json'))) {
    cpSync(BUILT_WORD_INFO, path.join(content, 'word_info'), { recursive: true });
  } else {
    // Without a data build, a one-word pack stands in for the built one.
    const db = await host.open('word_info.db');
    await db.executeScript(WORD_INFO_SCHEMA);
    await db.run("INSERT INTO texts VALUES (1, 'مبتدأ')");
    await db.run("INSERT INTO words VALUES (1, 1, 1, 2, 1, 'ٱلْحَمْدُ', NULL, 1, NULL)");
    // The database is closed before its bytes are exported and compressed.
    await db.close();
    publish('word_info', 'word_info.db.br', new Uint8Array(brotliCompressSync(await host.exportBytes('word_info.db'))));
  }
  // The server starts after both packs are in place, so the first request can already find their
  // catalogs.
  server = await startServer({ contentDir: content });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  // This also removes the build folder, which lies inside the content directory.
  rmSync(content, { recursive: true, force: true });
});

describe('the downloadable study packs', () => {
  it('install into the browser, answer an ayah and a word, delete, and fail once the server is gone', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    await openApp(page, '/');
    await waitForHook(page, 'studyPacks');
    expect(await callHook(page, 'studyPacks', 'configure', server!.origin)).toBe(true);

    expect(await callHook(page, 'studyPacks', 'installSayings')).toBe(true);
    expect(await callHook(page, 'studyPacks', 'state', 'sayings')).toEqual({ installed: true, failed: false });
    const sections = await callHook(page, 'studyPacks', 'sayings', 2, 5);
    // The stored section title loses its opening words, the ornate brackets and the ayah number,
    // and its alef wasla becomes a plain alef. In the saying the leading right-to-left mark is
    // gone but the bold tag stays, and a note of kind commentary comes back as commentary: true.
    expect(sections).toEqual([
      { title: 'إِنَّ الَّذِينَ كَفَرُوا', kind: 'مرفوع', sayings: [{ text: 'نزلت في قوم <b>بأعيانهم</b>', notes: [{ number: 1, text: 'إسناده حسن', commentary: true }] }] },
    ]);

    expect(await callHook(page, 'studyPacks', 'installWordInfo')).toBe(true);
    const info = await callHook(page, 'studyPacks', 'wordInfo', 1, 1, 1);
    // These checks are loose because the pack may be either the built one or the one-word
    // substitute; both have to satisfy them.
    expect(info?.hafsText).toContain('حَمْدُ');
    expect(info?.sarf ?? info?.irab).toBeTruthy();
    expect(info?.meaning).toBeUndefined();

    await callHook(page, 'studyPacks', 'deleteSayings');
    expect(await callHook(page, 'studyPacks', 'ready', 'sayings')).toBe(false);
    // A deleted pack answers with an empty list and does not raise an error.
    expect(await callHook(page, 'studyPacks', 'sayings', 2, 5)).toEqual([]);

    // A reload finds the word information pack still installed.
    await page.reload();
    await waitForHook(page, 'studyPacks');
    expect(await callHook(page, 'studyPacks', 'ready', 'word_info')).toBe(true);
    // The reload started the page's scripts afresh, so the origin is given again before the next
    // install.
    expect(await callHook(page, 'studyPacks', 'configure', server!.origin)).toBe(true);

    await server!.close();
    // Clearing the variable keeps afterAll from closing the same server a second time.
    server = undefined;
    expect(await callHook(page, 'studyPacks', 'installSayings')).toBe(false);
    // Sayings was deleted earlier, so a failed download leaves it not installed, with the failure
    // recorded in its state.
    expect(await callHook(page, 'studyPacks', 'state', 'sayings')).toEqual({ installed: false, failed: true });
    expect(logs.some((l) => l.startsWith('[SayingsPack] download failed: '))).toBe(true);
    await context.close();
  });
});
