// The maker's news: broadcasts and app updates the maker sets, and the installations that registered.
import { readFileSync } from 'node:fs';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS news_content (kind TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS news_installations (install_id TEXT PRIMARY KEY, app TEXT NOT NULL, platform TEXT NOT NULL, version TEXT NOT NULL, build INTEGER, locale TEXT NOT NULL, push TEXT, first_seen_at INTEGER NOT NULL, last_seen_at INTEGER NOT NULL);
`;

const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A file's content, read again whenever the file changes; a missing or broken file gives none. */
function fileContent(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const parsed = JSON.parse(text);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The news store over an open better-sqlite3 database (the sync one). With `contentFile`, the
 * broadcasts and updates come from that JSON file ({"broadcasts": [...], "app_updates": [...]}),
 * read at each request, and the stored ones are not used.
 */
export function openNewsStore(db, { contentFile, clock = () => Date.now() } = {}) {
  db.exec(SCHEMA);
  const q = {
    content: db.prepare('SELECT body FROM news_content WHERE kind = ?'),
    setContent: db.prepare('INSERT INTO news_content (kind, body) VALUES (?, ?) ON CONFLICT(kind) DO UPDATE SET body = excluded.body'),
    upsert: db.prepare(`INSERT INTO news_installations (install_id, app, platform, version, build, locale, push, first_seen_at, last_seen_at)
      VALUES (@install_id, @app, @platform, @version, @build, @locale, @push, @now, @now)
      ON CONFLICT(install_id) DO UPDATE SET app = excluded.app, platform = excluded.platform, version = excluded.version, build = excluded.build,
        locale = excluded.locale, push = excluded.push, last_seen_at = excluded.last_seen_at`),
    installation: db.prepare('SELECT * FROM news_installations WHERE install_id = ?'),
    count: db.prepare('SELECT COUNT(*) AS n FROM news_installations'),
  };
  const stored = (kind) => {
    const row = q.content.get(kind);
    if (!row) return [];
    try {
      const list = JSON.parse(row.body);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  };
  const listOf = (kind) => {
    if (contentFile === undefined) return stored(kind);
    const list = fileContent(contentFile)?.[kind];
    return Array.isArray(list) ? list : [];
  };
  return {
    /** Every broadcast entry, each an object the app reads, with optional "app" and "platforms" filters. */
    broadcasts: () => listOf('broadcasts'),
    /** Every update entry: an app update object with "app" and "platform" it is meant for. */
    appUpdates: () => listOf('app_updates'),
    setBroadcasts: (list) => void q.setContent.run('broadcasts', JSON.stringify(list)),
    setAppUpdates: (list) => void q.setContent.run('app_updates', JSON.stringify(list)),
    registerInstallation(body) {
      q.upsert.run({ ...body, push: body.push === null ? null : JSON.stringify(body.push), now: clock() });
    },
    installation: (installId) => q.installation.get(installId),
    installationCount: () => q.count.get().n,
  };
}
