import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { codeAliases } from './vite.aliases';

export default defineConfig({
  resolve: { alias: codeAliases },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    reporters: ['default', './e2e/support/slowestFiles.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Files run side by side, each with its own browser; the servers come from the global setup.
    fileParallelism: true,
    // Each file drives its own browser (several processes each): a quarter of the cores, and never fewer than 4.
    maxWorkers: Math.max(4, Math.floor(os.availableParallelism() / 4)),
  },
});
