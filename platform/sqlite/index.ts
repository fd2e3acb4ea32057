export {
  applySchemaVersion,
  type SqlValue,
  type SqlRow,
  type RunResult,
  type SqlExecutor,
  type SqliteDatabase,
  type OpenOptions,
  SqliteError,
  type SqliteHost,
} from './sqlite';
