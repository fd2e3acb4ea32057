/**
 * The listen card's texts and play block, worked out from the player state, the tray's ayah and
 * the listening settings; the views only draw what these give.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { trayPlayMode, type PlayInputs } from '../view/trayPlay';

/** What the tray hands the listen card for its ayah. */
export interface ListenInputs {
  readonly surah: number;
  readonly ayah: number;
  readonly surahName: string;
  /** The tapped word's text, and its index when known (the word is then drawn in the mushaf's face). */
  readonly word?: { readonly text: string; readonly index?: number };
  readonly plays: PlayInputs;
  /** Pauses or resumes the current recitation. */
  readonly toggle: () => void;
  /** The reader's step of the tray's ayah. */
  readonly step: (delta: -1 | 1) => void;
  readonly changeReciter?: () => void;
  /** The card box sits above the ayah. */
  readonly opensAbove: boolean;
  readonly railJoined: boolean;
}

/** The player's fields the card reads. */
export interface ListenPlayer {
  readonly status: string;
  readonly surah?: number;
  readonly ayah?: number;
  /** Milliseconds. */
  readonly position: number;
  readonly duration?: number;
  readonly canStepBack: boolean;
  readonly canStepForward: boolean;
}

/** The listening settings as the card reads them; none without a settings controller. */
export interface ListenSettings {
  readonly playStart: number | undefined;
  readonly repeat: number;
  readonly speed: number;
  readonly continueOn: boolean;
}

export const REPEAT_VALUES = [0, 2, 3, 5, 10, -1] as const;
export const SPEED_VALUES = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;
export const END_VALUES = [false, true] as const;

export const LISTEN_OPTIONS = 'خيارات الاستماع';
export const NO_PLAYER_TEXT = 'مشغل التلاوة غير مهيأ';
export const CHANGE_RECITER = 'تغيير القارئ';
export const DEFAULT_RECITER_NAME = 'القارئ';

/** The stored mode, 0 when its play action is absent or there are no settings. */
export function effectiveListenMode(settings: ListenSettings | undefined, plays: PlayInputs): number {
  return settings ? trayPlayMode(settings.playStart, plays) : 0;
}

export function repeatLabel(n: number): string {
  if (n === 0) return 'مرة';
  if (n === -1) return 'دائمًا';
  return `×${formatDigits(n)}`;
}

export function speedLabel(v: number): string {
  return v === 1 ? 'عادية' : `×${formatDigits(String(v))}`;
}

export const endLabel = (on: boolean): string => (on ? 'تُكمل ما بعدها' : 'تتوقف');

export interface ModeTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly summary: string;
  /** The spoken title (mode 2 names the word in quotes even when it is drawn). */
  readonly label: string;
  /** Mode 2 with a known word index: the word drawn beside the title. */
  readonly glyphWord?: string;
}

/** The title, subtitle and summary of a mode; a missing word makes mode 2 read as mode 0. */
export function listenModeTexts(mode: number, continueOn: boolean, i: Pick<ListenInputs, 'ayah' | 'surahName' | 'word'>): ModeTexts {
  const n = formatDigits(i.ayah);
  const s = i.surahName;
  const onward = continueOn ? 'ثم ما بعدها من السور' : `إلى آخر سورة ${s}`;
  const w = i.word?.text;
  const texts = (title: string, subtitle: string, summary: string, label = `${title}، ${subtitle}`, glyphWord?: string): ModeTexts => ({ title, subtitle, summary, label, glyphWord });
  if (mode === 1) return texts(`استمع إلى الآية ${n}`, 'وحدها، ثم تتوقف', 'الآية وحدها');
  if (mode === 2 && w) {
    const quoted = `استمع من الكلمة «${w}»`;
    const drawn = i.word?.index !== undefined;
    return texts(drawn ? 'استمع من الكلمة' : quoted, onward, continueOn ? 'من الكلمة فما بعدها' : 'من الكلمة', `${quoted}، ${onward}`, drawn ? w : undefined);
  }
  if (mode === 3) return texts(`استمع إلى سورة ${s}`, continueOn ? 'من أولها، ثم ما بعدها' : 'من أولها', continueOn ? 'السورة وما بعدها' : 'السورة كاملة');
  return texts(`استمع من الآية ${n}`, onward, continueOn ? 'متتابعة' : 'إلى آخر السورة');
}

