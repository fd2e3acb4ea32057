import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ownZoneSuites } from '../../vitest.mutate.config';

// A mutation run's worker threads keep the process's zone: a file that sets TZ fails there.
describe('the unit files that set their own time zone', () => {
  it('are left out of mutation runs', () => {
    const zoned = ['app', 'platform', 'packages', 'tools', 'scripts', 'bench', 'server']
      .flatMap((dir) => readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => `${dir}/${f}`))
      .filter((f) => /\.test\.tsx?$/.test(f) && !f.includes('node_modules'))
      .filter((f) => /process\.env\.TZ\s*=/.test(readFileSync(f, 'utf8')));
    expect(zoned.sort()).toEqual([...ownZoneSuites].sort());
  });
});
