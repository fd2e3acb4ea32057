/** What an own-voice control shows of the clip player for its clip. */
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import type { SittingClip } from '../sitting/sittingTypes';
import { clipDuration } from './summaryModel';

export interface OwnVoiceState {
  readonly current: boolean;
  readonly loading: boolean;
  /** 0..1 of the clip played. */
  readonly progress: number;
  /** The time the pill shows: the position while playing, else the clip's length. */
  readonly timeMs: number;
}

export function ownVoiceState(player: Pick<SittingClipPlayer, 'playingKey' | 'loading' | 'position' | 'duration'>, clip: SittingClip): OwnVoiceState {
  const current = player.playingKey === clip.key;
  const position = Math.floor(player.position);
  const duration = Math.floor(player.duration);
  const progress = current && duration >= 1 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return { current, loading: current && player.loading, progress, timeMs: current && duration > 0 ? position : clipDuration(clip) };
}
