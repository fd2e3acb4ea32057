import { platform } from '@platform/platform';

let serial = 0;

/** The bytes of a database made by the script (tests). */
export async function buildDbBytes(script: string): Promise<Uint8Array> {
  const sqlite = platform().sqlite;
  const name = `fixtures/study-fixture-${++serial}.db`;
  const db = await sqlite.open(name);
  try {
    await db.executeScript(script);
    return await sqlite.exportBytes(name);
  } finally {
    await db.close();
    await sqlite.delete(name);
  }
}
