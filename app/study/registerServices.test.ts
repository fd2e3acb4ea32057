import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotesMedia } from '@app/notes';
import { MemoryAssets } from '@platform/assets';
import { captureLogs, type CapturedLogs } from '@platform/log';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerStudyServices } from './registerServices';
import { SarfStore, StudyExtrasRepository } from './sources/encyclopediaReferences';
import { TopicsStore } from './sources/encyclopediaNotes';

describe('registerStudyServices', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let logs: CapturedLogs;
  beforeEach(() => {
    env = installTestPlatform({ assets: new MemoryAssets() });
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    env.dispose();
  });

  it('builds each store once, at its first lookup, and answers the start-up image check without a database', async () => {
    registerStudyServices(new ServiceGraph(services));
    expect(services.findService(TopicsStore)).toBe(services.findService(TopicsStore));
    expect(services.findService(StudyExtrasRepository)).toBeInstanceOf(StudyExtrasRepository);
    expect(await services.findService(SarfStore).sarfNotesForAyah(2, 5)).toEqual([]);
    await services.findService(NotesMedia).checkMissing();
    // The one line is the encyclopedia's failed open; the check itself stays quiet.
    expect(logs.lines.filter((l) => l.startsWith('[DerorovidaDb] FAILED to open: '))).toHaveLength(1);
    expect(logs.lines).toHaveLength(1);
  });
});
