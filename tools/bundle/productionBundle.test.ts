import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, firstLoadScripts, scaffoldingIn, testHookNames } from './bundleFigures';

// One `npm start` build for the file, and one end-to-end build to show the check sees the scaffolding.
const dirs = { product: '', e2e: '' };

beforeAll(async () => {
  dirs.product = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bundle-'));
  dirs.e2e = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bundle-e2e-'));
  await Promise.all([buildApp(dirs.product), buildApp(dirs.e2e, { VITE_TOLUMAR_E2E: '1' })]);
}, 300_000);
afterAll(() => {
  for (const d of Object.values(dirs)) if (d) rmSync(d, { recursive: true, force: true });
});

describe("npm start's bundle", () => {
  it('carries no test hook, stand-in, fake player or developer route', () => {
    expect(scaffoldingIn(dirs.product)).toEqual([]);
  });

  it('is told apart from the end-to-end build, which carries them all', () => {
    const found = scaffoldingIn(dirs.e2e);
    expect(testHookNames().length).toBeGreaterThan(10);
    expect(found).toEqual(expect.arrayContaining(['__tolumar', 'hook mushafPage', 'hook quranShell', 'installFakePlayer', 'data-stand-in-', 'route /dev/page']));
    expect(found.filter((f) => f.startsWith('hook ')).length).toBe(testHookNames().length);
  });

  it('starts from its entry script', () => {
    expect(firstLoadScripts(dirs.product).length).toBeGreaterThan(0);
  });
});
