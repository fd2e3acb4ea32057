import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { ScriptedMicrophone } from './microphone/scripted';
import { createNodePlatform } from './node';
import { NodeAppFiles } from './files/node';
import { installPlatform, type Platform } from './platform';
import { services } from './locator';

/**
 * A fresh Node platform in a temporary folder, installed as the current one.
 * Call `dispose` (or let the process end) to remove the folder.
 */
export function installTestPlatform(parts: Partial<Platform> = {}): Platform & { root: string; dispose(): void } {
  const root = mkdtempSync(nodePath.join(os.tmpdir(), 'tolumar-test-'));
  const p: Platform = installPlatform({ ...createNodePlatform(root), ...parts });
  // A microphone of its own, playing on this platform's clock (a FakeClock when the test gives one).
  if (!parts.microphone) p.microphone = new ScriptedMicrophone(() => p.clock);
  return Object.assign(p, {
    root,
    dispose() {
      // A file a test left open is closed now, not by the collector (whose warning can land in a later test file).
      if (p.files instanceof NodeAppFiles) void p.files.closeOpenFiles();
      // Work a test left running may still be writing here; a leftover temp folder is harmless.
      try {
        rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
      } catch {
        // fallback: a test-folder cleanup: what stays is left for the system's temp cleaning.
      }
      services.resetForTests();
    },
  });
}
