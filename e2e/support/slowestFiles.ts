import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/**
 * Prints the ten slowest end-to-end files (their tests and hooks, plus import) after a run, and
 * writes every file's seconds to test-output/e2e-durations.json (the form of fileDurations.json,
 * which orders the next runs).
 */
export default class SlowestFiles implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const rows = modules
      .map((m) => {
        const d = m.diagnostic();
        return { project: m.project.name, file: m.relativeModuleId, ms: d.duration + d.collectDuration + d.setupDuration };
      })
      .sort((a, b) => b.ms - a.ms);
    if (rows.length === 0) return;
    const lines = rows.slice(0, 10).map((r) => `  ${(r.ms / 1000).toFixed(1).padStart(7)} s  ${r.file} (${r.project})`);
    process.stdout.write(`\nslowest end-to-end files:\n${lines.join('\n')}\n`);
    const out = path.resolve('test-output');
    mkdirSync(out, { recursive: true });
    writeFileSync(path.join(out, 'e2e-durations.json'), `${JSON.stringify(Object.fromEntries(rows.map((r) => [`${r.project}:${r.file}`, Math.round(r.ms / 1000)])), null, 1)}\n`);
  }
}
