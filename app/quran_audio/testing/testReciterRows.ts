import type { HttpClient } from '@platform/http';
import { overrideAudioBuildSettings, type AudioBuildSettings, type BuiltInReciterData, type BuiltInTafsirVoiceData } from '../audioBuildSettings';
import { builtInReciterCatalogue, type QuranReciterCatalogue } from '../reciterCatalogue';
import type { RecordingFiles } from '../recitationStorage';

/** The test hosts of the recitation stack. */
export const TEST_API = 'https://api.test';
export const TEST_OUTSIDE = 'https://outside.test';
export const TEST_TAFSIR_AUDIO = 'https://tafsir-audio.test';

/** Eleven neutral built-in rows over a test host, for tests that need the built-in table filled. */
export function testReciterRows(host: string): BuiltInReciterData[] {
  return Array.from({ length: 11 }, (_, i) => ({
    arabicName: `القارئ ${i + 1}`,
    englishName: `Reciter ${i + 1}`,
    outsideNumber: 100 + i + 1,
    recordingNumber: 1,
    folder: `${host}/reciter-${i + 1}/`,
  }));
}

/** Two built-in tafsir voices over the test hosts. */
export function testTafsirVoices(): BuiltInTafsirVoiceData[] {
  return ['one', 'two'].map((n, i) => ({
    id: `tafsir_voice_${n}`,
    name: i === 0 ? 'الصوت الأول' : 'الصوت الثاني',
    nameEn: i === 0 ? 'First voice' : 'Second voice',
    versesBy: 'القارئ الأول',
    server: `${TEST_TAFSIR_AUDIO}/voice-${n}/`,
    timings: `${TEST_API}/api/v1/app/tafsir/timings/mukhtasar/voice-${n}/`,
  }));
}

/** A deployment's settings over test hosts: every host named and the built-in table filled. */
export function testAudioBuildSettings(recordingsHost: string): Partial<AudioBuildSettings> {
  return {
    builtInRows: testReciterRows(recordingsHost),
    builtInTafsirVoices: testTafsirVoices(),
    contentApiBase: TEST_API,
    outsideServiceBase: TEST_OUTSIDE,
    tafsirApiBase: TEST_API,
  };
}

/** The built-in catalogue as a deployment with the test settings has it. */
export function testBuiltInCatalogue(files: RecordingFiles, http?: HttpClient, recordingsHost = 'https://host.test'): QuranReciterCatalogue {
  overrideAudioBuildSettings(testAudioBuildSettings(recordingsHost));
  return builtInReciterCatalogue(files, http);
}
