import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import type { SqliteDatabase } from '@platform/sqlite';
import { installTestPlatform } from '@platform/testing';
import { ENCYCLOPEDIA_SCHEMA } from '../../sources/encyclopediaFixture';
import type { OpenDatabase } from '../../sources/encyclopediaNotes';
import { StudyExtrasRepository } from '../../sources/encyclopediaReferences';
import { StudyExtrasKey } from '../../sources/studyStoreKeys';
import { StudySourceChecks } from './studySourceChecks';

describe('the tray cards’ source checks', () => {
  let env: ReturnType<typeof installTestPlatform>;
  const dbs: Record<string, SqliteDatabase> = {};

  beforeAll(async () => {
    env = installTestPlatform();
    const sqlite = platform().sqlite;
    const make = async (name: string, sql: string) => {
      dbs[name] = await sqlite.open(`${name}.db`);
      if (sql) await dbs[name].executeScript(sql);
    };
    await make('filled', `${ENCYCLOPEDIA_SCHEMA} INSERT INTO surah_info (surah, revelation_type) VALUES (2, 'مدنية');`);
    await make('empty', ENCYCLOPEDIA_SCHEMA);
    await make('older', 'CREATE TABLE topics_by_ayah (surah INTEGER)');
    // A connection that no longer answers: every read fails.
    await make('lost', ENCYCLOPEDIA_SCHEMA);
    await dbs.lost.close();
  });
  afterAll(async () => {
    for (const [name, db] of Object.entries(dbs)) if (name !== 'lost') await db.close();
    env.dispose();
  });

  it.each([
    ['rows in its table', true, 'filled'],
    ['an empty table', false, 'empty'],
    ['a database without the table', false, 'older'],
    ['no database', false, undefined],
    // The read failed: the card keeps its place and reads again, rather than saying "not yet available" for the run.
    ['a read that fails', true, 'lost'],
  ])('surah information over %s: carried is %s', async (_, carried, name) => {
    const open: OpenDatabase = () => Promise.resolve(name ? dbs[name] : undefined);
    const locator = new ServiceLocator();
    locator.registerReady(StudyExtrasKey, new StudyExtrasRepository(open));
    const checks = new StudySourceChecks(locator);
    expect(await checks.carried('surahInfo')).toBe(carried);
    expect(checks.knownFor('surahInfo')).toBe(carried);
  });
});
