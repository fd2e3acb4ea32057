import { services } from '@platform/locator';
import { isAllowedUrl } from '@platform/http';
import { buildContentHost } from '../contentHost';

/** The build setting of the study-note images: the maker's content host (https), or none. */
export interface NotesMediaSettings {
  contentHost: string | undefined;
}

/** The images come from the build's content host. */
const buildHost = buildContentHost;

class NotesMediaSettingsInForce {
  current: NotesMediaSettings = { contentHost: buildHost() };
}

const inForce = (): NotesMediaSettingsInForce => services.own(NotesMediaSettingsInForce, () => new NotesMediaSettingsInForce());

export function notesMediaSettings(): NotesMediaSettings {
  return inForce().current;
}

/** Tests point the store at a loopback server; an address the HTTP client would refuse is not taken. */
export function overrideNotesMediaSettings(parts: Partial<NotesMediaSettings> | undefined): boolean {
  const s = inForce();
  if (!parts) {
    s.current = { contentHost: buildHost() };
    return true;
  }
  if (parts.contentHost !== undefined && !isAllowedUrl(parts.contentHost)) return false;
  s.current = { ...s.current, ...parts, ...(parts.contentHost ? { contentHost: parts.contentHost.replace(/\/+$/, '') } : {}) };
  return true;
}
