/*
 * Tests the pure functions that decide how a passage's listen button and frame look, without
 * rendering anything. Small builders supply a position, a player state and a default passage, and
 * each case overrides just what it is about. The cases cover a hidden button, the overlap of ayah
 * ranges, and the texts and flags for each player status.
 */
import { describe, expect, it } from 'vitest';
import type { TafsirPosition } from '../../tafsir/tafsirAudioSession';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { idlePlayerStateOf, type QuranPlaybackStatus } from '../../types';
import { tafsirFrameLook, tafsirListenFace } from './tafsirListenModel';

/**
 * The cast lets the voice carry just an id and a name, which is enough for the texts checked here.
 */
const voice = { id: 'v', name: 'القارئ' } as TafsirVoice;
const playing = (status: QuranPlaybackStatus) => ({ ...idlePlayerStateOf('r'), status });
/**
 * Builds a position in surah 2, in the explaining phase unless a case names another.
 */
const at = (fromAyah: number, toAyah: number, phase: TafsirPosition['phase'] = 'explaining'): TafsirPosition => ({ voice, surah: 2, phase, fromAyah, toAyah });
/**
 * The defaults describe an idle, full-size button for ayahs 5 to 6 of surah 2.
 */
const face = (over: Partial<Parameters<typeof tafsirListenFace>[0]>) =>
  tafsirListenFace({ available: true, position: undefined, state: playing('idle'), currentVoice: voice, surah: 2, fromAyah: 5, toAyah: 6, compact: false, ...over });

describe('the listen button and frame of a passage', () => {
  it('shows nothing before a catalogue is available or without a player state', () => {
    expect(face({ available: false })).toBeUndefined();
    expect(face({ state: undefined })).toBeUndefined();
    expect(tafsirFrameLook(undefined, 2, 5, 6)).toEqual({ active: false, explaining: false });
  });

  it('marks the passage that overlaps the group heard, and no other', () => {
    // The group heard is 3 to 5 and the passage 5 to 6, so they share ayah 5, which is enough to
    // be active.
    expect(face({ position: at(3, 5), state: playing('playing'), compact: true })).toMatchObject({ active: true, running: true, title: 'يقرأ التفسير', subtitle: 'القارئ · يُقرأ الآن', label: 'إيقاف التفسير مؤقتًا' });
    // Passage 6 to 7 begins after the group ends at 5, so the compact button is hidden; the
    // full-size one below offers to play instead.
    expect(face({ position: at(3, 5), fromAyah: 6, toAyah: 7, compact: true })).toBeUndefined();
    expect(face({ position: at(3, 5), fromAyah: 6, toAyah: 7 })).toMatchObject({ active: false, title: 'استمع إلى تفسير الآيات 6–7', subtitle: 'بصوت القارئ' });
    expect(tafsirFrameLook(at(3, 5, 'reciting'), 2, 5, 6)).toEqual({ active: true, explaining: false });
    // The ayahs overlap, but the passage belongs to surah 3 and the position to surah 2.
    expect(tafsirFrameLook(at(3, 5), 3, 5, 6).active).toBe(false);
  });

  it('reads a single ayah, and spins while loading', () => {
    expect(face({ fromAyah: 4, toAyah: 4 })?.title).toBe('استمع إلى تفسير الآية 4');
    // Buffering counts as running as well as spinning.
    expect(face({ position: at(5, 5), state: playing('buffering') })).toMatchObject({ spinning: true, running: true });
    expect(face({ position: at(5, 5), state: playing('paused') })).toMatchObject({ active: true, running: false, title: 'يقرأ التفسير' });
  });
});
