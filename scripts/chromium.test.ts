/*
 * Tests the search for Chromium against a temporary tree of small fake programs. The tree is built
 * while the module loads, because the `it.each` table needs its paths before any hook runs.
 * `findChromium` is called directly with a made-up environment; `ensureChromium` runs in a child
 * process, since it may end the process it runs in.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium.mjs';

const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-chromium-'));
/**
 * The mode is set by a separate chmod, which the umask does not alter, so the file gets exactly
 * the bits asked for.
 */
const bin = (name: string, mode = 0o755) => {
  const file = path.join(dir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, '#!/bin/sh\n');
  chmodSync(file, mode);
  return file;
};
const a = path.join(dir, 'a');
const b = path.join(dir, 'b');
const c = path.join(dir, 'c');
bin('a/chromium-browser');
bin('b/chromium');
// Right name but no execute bit, so the access check rejects it and the search moves on.
bin('c/chromium', 0o644);
// A folder normally carries execute bits and passes the access check; only the `isFile` test rules
// it out.
mkdirSync(path.join(dir, 'd', 'chromium'), { recursive: true });
const d = path.join(dir, 'd');
const custom = bin('custom/chrome');

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('finding Chromium', () => {
  it.each([
    ['the first PATH folder that has either name', { PATH: [a, b].join(path.delimiter) }, path.join(a, 'chromium-browser')],
    ['chromium before chromium-browser in one folder', { PATH: b }, path.join(b, 'chromium')],
    ['past a file that is not executable and a folder of that name', { PATH: [c, d, b].join(path.delimiter) }, path.join(b, 'chromium')],
    ['CHROMIUM_PATH over PATH', { PATH: b, CHROMIUM_PATH: custom }, custom],
    ['nothing when CHROMIUM_PATH names no program', { PATH: b, CHROMIUM_PATH: path.join(dir, 'none') }, null],
    ['nothing on an empty PATH', { PATH: '' }, null],
  ])('%s', (_what, env, expected) => {
    // In the first row folder `a` wins with `chromium-browser` although `b` has `chromium`: folder
    // order on PATH counts before name order.
    expect(findChromium(env)).toBe(expected);
  });
});

describe('when Chromium is missing', () => {
  /** Runs ensureChromium() in a child whose PATH is only `folder`. */
  const ensureWith = (folder: string, asRoot: boolean) => {
    // JSON quoting turns the path into a valid string literal inside the script's source.
    const module = JSON.stringify(path.resolve(import.meta.dirname, 'chromium.mjs'));
    const script = `import(${module}).then((m) => console.log('found ' + m.ensureChromium({ asRoot: ${asRoot} })))`;
    // The given `env` replaces the inherited one, so a CHROMIUM_PATH set on the machine cannot
    // answer first. Node is started by its full path and needs no PATH.
    return spawnSync(process.execPath, ['-e', script], { env: { PATH: folder }, encoding: 'utf8' });
  };

  it('root installs it with apt-get, non-interactively, and goes on', () => {
    // a stand-in apt-get that records its calls and "installs" chromium next to itself
    const fake = path.join(dir, 'apt');
    mkdirSync(fake);
    // Only `install` creates the program, so the first lookup fails and the one after apt-get
    // succeeds. chmod is named by its full path because the child's PATH holds nothing but this
    // folder.
    writeFileSync(path.join(fake, 'apt-get'), `#!/bin/sh\necho "$DEBIAN_FRONTEND $*" >> "${fake}/calls"\nif [ "$1" = install ]; then echo '#!/bin/sh' > "${fake}/chromium"; /bin/chmod +x "${fake}/chromium"; fi\n`);
    chmodSync(path.join(fake, 'apt-get'), 0o755);
    const r = ensureWith(fake, true);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain(`found ${path.join(fake, 'chromium')}`);
    // Checks the order too: `update` comes before `install`, each with DEBIAN_FRONTEND set to
    // `noninteractive`.
    expect(readFileSync(path.join(fake, 'calls'), 'utf8')).toBe('noninteractive update\nnoninteractive install -y chromium\n');
  });

  it('anyone else is told the one command to run, and it stops', () => {
    const empty = path.join(dir, 'empty');
    mkdirSync(empty);
    const r = ensureWith(empty, false);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('sudo apt-get install -y chromium');
    // The script prints `found` only if `ensureChromium` returns, so its absence shows the process
    // ended inside the call.
    expect(r.stdout).not.toContain('found');
  });
});
