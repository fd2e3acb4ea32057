/**
 * What the reflowed view's overlay shows: the selection marks, the recited ayah (unless the
 * user tapped it away) and the follow glow, with the three keyed tweens.
 */
import type { WordRef } from '@app/mushaf_text';
import type { RecitedAyah } from './reflowAudioFollower';

export interface ReflowMarks {
  ayah: { surah: number; ayah: number } | undefined;
  words: readonly WordRef[];
  passage: { surah: number; first: number; last: number } | undefined;
}

export const NO_MARKS: ReflowMarks = { ayah: undefined, words: [], passage: undefined };

/** A tween from 0 to 1 that starts again whenever its key changes. */
export class KeyedTween {
  private key: string | undefined;
  private start = 0;

  constructor(
    readonly durationMs: number,
    private readonly curve: (t: number) => number,
  ) {}

  value(key: string, now: number): number {
    if (key !== this.key) {
      this.key = key;
      this.start = now;
    }
    const t = this.durationMs > 0 ? Math.min(1, (now - this.start) / this.durationMs) : 1;
    return this.curve(t);
  }

  running(now: number): boolean {
    return now - this.start < this.durationMs;
  }
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
/** (0, 0, 0.58, 1). */
export const easeOut = (t: number): number => 1 - (1 - t) ** 2;

export class ReflowOverlayState {
  recited: RecitedAyah | undefined;
  dismissed: { surah: number; ayah: number } | undefined;
  readonly ayahTween = new KeyedTween(260, easeOutCubic);
  readonly wordsTween = new KeyedTween(180, easeOut);
  readonly audioTween = new KeyedTween(220, easeOutCubic);

  /** The recited ayah unless it is the one tapped away. */
  shownRecited(): RecitedAyah | undefined {
    const r = this.recited;
    const d = this.dismissed;
    return r && !(d && d.surah === r.surah && d.ayah === r.ayah) ? r : undefined;
  }

  /** True when the recited ayah changed. */
  setRecited(r: RecitedAyah | undefined): boolean {
    const a = this.recited;
    if (a === r || (a && r && a.surah === r.surah && a.ayah === r.ayah && a.playing === r.playing)) return false;
    this.recited = r;
    return true;
  }

  dismissRecited(): void {
    const r = this.shownRecited();
    if (r) this.dismissed = { surah: r.surah, ayah: r.ayah };
  }

  tweens(marks: ReflowMarks, now: number): { ayah: number; words: number; audio: number; running: boolean } {
    const r = this.shownRecited();
    const ayah = this.ayahTween.value(`ayah ${marks.ayah ? `${marks.ayah.surah}:${marks.ayah.ayah}` : ''}`, now);
    const words = this.wordsTween.value(`words ${marks.words.map((w) => `${w.surah}:${w.ayah}:${w.word}`).join(',')}`, now);
    const audio = this.audioTween.value(`audio ${r ? `${r.surah}:${r.ayah}` : ''}`, now);
    return { ayah, words, audio, running: this.ayahTween.running(now) || this.wordsTween.running(now) || this.audioTween.running(now) };
  }
}

/** A point hits an ayah's row box horizontally inside it and within 1.75 × half its height of its centre line. */
export function hitsAyahBoxes(boxes: readonly { left: number; top: number; right: number; bottom: number }[], x: number, y: number): boolean {
  return boxes.some((b) => {
    const c = (b.top + b.bottom) / 2;
    const half = (1.75 * (b.bottom - b.top)) / 2;
    return x >= b.left && x < b.right && y >= c - half && y <= c + half;
  });
}
