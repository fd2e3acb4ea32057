/*
 * Turns a surah's download state into what its row shows and does, and the downloads summary into
 * chips. The functions keep no state: they test conditions in a fixed order and the first match
 * wins, so the order of the checks is the rule. Texts come from the string table through the given
 * localizations, or the current ones when none are passed. Tones stay symbolic until `toneColour`
 * resolves them against colours built from the app palette.
 */
import { currentLocalizations, formatDigits, type AppLocalizations, type LocalisedText } from '@packages/talvo_l10n';
import { Colour, themedColourIn, type AppPalette } from '@app/ui_kit';
import { QuranAudioCacheHealth } from '../../types';
import {
  isReadyOffline,
  isSelectableForDownload,
  isSurahActive,
  isSurahPlayable,
  surahNeedsRepair,
  SurahDownloadStatus,
  TimingDownloadStatus,
  type DownloadsSummary,
  type SurahDownloadState,
} from '../../surahDownloadState';
import { recitationScreenStrings as S } from './strings';

/**
 * Rounds to the nearest whole percent before the digits are localised: 0.456 gives 46, and 0.996
 * already reads 100.
 */
const percent = (s: SurahDownloadState) => formatDigits(Math.round(s.progress * 100));

/** The one status line of a surah row; offline, what needs the connection says so (nothing streams then). */
export function surahStatusLine(s: SurahDownloadState, l10n: AppLocalizations = currentLocalizations(), online = true): string {
  // The percentage goes to every entry, so a string can use it without its branch having to pass
  // it.
  const t = (entry: LocalisedText) => l10n.text(entry, { percent: percent(s) });
  // Repair comes first, so a corrupt file that also failed shows the repair line instead of its
  // message. Any health other than partial gets the corrupt wording.
  if (surahNeedsRepair(s)) return t(s.health === QuranAudioCacheHealth.partial ? S.partialRepair : S.corruptRepair);
  // This must precede the switch, or a downloaded surah with a newer recording would read as
  // simply ready. Only downloading and queued have update wording of their own; the other statuses
  // share the last line.
  if (s.updateAvailable) {
    if (s.status === SurahDownloadStatus.downloading) return t(S.updateDownloading);
    if (s.status === SurahDownloadStatus.queued) return t(online ? S.updateQueued : S.updateQueuedOffline);
    return t(S.updateReady);
  }
  // There is no default branch: under strict checking, a status added without a case here makes
  // the function fail to compile for lack of a return.
  switch (s.status) {
    case SurahDownloadStatus.notDownloaded:
      return t(online ? S.notDownloaded : S.notDownloadedOffline);
    case SurahDownloadStatus.queued:
      return t(online ? S.queued : S.queuedOffline);
    case SurahDownloadStatus.downloading:
      return t(S.downloading);
    case SurahDownloadStatus.verifying:
      return t(S.verifying);
    case SurahDownloadStatus.downloaded:
      if (isReadyOffline(s)) return t(S.readyOffline);
      return t(s.timings === TimingDownloadStatus.notNeeded ? S.surahOnly : S.timingsMissing);
    case SurahDownloadStatus.failed:
      // `||` and not `??`, so an empty message also falls back to the general failure text.
      return s.message || t(S.failed);
    case SurahDownloadStatus.paused:
      // Without a known total the percentage means nothing, so it is left out; progress 0.3 with a
      // total of 1000 reads as paused at 30%.
      return t(s.total === undefined ? S.paused : S.pausedAt);
  }
}

const MIB = 1_048_576;
const GIB = 1_073_741_824;

/** The size of an audio file in mebibytes (one decimal under 10) or gibibytes. */
export function audioSizeLabel(bytes: number, l10n: AppLocalizations = currentLocalizations()): string {
  // Both limits are compared in bytes, before rounding. So 9.99 MiB still takes one decimal and
  // prints 10.0, and 1023.9 MiB prints 1024 mebibytes instead of moving to gibibytes.
  if (bytes < GIB) return l10n.text(S.mebibytes, { n: formatDigits((bytes / MIB).toFixed(bytes < 10 * MIB ? 1 : 0)) });
  return l10n.text(S.gibibytes, { n: formatDigits((bytes / GIB).toFixed(1)) });
}

export type SurahPlayback = 'none' | 'playing' | 'paused';

/** Play on tap: while the player holds the surah, or when it can be played and needs no repair. */
export function rowTapPlays(s: SurahDownloadState, play: SurahPlayback): boolean {
  // The player's hold is checked first, so a surah that is playing or paused can still be toggled
  // while its download state alone would refuse it.
  return play !== 'none' || (isSurahPlayable(s) && !surahNeedsRepair(s));
}

/** What a tap on a row does. */
export function rowTap(s: SurahDownloadState, play: SurahPlayback, selecting: boolean): 'toggle' | 'play' | 'none' {
  // Selection overrides playback: while selecting, a tap never plays, not even on the surah the
  // player holds.
  if (selecting) return isSelectableForDownload(s) ? 'toggle' : 'none';
  return rowTapPlays(s, play) ? 'play' : 'none';
}

