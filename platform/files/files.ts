/** The app's own folders, as absolute virtual paths ("/documents", "/support", "/cache"). */
export interface AppFolders {
  documents: string;
  support: string;
  cache: string;
}

export interface FileStat {
  size: number;
  modifiedMs: number;
  isDirectory: boolean;
}

/** An open file read at any offset (pack containers are read this way). */
export interface RandomAccessFile {
  readonly size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** An appending writer, for downloads into ".part" files. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export class FileSystemError extends Error {
  constructor(
    message: string,
    /** "ENOENT", "EACCES", "EPERM", "ENOTDIR", ... */
    readonly code: string,
    /** The operating-system error number where known (1 and 13 mean permission refused). */
    readonly osCode?: number,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

export function isNotFound(error: unknown): boolean {
  return error instanceof FileSystemError && error.code === 'ENOENT';
}

/**
 * The app's files. Paths are absolute and use "/"; writes go to a temporary file
 * that then replaces the old one, so a failed write leaves the old file whole.
 */
export interface AppFiles {
  readonly folders: AppFolders;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends in place (no temporary file). */
  append(path: string, bytes: Uint8Array): Promise<void>;
  openAppend(path: string): Promise<FileWriter>;
  openRead(path: string): Promise<RandomAccessFile>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | undefined>;
  /** Deletes a file; a missing file is no error. */
  delete(path: string): Promise<void>;
  /** Deletes a folder and everything under it; missing is no error. */
  deleteTree(path: string): Promise<void>;
  /** Moves a file over the target, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Names of the entries of a folder; a missing folder lists as empty. */
  list(dir: string): Promise<string[]>;
  mkdirs(dir: string): Promise<void>;
}

export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  const abs = joined.startsWith('/');
  const out: string[] = [];
  for (const seg of joined.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return (abs ? '/' : '') + out.join('/');
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The longest file name the file systems take, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

function utf8Length(name: string): number {
  let n = 0;
  for (const ch of name) {
    const c = ch.codePointAt(0)!;
    n += c < 0x80 ? 1 : c < 0x800 ? 2 : c < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * True when `name` is a single safe path segment: not empty, not "." or "..",
 * no separators, no control characters, well-formed text of at most
 * 255 UTF-8 bytes. Names from the network pass through this
 * before they become file names.
 */
export function isSafeFileName(name: string): boolean {
  if (!name || name === '.' || name === '..') return false;
  if (name.length > 200) return false;
  // A lone surrogate is written as U+FFFD, so two such names would name one file.
  if (/[\uD800-\uDFFF]/u.test(name)) return false;
  if (utf8Length(name) > MAX_FILE_NAME_BYTES) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f:]/.test(name);
}

export const textEncoder = new TextEncoder();
export const textDecoder = new TextDecoder();
