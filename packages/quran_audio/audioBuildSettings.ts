import { services } from '@platform/locator';

/** One built-in reciter row's deployment data (names, numbers, folder). */
export interface BuiltInReciterData {
  id?: string;
  arabicName: string;
  englishName: string;
  outsideNumber: number;
  recordingNumber: number;
  folder: string;
}

/**
 * Build settings of the recitation stack: the maker's content API, the outside
 * recitation service and the recordings host, and the built-in rows' deployment
 * data. Tests override them with `overrideAudioBuildSettings`.
 */
export class AudioBuildSettings {
  contentApiBase = 'https://api.tolumar.example';
  outsideServiceBase = 'https://recitations.outside.example';
  recordingsHost = 'https://recordings.tolumar.example';
  appTag = 'tolumar';
  /** Word-timings names and the surahs their timings cover (deployment data; none by default). */
  wordTimingSurahs: Readonly<Record<string, readonly number[]>> = {};
  /** The eleven built-in rows' names, numbers and folders: neutral placeholders until a deployment sets them. */
  builtInRows: readonly BuiltInReciterData[] = placeholderRows(this.recordingsHost);
  /** The outside host of the built-in tafsir voices' recordings. */
  tafsirAudioHost = 'https://tafsir-audio.outside.example';
  /** Who recites the ayahs heard in the built-in tafsir recordings. */
  tafsirVersesBy = 'القارئ الأول';
  /** The two built-in tafsir voices: neutral placeholders until a deployment sets them. */
  builtInTafsirVoices: readonly BuiltInTafsirVoiceData[] = [
    { id: 'tafsir_voice_one', name: 'الصوت الأول', nameEn: 'First voice', folder: 'voice-one', bookSegment: 'mukhtasar', voiceSegment: 'voice-one' },
    { id: 'tafsir_voice_two', name: 'الصوت الثاني', nameEn: 'Second voice', folder: 'voice-two', bookSegment: 'mukhtasar', voiceSegment: 'voice-two' },
  ];
}

/** One built-in tafsir voice's deployment data: recordings under the tafsir host's folder, timings under the API's book and voice segments. */
export interface BuiltInTafsirVoiceData {
  id: string;
  name: string;
  nameEn: string;
  folder: string;
  bookSegment: string;
  voiceSegment: string;
}

function placeholderRows(host: string): BuiltInReciterData[] {
  return Array.from({ length: 11 }, (_, i) => ({
    arabicName: `القارئ ${i + 1}`,
    englishName: `Reciter ${i + 1}`,
    outsideNumber: 100 + i + 1,
    recordingNumber: 1,
    folder: `${host}/reciter-${i + 1}/`,
  }));
}

export const audioBuildSettings = (): AudioBuildSettings => services.own(AudioBuildSettings, () => new AudioBuildSettings());

/** Replaces some build settings (tests, the dev screen); a new recordings host also moves the placeholder folders. */
export function overrideAudioBuildSettings(parts: Partial<AudioBuildSettings>): AudioBuildSettings {
  const s = audioBuildSettings();
  Object.assign(s, parts);
  if (parts.recordingsHost && !parts.builtInRows) s.builtInRows = placeholderRows(parts.recordingsHost);
  return s;
}

const CONTENT_API_PREFIX = '/api/v1/app/';

/** Inserts the app tag after "/api/v1/app/" unless it is there already. */
export function withAppTag(address: string, tag = audioBuildSettings().appTag): string {
  if (!tag) return address;
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return address;
  }
  if (!u.pathname.startsWith(CONTENT_API_PREFIX)) return address;
  const rest = u.pathname.slice(CONTENT_API_PREFIX.length);
  if (rest.startsWith(`${tag}/`)) return address;
  u.pathname = `${CONTENT_API_PREFIX}${tag}/${rest}`;
  return u.href;
}
