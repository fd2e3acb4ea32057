import { formatDigits } from '@packages/talvo_l10n';

const DAY_SECONDS = 86_400;

/** A duration in milliseconds as whole minutes and two-digit seconds ("62:05"); "--:--" when unknown. */
export function formatClock(durationMs?: number): string {
  if (durationMs === undefined || Number.isNaN(durationMs)) return '--:--';
  const s = Math.min(DAY_SECONDS, Math.max(0, Math.floor(durationMs / 1000)));
  const minutes = Math.floor(s / 60);
  const seconds = s % 60;
  return formatDigits(`${minutes}:${seconds < 10 ? '0' : ''}${seconds}`);
}
