/*
 * Checks the three decisions start-up takes early: whether files can be read yet, whether effects
 * are reduced, and whether the first view is a tablet's. The files gate runs against a fake that
 * fails writes by a script of codes, and its waiting runs on a fake clock, so no real time passes.
 * The other two are tables of inputs at or near their limits. Only the first-view cases need the
 * shared services, registered before each case and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { FakeClock } from '@platform/clock';
import { FileSystemError, type AppFiles } from '@platform/files';
import { probeFilesReadable, waitUntilFilesReadable } from './appFilesGate';
import { computeReducedEffects, memoryFromMeminfo } from './reducedEffects';
import { firstViewIsTablet } from './orientation';
import { registerShellServices } from '../registerShellServices';

function filesFailing(codes: (number | undefined)[]): AppFiles & { deleted: number } {
  // Each write takes the next code, and `undefined` lets it succeed. Writes past the end of the
  // list succeed too, since reading there also gives `undefined`.
  let i = 0;
  const f = {
    folders: { documents: '/documents', support: '/support', cache: '/cache' },
    deleted: 0,
    mkdirs: async () => {},
    writeText: async () => {
      const code = codes[i++];
      if (code !== undefined) throw new FileSystemError('refused', code === 13 ? 'EACCES' : 'EIO', code);
    },
    delete: async () => void f.deleted++,
  };
  return f as unknown as AppFiles & { deleted: number };
}

// The last number of a case counts deletions. Codes 1 and 13 count as refusals: the first one
// leads to a single delete and a second write, and only a second refusal answers false. Code 5
// answers true with nothing deleted.
describe('files gate', () => {
  it.each([
    ['unprotected platform', false, [13, 13], true, 0],
    ['writable marker', true, [undefined], true, 0],
    ['refused once, then written', true, [13, undefined], true, 1],
    ['refused twice', true, [1, 13], false, 1],
    ['another file-system error', true, [5], true, 0],
  ])('%s', async (_name, protectedPlatform, codes, expected, deletions) => {
    const files = filesFailing(codes as (number | undefined)[]);
    expect(await probeFilesReadable(files, undefined, protectedPlatform as boolean)).toBe(expected);
    expect(files.deleted).toBe(deletions);
  });

  it('waits a second between probes and logs the two lines', async () => {
    const clock = new FakeClock();
    const answers = [false, false, false, true];
    const logs = captureLogs();
    let probes = 0;
    let done = false;
    const wait = waitUntilFilesReadable(async () => (probes++, answers.shift() as boolean), clock).then(() => (done = true));
    await clock.advance(10);
    // Of the four answers, two are used up within 10 ms; the third and fourth probes each need
    // another full second.
    expect(probes).toBe(2); // the first probe, then the first repeat at once
    await clock.advance(1000);
    expect(probes).toBe(3);
    await clock.advance(1000);
    await wait;
    logs.restore();
    expect(done).toBe(true);
    expect(logs.lines).toEqual(['[AppFilesGate] files locked until the first unlock: waiting', '[AppFilesGate] files readable: starting']);
  });
});

describe('reduced effects', () => {
  // The memory limit is exclusive: 5 GiB is 5 × 1024 × 1024 = 5242880 kB and keeps full effects,
  // while 5242879 kB reduces them. Four processors reduce them even with 16 GiB, and unknown
  // memory alone does not.
  const GiB = 1024 ** 3;
  it.each([
    ['4 processors, lots of memory', 4, 16 * GiB, true],
    ['8 processors, 4 GiB', 8, 4 * GiB, true],
    ['8 processors, unknown memory', 8, undefined, false],
    ['8 processors, exactly 5 GiB', 8, memoryFromMeminfo('MemTotal:        5242880 kB'), false],
    ['8 processors, one KiB under 5 GiB', 8, memoryFromMeminfo('MemFree: 1 kB\nMemTotal: 5242879 kB'), true],
  ])('%s', (_name, processors, memory, expected) => {
    expect(computeReducedEffects(processors, memory)).toBe(expected);
  });

  it('reads no memory from a text without MemTotal', () => {
    expect(memoryFromMeminfo('MemFree: 12 kB')).toBeUndefined();
    expect(memoryFromMeminfo(undefined)).toBeUndefined();
    expect(memoryFromMeminfo('MemTotal: kB')).toBeUndefined();
  });
});

describe('first view', () => {
  // An undefined view is the orientation state's own, which has none until the host gives it.
  beforeEach(() => registerShellServices(new ServiceGraph(services)));
  // The services are shared by the whole module, so a registration left behind would reach the
  // next case.
  afterEach(() => services.resetForTests());

  it.each([
    [undefined, false],
    [{ width: 800, height: 1280, devicePixelRatio: 0 }, false],
    [{ width: 599, height: 900, devicePixelRatio: 2 }, false],
    [{ width: 1024, height: 600, devicePixelRatio: 1 }, true],
  ])('%j is a tablet: %s', (view, expected) => {
    expect(firstViewIsTablet(view)).toBe(expected);
  });
});
