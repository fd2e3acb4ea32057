export const PACK_FILE: RegExp;
export const CATALOG_FILE: string;
export const NOTE_IMAGE: RegExp;
export function isPackFileName(name: string): boolean;
export function isNoteImageName(name: string): boolean;
export function contentRoutes(contentDir: string): unknown[];
export const LIBRARY_PACK_ID: RegExp;
export const SURAH_FILE: RegExp;
export const LIBRARY_KIND_FOLDERS: string[];
