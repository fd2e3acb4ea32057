import { readFileSync } from 'node:fs';
import path from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Starts the files that took longest last time first, across both projects, so that no long
 * file (the GPU ones among them) starts near the end and holds the run open alone. Files not in
 * the table (new ones) go first, then the table's order; `fileDurations.json` is refreshed from
 * the `e2e-durations.json` each run writes into test-output/.
 */
export default class SlowFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const table = readDurations();
    const key = (s: TestSpecification) => `${s.project.name}:${path.relative(s.project.config.root, s.moduleId)}`;
    const seconds = (s: TestSpecification) => table[key(s)] ?? Number.POSITIVE_INFINITY;
    return [...files].sort((a, b) => seconds(b) - seconds(a));
  }
}

function readDurations(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(path.join(import.meta.dirname, 'fileDurations.json'), 'utf8')) as Record<string, number>;
  } catch {
    // fallback: without the table every file is new, and the order is the listing's
    return {};
  }
}
