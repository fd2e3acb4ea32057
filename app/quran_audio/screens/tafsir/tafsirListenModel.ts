/** What a written tafsir passage's listen button and frame show for the audio tafsir. */
import { formatDigits } from '@packages/talvo_l10n';
import type { TafsirPosition } from '../../tafsir/tafsirAudioSession';
import type { TafsirVoice } from '../../tafsir/tafsirVoices';
import { QuranPlaybackStatus, type QuranPlayerState } from '../../types';

/**
 * Typed as a full record of the phases, so adding a phase to TafsirPosition won't compile until it
 * has a label here.
 */
export const tafsirPhaseLabels: Readonly<Record<TafsirPosition['phase'], string>> = {
  opening: 'مقاصد السورة',
  reciting: 'يتلو الآيات',
  explaining: 'يقرأ التفسير',
};

/** The position is in this surah and overlaps ayahs a..b. */
export function tafsirPassageActive(position: TafsirPosition | undefined, surah: number, a: number, b: number): boolean {
  // Both ends are inclusive. Position 3 to 5 against passage 5 to 6 matches, since 6 >= 3 and 5 >=
  // 5; passage 6 to 7 doesn't, since 5 >= 6 is false. A position without an ayah range matches no
  // passage.
  return !!position && position.surah === surah && position.fromAyah !== undefined && position.toAyah !== undefined && b >= position.fromAyah && position.toAyah >= a;
}

export interface TafsirListenFace {
  readonly active: boolean;
  /**
   * Also true while spinning, so loading and buffering are presented as playback that can be
   * paused.
   */
  readonly running: boolean;
  readonly spinning: boolean;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Names the pause action while running, and otherwise repeats the title.
   */
  readonly label: string;
}

/** The button's face, or undefined when it is not shown. */
export function tafsirListenFace(input: {
  available: boolean;
  position: TafsirPosition | undefined;
  state: QuranPlayerState | undefined;
  currentVoice: TafsirVoice | undefined;
  surah: number;
  fromAyah: number;
  toAyah: number;
  compact: boolean;
}): TafsirListenFace | undefined {
  const { position, state, surah, fromAyah: a, toAyah: b } = input;
  if (!input.available || !state) return undefined;
  const active = tafsirPassageActive(position, surah, a, b);
  // The compact button exists just for the passage being heard; the full-size one also offers to
  // start.
  if (input.compact && !active) return undefined;
  const status = state.status;
  // The player's status counts for this passage alone, so audio loading elsewhere doesn't make its
  // button spin.
  const spinning = active && (status === QuranPlaybackStatus.loading || status === QuranPlaybackStatus.buffering);
  const running = active && (status === QuranPlaybackStatus.playing || spinning);
  // An active passage names the voice being heard, which can differ from the voice now chosen.
  const voice = active ? position?.voice : input.currentVoice;
  const name = voice?.name ?? '';
  // An active passage shows its phase. Otherwise a one-ayah passage such as 4 to 4 gets the
  // singular wording and a longer one gets its range.
  const title = active && position ? tafsirPhaseLabels[position.phase] : a === b ? `استمع إلى تفسير الآية ${formatDigits(a)}` : `استمع إلى تفسير الآيات ${formatDigits(a)}–${formatDigits(b)}`;
  const subtitle = active ? `${name} · يُقرأ الآن` : `بصوت ${name}`;
  return { active, running, spinning, title, subtitle, label: running ? 'إيقاف التفسير مؤقتًا' : title };
}

/** The frame round a passage: inset and line while heard, tint while its explanation plays. */
export function tafsirFrameLook(position: TafsirPosition | undefined, surah: number, a: number, b: number): { active: boolean; explaining: boolean } {
  const active = tafsirPassageActive(position, surah, a, b);
  return { active, explaining: active && position?.phase === 'explaining' };
}
