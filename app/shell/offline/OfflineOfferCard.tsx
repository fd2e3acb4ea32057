/*
 * Draws the offline copy's card in one of two forms chosen by `view.kind`: a dialog with the
 * download size and two buttons, or a status with a progress bar. Byte counts become whole
 * megabytes and then localized digits. Taps go to the offer's accept and decline; the card keeps
 * no state, so a new `view` is what moves it from one form to the other.
 */
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useAppPalette } from '@app/ui_kit/views';
import { NoticeCard } from './NoticeCard';
import styles from './OfflineOfferCard.module.css';
import { offlineOfferStrings } from './strings';
import type { OfflineOffer, OfflineOfferView } from './offlineOffer';

/**
 * Rounds to the nearest whole number, so 400,000 bytes give 0; the offer raises that to 1 so as
 * not to announce an empty download.
 */
const megabytes = (bytes: number) => Math.round(bytes / 1_048_576);
const BOTTOM_BAND = { bottom: 'calc(84px + env(safe-area-inset-bottom, 0px))', left: 12, right: 12, alignItems: 'flex-end' } as const;

/** The offer to store the edition for reading offline, with its size; once accepted, how much is stored. */
export function OfflineOfferCard({ offer, view }: { offer: OfflineOffer; view: Exclude<OfflineOfferView, { kind: 'none' }> }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const digits = (n: number) => formatDigits(String(n));
  // After this branch returns, the type of `view` is narrowed to the storing kind, which has
  // `stored` and `total`.
  if (view.kind === 'offer') {
    return (
      <NoticeCard band={BOTTOM_BAND} testId="offline-offer" role="dialog" label={l10n.text(offlineOfferStrings.offer)} className={styles.card}>
        <span className="app-toast-text">
          {l10n.text(offlineOfferStrings.offer)} <span data-testid="offline-offer-size">({l10n.text(offlineOfferStrings.size, { mb: digits(Math.max(1, megabytes(view.bytes))) })})</span>
        </span>
        <button type="button" className="app-toast-action" data-testid="offline-offer-save" style={{ color: palette.accent.toCss() }} onClick={() => offer.accept()}>
          {l10n.text(offlineOfferStrings.save)}
        </button>
        <button type="button" className="app-toast-action" data-testid="offline-offer-later" onClick={() => offer.decline()}>
          {l10n.text(offlineOfferStrings.later)}
        </button>
      </NoticeCard>
    );
  }
  // A total of 0 would divide to NaN, and a stored count above the total would overrun the bar.
  // With 30 of 52 the share is about 0.577: the bar reports 58 and fills 57.7%.
  const share = view.total > 0 ? Math.min(1, view.stored / view.total) : 0;
  const label = l10n.text(offlineOfferStrings.storing);
  return (
    <NoticeCard band={BOTTOM_BAND} testId="offline-progress" role="status" className={styles.card}>
      <span className="app-toast-text">
        {label}: {l10n.text(offlineOfferStrings.share, { stored: digits(megabytes(view.stored)), total: digits(megabytes(view.total)) })}
      </span>
      <div role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(share * 100)} className={styles.bar} style={{ background: palette.divider.toCss() }}>
        <div className={styles.fill} style={{ width: `${share * 100}%`, background: palette.accent.toCss() }} />
      </div>
    </NoticeCard>
  );
}
