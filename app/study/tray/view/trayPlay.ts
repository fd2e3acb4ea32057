/** The rail's play button: its look for the player's state, the play-start choice, and the long press that opens the play menu. */
import type { Clock, TimerHandle } from '@platform/clock';
import type { ReadonlyObservable } from '@platform/observable';

export interface PlayerView {
  readonly surah: number;
  readonly ayah: number;
  readonly status: string;
}

export type PlayLookKind = 'busy' | 'pause' | 'resume' | 'start';

export interface PlayLook {
  readonly kind: PlayLookKind;
  readonly glyph: 'busy' | 'pause' | 'play';
  readonly label: string;
  /** The tap does something. */
  readonly enabled: boolean;
  /** A long press may open the play menu. */
  readonly menu: boolean;
}

/** The look for the tray's ayah; without a player the last row. */
export function playLook(player: PlayerView | undefined, surah: number, ayah: number): PlayLook {
  const here = player !== undefined && player.surah === surah && player.ayah === ayah;
  if (here && (player.status === 'loading' || player.status === 'buffering')) return { kind: 'busy', glyph: 'busy', label: 'جارٍ التحميل', enabled: false, menu: false };
  if (here && player.status === 'playing') return { kind: 'pause', glyph: 'pause', label: 'إيقاف مؤقت', enabled: true, menu: false };
  if (here && player.status === 'paused') return { kind: 'resume', glyph: 'play', label: 'متابعة التلاوة', enabled: true, menu: true };
  return { kind: 'start', glyph: 'play', label: 'تشغيل من هذه الآية', enabled: true, menu: true };
}

export interface PlayInputs {
  readonly playFromAyah: () => void;
  readonly playAyahOnly?: () => void;
  readonly playFromWord?: () => void;
  readonly playSurahFromStart?: () => void;
}

/** The play-start setting, 0 when its input is missing or the value is unknown. */
export function trayPlayMode(stored: number | undefined, i: PlayInputs): number {
  const available = [true, i.playAyahOnly !== undefined, i.playFromWord !== undefined, i.playSurahFromStart !== undefined];
  return stored !== undefined && Number.isInteger(stored) && available[stored] === true ? stored : 0;
}

export function trayPlayAction(stored: number | undefined, i: PlayInputs): void {
  const run = [i.playFromAyah, i.playAyahOnly, i.playFromWord, i.playSurahFromStart][trayPlayMode(stored, i)] ?? i.playFromAyah;
  run();
}

export const PLAY_HOLD_MS = 420;
export const PLAY_SLOP = 14;
export const PLAY_SWALLOW_MS = 350;

/** The press around the play button: a 420 ms hold (or a secondary click) opens the menu, and the tap that follows it is swallowed. */
export class PlayPress {
  private timer: TimerHandle | undefined;
  private origin: { x: number; y: number } | undefined;
  longPressed = false;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly openMenu: () => void,
  ) {}

  down(x: number, y: number, secondary = false): void {
    if (secondary) {
      this.longPressed = true;
      this.openMenu();
      return;
    }
    this.origin = { x, y };
    this.timer?.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      this.longPressed = true;
      this.openMenu();
    }, PLAY_HOLD_MS);
  }

  move(x: number, y: number): void {
    const o = this.origin;
    if (o && Math.hypot(x - o.x, y - o.y) > PLAY_SLOP) this.cancelTimer();
  }

  up(): void {
    this.cancelTimer();
    this.origin = undefined;
    if (this.longPressed) this.clock.setTimeout(() => (this.longPressed = false), PLAY_SWALLOW_MS);
  }

  /** The button's tap: false when it only cleared the long-press flag. */
  tap(): boolean {
    if (this.longPressed) {
      this.longPressed = false;
      return false;
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }
}

/**
 * Recitation as the tray plays it; the listening-in-reader wiring registers it, and without
 * it the tray has no play button.
 */
export abstract class TrayPlayback {
  /** The player's surah, ayah and status, or none while idle. */
  abstract readonly player: ReadonlyObservable<PlayerView | undefined>;
  /** The stored play-start choice (0..3), when the settings have one. */
  abstract playStart(): number | undefined;
  abstract playFromAyah(surah: number, ayah: number): void;
  abstract togglePlayback(): void;
  playAyahOnly?(surah: number, ayah: number): void;
  playFromWord?(surah: number, ayah: number, word: number): void;
  playSurahFromStart?(surah: number): void;
}

/** The inputs of the tray's ayah, with the word play only while a word is selected. */
export function playInputsFor(pb: TrayPlayback, surah: number, ayah: number, word: number | undefined): PlayInputs {
  const fromWord = pb.playFromWord;
  const only = pb.playAyahOnly;
  const surahStart = pb.playSurahFromStart;
  return {
    playFromAyah: () => pb.playFromAyah(surah, ayah),
    playAyahOnly: only ? () => only.call(pb, surah, ayah) : undefined,
    playFromWord: fromWord && word !== undefined ? () => fromWord.call(pb, surah, ayah, word) : undefined,
    playSurahFromStart: surahStart ? () => surahStart.call(pb, surah) : undefined,
  };
}

export interface PlayStartTile {
  readonly mode: number;
  readonly glyph: 'listStart' | 'book' | 'textCursor' | 'bookOpen';
  readonly label: string;
  readonly selected: boolean;
  /** Its play action exists; a disabled tile shows faded and does nothing. */
  readonly enabled: boolean;
}

/** The "ماذا يُتلى؟" tiles: the word tile only while a word is picked; the selected one is the mode that would play. */
export function playStartTiles(stored: number | undefined, i: PlayInputs, o: { readonly continueOn: boolean; readonly surahName: string; readonly word?: string }): PlayStartTile[] {
  const mode = trayPlayMode(stored, i);
  const tiles: PlayStartTile[] = [
    { mode: 0, glyph: 'listStart', label: o.continueOn ? 'من هذه الآية' : 'من هذه الآية إلى آخر السورة', selected: mode === 0, enabled: true },
    { mode: 1, glyph: 'book', label: 'هذه الآية وحدها', selected: mode === 1, enabled: i.playAyahOnly !== undefined },
  ];
  if (i.playFromWord) tiles.push({ mode: 2, glyph: 'textCursor', label: o.word ? `من الكلمة «${o.word}»` : 'من الكلمة', selected: mode === 2, enabled: true });
  tiles.push({ mode: 3, glyph: 'bookOpen', label: `سورة ${o.surahName} من أولها`, selected: mode === 3, enabled: i.playSurahFromStart !== undefined });
  return tiles;
}
