import type { Reporter, TestModule } from 'vitest/node';

/** Prints the ten slowest end-to-end files (their tests and hooks, plus import) after a run. */
export default class SlowestFiles implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const rows = modules
      .map((m) => {
        const d = m.diagnostic();
        return { file: `${m.relativeModuleId} (${m.project.name})`, ms: d.duration + d.collectDuration + d.setupDuration };
      })
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 10);
    if (rows.length === 0) return;
    const lines = rows.map((r) => `  ${(r.ms / 1000).toFixed(1).padStart(7)} s  ${r.file}`);
    process.stdout.write(`\nslowest end-to-end files:\n${lines.join('\n')}\n`);
  }
}
