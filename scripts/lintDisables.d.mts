/**
 * Types the lint disable counters for TypeScript importers; count pairs are production, test.
 */
export function disabledRules(text: string): string[];
export function countLintDisables(files?: string[]): [string, [number, number]][];
export function printLintDisables(): void;
