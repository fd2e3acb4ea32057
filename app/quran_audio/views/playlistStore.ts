import type { ServiceLocator } from '@platform/locator';
import { createLogger, type Logger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { sameQueueItem, type QuranQueueItem } from '../types';
import { PlaylistStoreHolder, type PlaylistStoreDeps, type SavedPlaylist, type SavedPlaylists } from './playlistStoreHolder';
import { parseQueueItemJson, queueItemToJson } from './queueItems';

export const PLAYLISTS_KEY = 'quran_playlists_v1';
const MAX_NAME = 60;
const DEFAULT_NAME = 'قائمة';

export type { PlaylistStoreDeps, SavedPlaylist, SavedPlaylists };

/** Trimmed, "قائمة" when empty, at most 60 characters counted by code point so no pair is split. */
export function normalisePlaylistName(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return DEFAULT_NAME;
  const points = Array.from(trimmed);
  return points.length > MAX_NAME ? points.slice(0, MAX_NAME).join('') : trimmed;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function parsePlaylist(value: unknown): SavedPlaylist | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  if (typeof o.id !== 'string' || o.id === '' || typeof o.name !== 'string') return undefined;
  const items = Array.isArray(o.items) ? o.items.map(parseQueueItemJson).filter((i): i is QuranQueueItem => i !== undefined) : [];
  const createdAt = isInt(o.createdAt) ? o.createdAt : 0;
  const updatedAt = isInt(o.updatedAt) ? o.updatedAt : createdAt;
  return { id: o.id, name: o.name, items: Object.freeze(items), createdAt, updatedAt };
}

export function playlistToJson(p: SavedPlaylist): Record<string, unknown> {
  return { id: p.id, name: p.name, items: p.items.map(queueItemToJson), createdAt: Math.floor(p.createdAt), updatedAt: Math.floor(p.updatedAt) };
}

/** The stored text's playlists; nothing for a text that is not a JSON list. */
export function parsePlaylists(text: string | undefined): SavedPlaylist[] {
  if (text === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // fallback: a damaged stored value reads as no playlists.
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map(parsePlaylist).filter((p): p is SavedPlaylist => p !== undefined);
}

export const playlistContains = (p: SavedPlaylist, item: QuranQueueItem): boolean => p.items.some((i) => sameQueueItem(i, item));

/** The user's saved playlists, kept in one preference value; newest first. */
export class PlaylistStore implements SavedPlaylists {
  private list: readonly SavedPlaylist[] = Object.freeze([]);
  private loaded = false;
  private loading?: Promise<void>;
  private counter = 0;
  private prefs?: Preferences;
  private readonly listeners = new Set<() => void>();
  private readonly log: Logger;

  constructor(private readonly deps: PlaylistStoreDeps) {
    this.log = deps.log ?? createLogger('QuranAudio');
  }

  get playlists(): readonly SavedPlaylist[] {
    return this.list;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  private async store(): Promise<Preferences> {
    this.prefs ??= await this.deps.preferences();
    return this.prefs;
  }

  /** Reads the stored value once; later calls wait for that read. */
  loadPlaylists(): Promise<void> {
    this.loading ??= (async () => {
      let text: string | undefined;
      try {
        text = (await this.store()).getString(PLAYLISTS_KEY);
      } catch (error) {
        this.log.log(`playlists not read: ${String(error)}`);
      }
      this.list = Object.freeze(parsePlaylists(text));
      this.loaded = true;
      this.notify();
    })();
    return this.loading;
  }

  playlistById(id: string): SavedPlaylist | undefined {
    return this.list.find((p) => p.id === id);
  }

  /**
   * Replaces the list and writes it; answers whether the write went through. A failed
   * write keeps the list for this run and logs one line.
   */
  async savePlaylists(list: readonly SavedPlaylist[]): Promise<boolean> {
    this.list = Object.freeze([...list]);
    this.notify();
    try {
      await (await this.store()).setString(PLAYLISTS_KEY, JSON.stringify(this.list.map(playlistToJson)));
      return true;
    } catch (error) {
      this.log.log(`playlists not stored: ${String(error)}`);
      return false;
    }
  }

  /** A new playlist put first; `stored` is false when the write failed. */
  async createPlaylist(name: string, items: readonly QuranQueueItem[] = []): Promise<{ playlist: SavedPlaylist; stored: boolean }> {
    const now = this.deps.clock.now();
    const micros = Math.floor(now * 1000);
    const playlist: SavedPlaylist = {
      id: `pl-${micros}-${this.counter++}`,
      name: normalisePlaylistName(name),
      items: Object.freeze([...items]),
      createdAt: Math.floor(now),
      updatedAt: Math.floor(now),
    };
    const stored = await this.savePlaylists([playlist, ...this.list]);
    return { playlist, stored };
  }

  /** Replaces each playlist of that id by transform(playlist); writes only when one matched. */
  async updatePlaylist(id: string, transform: (p: SavedPlaylist) => SavedPlaylist): Promise<boolean> {
    let matched = false;
    const next = this.list.map((p) => {
      if (p.id !== id) return p;
      matched = true;
      return transform(p);
    });
    if (!matched) return false;
    return this.savePlaylists(next);
  }

  private touched(p: SavedPlaylist, change: Partial<Pick<SavedPlaylist, 'name' | 'items'>>): SavedPlaylist {
    return { ...p, ...change, id: p.id, createdAt: p.createdAt, updatedAt: Math.floor(this.deps.clock.now()) };
  }

  renamePlaylist(id: string, name: string): Promise<boolean> {
    return this.updatePlaylist(id, (p) => this.touched(p, { name: normalisePlaylistName(name) }));
  }

  removePlaylistItem(id: string, item: QuranQueueItem): Promise<boolean> {
    return this.updatePlaylist(id, (p) => this.touched(p, { items: Object.freeze(p.items.filter((i) => !sameQueueItem(i, item))) }));
  }

  /** Appends the item when the playlist exists and does not hold it yet; answers whether it did. */
  async addPlaylistItem(id: string, item: QuranQueueItem): Promise<boolean> {
    const p = this.playlistById(id);
    if (!p || playlistContains(p, item)) return false;
    await this.updatePlaylist(id, (q) => this.touched(q, { items: Object.freeze([...q.items, item]) }));
    return true;
  }

  /** Like `addPlaylistItem`, but also tells whether the write went through. */
  async appendPlaylistItem(id: string, item: QuranQueueItem): Promise<{ added: boolean; stored: boolean }> {
    const p = this.playlistById(id);
    if (!p || playlistContains(p, item)) return { added: false, stored: true };
    const stored = await this.updatePlaylist(id, (q) => this.touched(q, { items: Object.freeze([...q.items, item]) }));
    return { added: true, stored };
  }

  deletePlaylist(id: string): Promise<boolean> {
    return this.savePlaylists(this.list.filter((p) => p.id !== id));
  }
}

/** The one store of this process, in the holder the recitation factory registers. */
export function findPlaylistStore(locator: ServiceLocator): SavedPlaylists {
  return locator.findService(PlaylistStoreHolder).store((deps) => new PlaylistStore(deps));
}
