/**
 * The built data under Node for the tests' pool and controller: a test platform with the
 * Quran database, the thumun table and the packs' overlay registered. Tests skip themselves with
 * `describe.skipIf(!hasExamData)` where the built data is missing.
 */
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { ServiceGraph, services } from '@platform/locator';
import { registerMushafPackServices } from '@packages/mushaf_pack';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { QuranText, QuranDatabase, ThumunTable } from '@app/quran_data';
import { QURAN_DB_ASSET } from '@app/quran_data/testing';
import { QALUN_TAJWEED_ASSET } from '@app/tasmee_asr/testing';
import { loadExamSetupData, type ExamSetupData } from '../setup/examSetupData';

const THUMUN_ASSET = 'assets/data/quran_thumun.json';
const MUTASHABIHAT_ASSET = 'assets/data/mutashabihat.json';

export const hasExamData = [QURAN_DB_ASSET, QALUN_TAJWEED_ASSET, THUMUN_ASSET, MUTASHABIHAT_ASSET].every((p) => existsSync(nodePath.join(projectRoot, p)));

/** Registers the built-in Quran database and thumun table, and the packs' overlay the built assets are read through, on the installed test platform's locator. */
export function registerExamData(): void {
  registerMushafPackServices(new ServiceGraph(services));
  services.registerReady(QuranText, new QuranDatabase());
  services.registerReady(ThumunTable, new ThumunTable({ editionId: () => 'builtin', fileSource: () => ({ readEntry: async () => undefined }) }));
}

let cached: ExamSetupData | undefined;

/** The setup data of the built mushaf, read once per test file. */
export async function builtExamSetupData(): Promise<ExamSetupData> {
  if (cached) return cached;
  const env = installTestPlatform();
  try {
    registerExamData();
    cached = await loadExamSetupData(services);
  } finally {
    env.dispose();
  }
  return cached;
}
