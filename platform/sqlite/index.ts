export {
  type SqlValue,
  type SqlRow,
  type SqlExecutor,
  type SqliteDatabase,
  type OpenOptions,
  type SqliteHost,
} from './sqlite';
export { isDamagedDatabase, openSettingDamagedAside, setDamagedAside, type SetAside } from './damagedFile';
