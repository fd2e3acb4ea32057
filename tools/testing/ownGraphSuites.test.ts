import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ownGraphSuites } from '../../vitest.config';

// A file that replaces modules in the shared graph sees the real module when another file loaded it first.
describe('the unit files that replace modules', () => {
  it('each run in a module graph of their own', () => {
    const replacing = ['app', 'platform', 'packages', 'tools', 'scripts', 'bench']
      .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`))
      .filter((f) => /\.test\.tsx?$/.test(f) && !f.includes('node_modules'))
      .filter((f) => /\bvi\.(mock|doMock|resetModules)\(/.test(readFileSync(f, 'utf8')));
    expect(replacing.filter((f) => !ownGraphSuites.includes(f))).toEqual([]);
  });
});
