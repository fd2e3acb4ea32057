/**
 * The two process-wide values the edition activation publishes for the Quran
 * text services: the active edition's own verse database and its ayah numbering
 * against the Hafs count. Both unset means the built-in database and tables.
 *
 * `activeVerseDatabasePath` is a database name in the SQLite host's namespace
 * (`platform().sqlite`), such as "/cache/db/<edition id>/quran-<tag>.db"
 * under `databasesFolder()`; the Quran database opens it read-only.
 */
import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { AyahCountMap } from './ayahCountMap';

export type { AyahCountMap, AyahLists } from './ayahCountMap';

/** The two values as the edition activation last published them. */
export class ActiveEditionText {
  readonly verseDatabasePath = new Observable<string | undefined>(undefined);
  readonly ayahCountMap = new Observable<AyahCountMap | undefined>(undefined);
}

// A slot: the edition's activation sets both values, and the text services read them.
const activeEditionText = (): ActiveEditionText => processState.own(ActiveEditionText, () => new ActiveEditionText());

/** The active edition's verse database, or undefined for the built-in one. */
export const activeVerseDatabasePath = (): Observable<string | undefined> => activeEditionText().verseDatabasePath;

/** The active edition's numbering, or undefined for the built-in tables. */
export const activeAyahCountMap = (): Observable<AyahCountMap | undefined> => activeEditionText().ayahCountMap;

// Kept apart: the edition's activation reads a numbering after start-up.
export { buildAyahCountMap, loadAyahCountMap, readAyahCountMap, type AyahHafsRow } from './ayahCountMapRead';