export type ActionSymbol = 'ring' | 'clock' | 'resume' | 'repair' | 'retry' | 'download' | 'update' | 'delete';
export type ActionTone = 'accent' | 'secondary' | 'red' | 'green';

export interface SurahActionView {
  readonly symbol: ActionSymbol;
  readonly tone: ActionTone;
  readonly label: string;
  readonly tooltip: string;
  /**
   * Several symbols share one tap: resume, retry, update and download all ask for 'download', so
   * callers should act on this field and not on the symbol.
   */
  readonly tap: 'cancel' | 'download' | 'repair' | 'delete';
}

/** The trailing button of a surah row: the first row of the table that matches. */
export function surahActionFor(s: SurahDownloadState, l10n: AppLocalizations = currentLocalizations()): SurahActionView {
  // The tooltip repeats the label unless one is given; only the running download passes its own.
  const action = (symbol: ActionSymbol, tone: ActionTone, label: LocalisedText, tap: SurahActionView['tap'], tooltip = label): SurahActionView => ({
    symbol,
    tone,
    label: l10n.text(label),
    tooltip: l10n.text(tooltip),
    tap,
  });
  // Active, queued and paused are settled before repair is considered, so a queued partial file
  // offers cancel and a paused one offers resume.
  if (isSurahActive(s)) return action('ring', 'accent', S.actionDownloading, 'cancel', S.actionStopTip);
  if (s.status === SurahDownloadStatus.queued) return action('clock', 'secondary', S.actionQueued, 'cancel');
  if (s.status === SurahDownloadStatus.paused) return action('resume', 'accent', S.actionResume, 'download');
  // Must stay above the failed check: a corrupt file has status failed too, and would otherwise
  // get retry instead of repair.
  if (surahNeedsRepair(s)) return action('repair', 'red', S.actionRepair, 'repair');
  if (s.status === SurahDownloadStatus.failed) return action('retry', 'red', S.retry, 'download');
  // Past this line the surah is downloaded, so update and delete below concern a file on the
  // device, with update taking the place of delete.
  if (s.status !== SurahDownloadStatus.downloaded) return action('download', 'accent', S.actionDownload, 'download');
  if (s.updateAvailable) return action('update', 'accent', S.actionUpdate, 'download');
  return action('delete', 'green', S.actionDelete, 'delete');
}

/** A determinate bar's fill share. */
export const barFill = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

export interface CountChip {
  readonly kind: 'valid' | 'ready' | 'active' | 'repair' | 'updates';
  readonly label: string;
  readonly count: number;
  readonly tone: ActionTone | 'default';
}

/** The count chips in order; compact leaves out the zero ayah-by-ayah and active chips. */
export function countChips(c: DownloadsSummary, compact: boolean, l10n: AppLocalizations = currentLocalizations()): CountChip[] {
  const chip = (kind: CountChip['kind'], label: LocalisedText, count: number, tone: CountChip['tone']): CountChip => ({ kind, label: l10n.text(label), count, tone });
  // This chip is added in both modes, even at 0, so the list is never empty.
  const out: CountChip[] = [chip('valid', S.downloaded, c.valid, 'green')];
  if (!compact || c.ready > 0) out.push(chip('ready', S.ayahByAyah, c.ready, 'default'));
  if (!compact || c.active > 0) out.push(chip('active', S.inProgress, c.active, 'accent'));
  // Repair and updates ignore `compact`: they appear only when there is something to report.
  if (c.needingRepair > 0) out.push(chip('repair', S.repair, c.needingRepair, 'red'));
  if (c.updates > 0) out.push(chip('updates', S.updateAvailable, c.updates, 'accent'));
  return out;
}

/** The colours of the recitation screens, from the app palette. */
export interface RecitationColours {
  readonly ink: Colour;
  readonly secondaryInk: Colour;
  readonly background: Colour;
  readonly raisedSurface: Colour;
  readonly border: Colour;
  readonly red: Colour;
  readonly green: Colour;
  readonly accent: Colour;
  readonly onAccent: Colour;
  readonly dark: boolean;
}

/**
 * Base shades only; they reach the screens through `themedColourIn`, which takes the current
 * palette into account.
 */
const RED = Colour.hex('#D44848');
const GREEN = Colour.hex('#2E8B57');

/**
 * Carries the palette's colours over under the names these screens use. Red and green alone are
 * passed through `themedColourIn`, because they start from constants and not from the palette.
 */
export function blendAyahPaletteCandidates(p: AppPalette): RecitationColours {
  return {
    ink: p.ink,
    secondaryInk: p.secondaryInk,
    background: p.background,
    raisedSurface: p.raisedSurface,
    border: p.divider,
    red: themedColourIn(p, RED),
    green: themedColourIn(p, GREEN),
    accent: p.accent,
    onAccent: p.onAccent,
    dark: p.isDark,
  };
}

/**
 * 'secondary' and 'default' both end in the secondary ink; the two names differ only in where they
 * are used.
 */
export function toneColour(c: RecitationColours, tone: ActionTone | 'default'): Colour {
  return tone === 'accent' ? c.accent : tone === 'red' ? c.red : tone === 'green' ? c.green : c.secondaryInk;
}
