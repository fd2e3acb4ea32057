import { buildSettings } from '@platform/buildSettings';
import { createLogger } from '@platform/log';
import { processState } from '@platform/locator';

const log = createLogger('QuranAudio');

/** One built-in reciter row's deployment data (names, numbers, folder). */
export interface BuiltInReciterData {
  id?: string;
  arabicName: string;
  englishName: string;
  outsideNumber: number;
  recordingNumber: number;
  folder: string;
}

/** One built-in tafsir voice's deployment data: its recordings folder and its timings folder. */
export interface BuiltInTafsirVoiceData {
  id: string;
  name: string;
  nameEn: string;
  /** Who recites the ayahs heard in the voice's recordings. */
  versesBy: string;
  server: string;
  timings: string;
}

/**
 * Build settings of the recitation stack: the recitation host (reciter catalogue and
 * timings), the outside recitation service, the recorded tafsir's host and the deployment's
 * built-in rows, all from the build's settings and unset by default: an unset host is never
 * asked. Tests override them with `overrideAudioBuildSettings`.
 */
export class AudioBuildSettings {
  /** The recitation host: the reciter catalogue, the timings index, ayah and word timings. */
  contentApiBase: string | undefined = buildSettings().recitationHost;
  /** The outside recitation service: its reciters, timing reads and ayah timings. */
  outsideServiceBase: string | undefined = buildSettings().outsideRecitersHost;
  /** What relative folders of the built-in rows resolve against. */
  recordingsHost: string | undefined = buildSettings().recordingsHost;
  /** The recorded tafsir's host: its voice list. */
  tafsirApiBase: string | undefined = buildSettings().tafsirAudioHost;
  appTag = 'tolumar';
  /** Word-timings names and the surahs their timings cover (deployment data; none by default). */
  wordTimingSurahs: Readonly<Record<string, readonly number[]>> = {};
  /** Up to eleven built-in rows' names, numbers and folders: none unless the deployment sets them. */
  builtInRows: readonly BuiltInReciterData[] = parseBuiltInRows(buildSettings().builtInReciters, this.recordingsHost);
  /** The built-in tafsir voices: none unless the deployment sets them. */
  builtInTafsirVoices: readonly BuiltInTafsirVoiceData[] = parseBuiltInVoices(buildSettings().builtInTafsirVoices);
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

function jsonList(text: string | undefined, what: string): unknown[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // fallback: reported below.
  }
  log.log(`${what} setting is not a JSON list: ignored`);
  return [];
}

function absolute(address: string, base: string | undefined): string | undefined {
  try {
    return new URL(address, base).href;
  } catch {
    // fallback: a relative folder with no host to resolve against.
    return undefined;
  }
}

/** The deployment's rows (VITE_TOLUMAR_BUILT_IN_RECITERS); a row without names, numbers or a usable folder is left out. */
export function parseBuiltInRows(text: string | undefined, host: string | undefined): BuiltInReciterData[] {
  const rows: BuiltInReciterData[] = [];
  for (const item of jsonList(text, 'built-in reciters').slice(0, 11)) {
    const r = item as Record<string, unknown>;
    if (!r || typeof r !== 'object' || !isText(r.arabicName) || !isText(r.folder) || !Number.isInteger(r.outsideNumber) || !Number.isInteger(r.recordingNumber)) continue;
    const folder = absolute(r.folder.trim(), host ? `${host}/` : undefined);
    if (!folder) continue;
    rows.push({
      ...(isText(r.id) ? { id: r.id.trim() } : {}),
      arabicName: r.arabicName.trim(),
      englishName: isText(r.englishName) ? r.englishName.trim() : r.arabicName.trim(),
      outsideNumber: r.outsideNumber as number,
      recordingNumber: r.recordingNumber as number,
      folder: folder.endsWith('/') ? folder : `${folder}/`,
    });
  }
  return rows;
}

/** The deployment's tafsir voices (VITE_TOLUMAR_BUILT_IN_TAFSIR_VOICES); a voice without an id, a name or both folders is left out. */
export function parseBuiltInVoices(text: string | undefined): BuiltInTafsirVoiceData[] {
  const voices: BuiltInTafsirVoiceData[] = [];
  for (const item of jsonList(text, 'built-in tafsir voices')) {
    const v = item as Record<string, unknown>;
    if (!v || typeof v !== 'object' || !isText(v.id) || !v.id.startsWith('tafsir_') || !isText(v.name) || !isText(v.server) || !isText(v.timings)) continue;
    voices.push({ id: v.id, name: v.name, nameEn: isText(v.nameEn) ? v.nameEn : '', versesBy: isText(v.versesBy) ? v.versesBy : '', server: v.server, timings: v.timings });
  }
  return voices;
}

export const audioBuildSettings = (): AudioBuildSettings => processState.own(AudioBuildSettings, () => new AudioBuildSettings());

/** Replaces some build settings (tests, the dev screen). */
export function overrideAudioBuildSettings(parts: Partial<AudioBuildSettings>): AudioBuildSettings {
  return Object.assign(audioBuildSettings(), parts);
}

/** A maker's address under `base`, with the app tag; none while the host is unset. */
export function hostAddress(base: string | undefined, path: string): string | undefined {
  return base ? withAppTag(`${base}${path}`) : undefined;
}

const CONTENT_API_PREFIX = '/api/v1/app/';

/** Inserts the app tag after "/api/v1/app/" unless it is there already. */
export function withAppTag(address: string, tag = audioBuildSettings().appTag): string {
  if (!tag) return address;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    // fallback: an address that does not parse is used as written
    return address;
  }
  if (!u.pathname.startsWith(CONTENT_API_PREFIX)) return address;
  const rest = u.pathname.slice(CONTENT_API_PREFIX.length);
  if (rest.startsWith(`${tag}/`)) return address;
  u.pathname = `${CONTENT_API_PREFIX}${tag}/${rest}`;
  return u.href;
}
