/** The note image store's key: no code of its own, so the first load carries none of the store. */
import { lightKey, type ServiceLocator } from '@platform/locator';
import type { NotesMediaStore } from './notesMediaStore';

/** The process's one store; the study factory registers it, its code loaded at the first lookup. */
export const NotesMediaStoreKey = lightKey<Promise<NotesMediaStore>>('NotesMediaStoreKey');

export const loadNotesMediaStore = (locator: ServiceLocator): Promise<NotesMediaStore> => locator.findService(NotesMediaStoreKey);
