/**
 * Types the mutation script's helpers for TypeScript importers; `cwd` and `cores` can be given to
 * replace the machine's own.
 */
export function isProductionFile(name: string): boolean;
export function productionFiles(folder: string, cwd?: string): string[];
export function folderSlug(folder: string): string;
export function parseArgs(argv: string[], cores?: number): { folders: string[]; concurrency: number; force: boolean };
/**
 * Locations take zero-based columns; the `open` lines print them one-based.
 */
export function summarise(
  results: readonly { status: string; fileName: string; mutatorName: string; replacement?: string; location: { start: { line: number; column: number } } }[],
  cwd?: string,
): { counts: Record<string, number>; open: string[] };
