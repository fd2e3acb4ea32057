// The maker's news content: from the storage, or from a JSON file the maker edits
// ({"broadcasts": [...], "app_updates": [...]}), read at each request.
import { readFileSync } from 'node:fs';
import type { NewsRepository } from '../storage/repositories';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A file's content, read again at each call; a missing or broken file gives none. */
function fileContent(file: string): Record<string, unknown> | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // fallback: no file: no content
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isObject(parsed) ? parsed : undefined;
  } catch {
    // fallback: a damaged file gives no content
    return undefined;
  }
}

export interface NewsContent {
  broadcasts(): Promise<unknown[]>;
  appUpdates(): Promise<unknown[]>;
}

/** The broadcasts and updates: the file's when one is named (the stored ones are then not used), else the storage's. */
export function newsContent(news: () => Promise<NewsRepository>, contentFile: string | undefined): NewsContent {
  const fromFile = (kind: string): unknown[] => {
    const list = fileContent(contentFile!)?.[kind];
    return Array.isArray(list) ? list : [];
  };
  return {
    broadcasts: async () => (contentFile === undefined ? (await news()).broadcasts() : fromFile('broadcasts')),
    appUpdates: async () => (contentFile === undefined ? (await news()).appUpdates() : fromFile('app_updates')),
  };
}