/** Minutes and seconds under an hour, else hours, minutes and seconds; from milliseconds. */
export function formatPlayTime(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (x: number) => String(x).padStart(2, '0');
  return formatDigits(h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`);
}

export type MainButtonKind = 'loading' | 'playing' | 'paused' | 'start';

export interface MainButton {
  readonly kind: MainButtonKind;
  readonly title: string;
  readonly subtitle?: string;
  readonly label: string;
  readonly glyphWord?: string;
}

export interface StepButton {
  readonly enabled: boolean;
  /** A long press seeks 10 s. */
  readonly seeks: boolean;
}

export interface PlayBlock {
  readonly main: MainButton;
  /** Previous and next, while something of this surah is active. */
  readonly steps?: { readonly previous: StepButton; readonly next: StepButton };
  readonly status?: { readonly text: string; readonly progress?: number; readonly time?: string };
}

const isLoading = (s: string) => s === 'loading' || s === 'buffering';

export function listenPlayBlock(player: ListenPlayer | undefined, i: Pick<ListenInputs, 'surah' | 'ayah'>, mode: ModeTexts): PlayBlock {
  const here = player !== undefined && player.surah === i.surah;
  const playing = here && player.status === 'playing';
  const paused = here && player.status === 'paused';
  const loading = here && isLoading(player.status);
  const active = playing || paused || loading;
  const stepAvailable = active && (player.canStepBack || player.canStepForward);
  const elsewhere = paused && player.ayah !== undefined && player.ayah !== i.ayah;
  const shown = formatDigits(player?.ayah ?? i.ayah);
  let main: MainButton;
  if (loading) main = { kind: 'loading', title: 'جارٍ التحميل…', label: 'إيقاف مؤقت' };
  else if (playing) main = { kind: 'playing', title: 'إيقاف مؤقت', label: 'إيقاف مؤقت' };
  else if (paused && !elsewhere) main = { kind: 'paused', title: 'متابعة التلاوة', subtitle: `من الآية ${shown}`, label: `متابعة التلاوة من الآية ${shown}` };
  else main = { kind: 'start', title: mode.title, subtitle: mode.subtitle, label: mode.label, glyphWord: mode.glyphWord };
  const steps = !active
    ? undefined
    : stepAvailable
      ? { previous: { enabled: player.canStepBack && !loading, seeks: true }, next: { enabled: player.canStepForward && !loading, seeks: true } }
      : { previous: { enabled: true, seeks: false }, next: { enabled: true, seeks: false } };
  let status: PlayBlock['status'];
  if (playing || paused) {
    const text = `${playing ? 'تُتلى الآن الآية' : 'متوقفة عند الآية'} ${shown}`;
    const d = player.duration;
    status = d !== undefined && d >= 1 ? { text, progress: Math.min(1, Math.max(0, Math.round(player.position) / Math.round(d))), time: `${formatPlayTime(player.position)} / ${formatPlayTime(d)}` } : { text };
  }
  return { main, steps, status };
}

/** The collapsed options header's summary. */
export function listenOptionsSummary(mode: ModeTexts, settings: ListenSettings | undefined): string {
  return settings ? `${mode.summary} · ${repeatLabel(settings.repeat)} · ${speedLabel(settings.speed)}` : mode.summary;
}

/** What a tap on the main button does: the toggle while active, else bring the card into view and play the mode's action. */
export function runMainButton(kind: MainButtonKind, mode: number, i: Pick<ListenInputs, 'plays' | 'toggle'>, openTool: () => void): void {
  if (kind !== 'start') {
    i.toggle();
    return;
  }
  openTool();
  const p = i.plays;
  const run = [p.playFromAyah, p.playAyahOnly, p.playFromWord, p.playSurahFromStart][mode] ?? p.playFromAyah;
  run();
}

/** Seeks by a delta from the player's position now. */
export function seekBy(audio: { readPosition(): number; seekTo(ms: number): Promise<void> }, deltaMs: number): Promise<void> {
  return audio.seekTo(audio.readPosition() + deltaMs);
}

export const SEEK_MS = 10_000;

export interface ReciterRow {
  readonly id?: string;
  readonly imageUrl?: string;
  readonly name: string;
  readonly riwaya?: string;
}

interface ReciterLike {
  readonly id: string;
  readonly imageUrl?: string;
  readonly arabicName?: string;
  readonly riwayah: string;
}

/** The selected reciter, or the row for none when the id is missing from the catalogue. */
export function listenReciterRow(lookup: ((id: string) => ReciterLike) | undefined, id: string | undefined): ReciterRow {
  let r: ReciterLike | undefined;
  if (lookup && id !== undefined) {
    try {
      r = lookup(id);
    } catch {
      // fallback: an id the catalogue lacks shows as no reciter.
      r = undefined;
    }
  }
  if (!r) return { name: DEFAULT_RECITER_NAME };
  return { id: r.id, imageUrl: r.imageUrl, name: r.arabicName || DEFAULT_RECITER_NAME, riwaya: r.riwayah.trim() === '' ? undefined : r.riwayah };
}
