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
export { isDamagedDatabase, openSettingDamagedAside, setDamagedAside, type SetAside } from './damagedFile';
