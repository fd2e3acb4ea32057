/*
 * Runs `firstPageFiles` over a small hand-made bundle, without a build, and checks both its list
 * and its refusals. The first test relies on the function's default modules and workers, so the
 * fixture's paths must keep matching those; the second passes its own names.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { firstPageFiles } from './firstPagePreloads';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], isEntry = false) => ({ type: 'chunk', fileName, moduleIds, imports, isEntry });
const asset = (fileName: string) => ({ type: 'asset', fileName });

/** An entry, the notifications' two chunks sharing a third, an unrelated chunk, and two workers' scripts. */
const bundle = Object.fromEntries(
  [
    chunk('_app/index-E.js', ['/r/app/main.tsx'], [], true),
    chunk('_app/S.js', ['/r/app/prayer/notifications/browserNotificationService.ts'], ['_app/index-E.js', '_app/C.js']),
    chunk('_app/H.js', ['/r/platform/notifications/browser.ts'], ['_app/C.js']),
    chunk('_app/C.js', ['/r/platform/notifications/notAuthorized.ts']),
    chunk('_app/X.js', ['/r/app/exam/examScreen.tsx']),
    asset('_app/pageWorker.worker-Ab_1.js'),
    asset('_app/frameArt.worker-Zz9.js'),
  ].map((f) => [f.fileName, f]),
) as unknown as Rolldown.OutputBundle;

describe("the first page's preloads", () => {
  it("list each named module's chunk and what it imports, the entry aside, once each, then the named workers' scripts", () => {
    // S.js brings in C.js but not the entry index-E.js; H.js imports C.js again, which is not
    // repeated. Order counts in this comparison.
    expect(firstPageFiles(bundle)).toEqual(['_app/S.js', '_app/C.js', '_app/H.js', '_app/pageWorker.worker-Ab_1.js']);
  });

  it.each([
    ['a module', ['app/gone.ts'], ['pageWorker.worker'], /app\/gone\.ts/],
    ['a worker', [], ['gone.worker'], /gone\.worker/],
  ])('fail the build when %s named is not in it', (_, modules, workers, message) => {
    // The other list is empty or names a worker the bundle has, so just the missing name can cause
    // the throw, and the message must contain it.
    expect(() => firstPageFiles(bundle, modules, workers)).toThrow(message);
  });
});
