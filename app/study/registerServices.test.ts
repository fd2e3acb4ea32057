import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotesMedia } from '@app/notes';
import { MemoryAssets } from '@platform/assets';
import { captureLogs, type CapturedLogs } from '@platform/log';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerStudyServices } from './registerServices';
import { SarfStore, StudyExtrasRepository } from './sources/encyclopediaReferences';
import { TopicsStore } from './sources/encyclopediaNotes';
import { gzip } from '@platform/codecs';
import { GharibSource, NuzhaSource, TanzilatSource, WordReadingsSource } from './studySources';
import { GHARIB_ASSET, TANZILAT_ASSET, WORD_READINGS_ASSET } from './sources/studyAssetsStore';

describe('registerStudyServices', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let logs: CapturedLogs;
  let assets: MemoryAssets;
  beforeEach(() => {
    assets = new MemoryAssets();
    env = installTestPlatform({ assets });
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

  it('answers the word study\'s gharib, nuzha, readings and tanzilat keys from the JSON study assets', async () => {
    const json = (o: unknown) => gzip(new TextEncoder().encode(JSON.stringify(o)));
    assets.put(GHARIB_ASSET, json({ books: ['b'], ayahs: { '2:19': [[3, 1, 0, 'm']] } }));
    assets.put(WORD_READINGS_ASSET, json({ ayahs: { '2:19': [[3, 1, 0, 0, -1, -1, -1, 0, []]] }, rules: [], texts: [], why: [], raw: [''], notes: [] }));
    assets.put(TANZILAT_ASSET, json({ groups: [{ id: 4, n: 2, b: null, p: [[0, 2, 19, 0, 19, 0, [19, 3]]] }] }));
    registerStudyServices(new ServiceGraph(services));
    expect(await services.findService(GharibSource).gharibWordsForAyah(2, 19, 3, 3)).toEqual([{ firstWord: 3, wordCount: 1, book: 'b', meaning: 'm' }]);
    expect(await services.findService(NuzhaSource).nuzhaWordsForAyah(2, 19)).toEqual([]);
    const readings = services.findService(WordReadingsSource);
    expect(readings.qiraatRulesForWord(await readings.loadWordReadings(), 2, 19, 3).tier).toBe('farsh');
    const tanzilat = services.findService(TanzilatSource);
    expect(tanzilat.tanzilatWordsOfAyah(await tanzilat.loadTanzilat(), 2, 19).map((w) => [w.group.id, w.word])).toEqual([[4, 3]]);
  });
});
