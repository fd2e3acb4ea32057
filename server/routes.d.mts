/**
 * Declares types for the content routes builder and its file name patterns and checks.
 */
export const PACK_FILE: RegExp;
export const CATALOG_FILE: string;
export const NOTE_IMAGE: RegExp;
export function isPackFileName(name: string): boolean;
export function isNoteImageName(name: string): boolean;
export function contentRoutes(contentDir: string): unknown[];
