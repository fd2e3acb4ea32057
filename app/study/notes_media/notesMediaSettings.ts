import type { ServiceLocator } from '@platform/locator';
import { isAllowedUrl } from '@platform/http';

/** The build setting of the study-note images: the maker's content host (https), or none. */
export interface NotesMediaSettings {
  contentHost: string | undefined;
}

/** The settings in force: the build's content host until a test points the store elsewhere; the study factory registers it. */
export class NotesMediaSettingsInForce {
  current: NotesMediaSettings;

  constructor(readonly buildHost: () => string | undefined) {
    this.current = { contentHost: buildHost() };
  }
}

const inForce = (locator: ServiceLocator): NotesMediaSettingsInForce => locator.findService(NotesMediaSettingsInForce);

export function notesMediaSettings(locator: ServiceLocator): NotesMediaSettings {
  return inForce(locator).current;
}

/** Tests point the store at a loopback server; an address the HTTP client would refuse is not taken. */
export function overrideNotesMediaSettings(parts: Partial<NotesMediaSettings> | undefined, locator: ServiceLocator): boolean {
  const s = inForce(locator);
  if (!parts) {
    s.current = { contentHost: s.buildHost() };
    return true;
  }
  if (parts.contentHost !== undefined && !isAllowedUrl(parts.contentHost)) return false;
  s.current = { ...s.current, ...parts, ...(parts.contentHost ? { contentHost: parts.contentHost.replace(/\/+$/, '') } : {}) };
  return true;
}
