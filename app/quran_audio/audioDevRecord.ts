import type { QuranPlayerState } from './types';

/** The player states the dev screen's hook has seen, for end-to-end tests that check a sequence. */
export class AudioDevRecord {
  readonly states: QuranPlayerState[] = [];
  stop?: () => void;
}
