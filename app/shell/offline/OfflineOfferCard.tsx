import type { CSSProperties } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import styles from './OfflineOfferCard.module.css';
import { offlineOfferStrings } from './strings';

const megabytes = (bytes: number) => Math.round(bytes / 1_048_576);
import type { OfflineOffer, OfflineOfferView } from './offlineOffer';

/** The offer to store the edition for reading offline, with its size; once accepted, how much is stored. */
export function OfflineOfferCard({ offer, view }: { offer: OfflineOffer; view: Exclude<OfflineOfferView, { kind: 'none' }> }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const dark = palette.isDark;
  const digits = (n: number) => formatDigits(String(n));
  const card: CSSProperties = {
    background: palette.surface.withAlpha(dark ? 0.94 : 0.96).toCss(),
    borderColor: palette.divider.toCss(),
    boxShadow: `0 8px 20px rgba(0, 0, 0, ${dark ? 0.28 : 0.1})`,
    color: palette.ink.toCss(),
    fontFamily: `${fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK])}, sans-serif`,
  };
  const band = { bottom: 'calc(84px + env(safe-area-inset-bottom, 0px))', left: 12, right: 12, alignItems: 'flex-end' } as const;
  if (view.kind === 'offer') {
    return (
      <div className="app-toast-layer" style={{ zIndex: 1001 }}>
        <div className="app-toast-band" style={band}>
          <div className={`app-toast-card ${styles.card}`} data-testid="offline-offer" role="dialog" aria-label={l10n.text(offlineOfferStrings.offer)} style={card}>
            <span className="app-toast-text">
              {l10n.text(offlineOfferStrings.offer)} <span data-testid="offline-offer-size">({l10n.text(offlineOfferStrings.size, { mb: digits(Math.max(1, megabytes(view.bytes))) })})</span>
            </span>
            <button type="button" className="app-toast-action" data-testid="offline-offer-save" style={{ color: palette.accent.toCss() }} onClick={() => offer.accept()}>
              {l10n.text(offlineOfferStrings.save)}
            </button>
            <button type="button" className="app-toast-action" data-testid="offline-offer-later" onClick={() => offer.decline()}>
              {l10n.text(offlineOfferStrings.later)}
            </button>
          </div>
        </div>
      </div>
    );
  }
  const share = view.total > 0 ? Math.min(1, view.stored / view.total) : 0;
  const label = l10n.text(offlineOfferStrings.storing);
  return (
    <div className="app-toast-layer" style={{ zIndex: 1001 }}>
      <div className="app-toast-band" style={band}>
        <div className={`app-toast-card ${styles.card}`} data-testid="offline-progress" role="status" style={card}>
          <span className="app-toast-text">
            {label}: {l10n.text(offlineOfferStrings.share, { stored: digits(megabytes(view.stored)), total: digits(megabytes(view.total)) })}
          </span>
          <div
            role="progressbar"
            aria-label={label}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(share * 100)}
            className={styles.bar}
            style={{ background: palette.divider.toCss() }}
          >
            <div className={styles.fill} style={{ width: `${share * 100}%`, background: palette.accent.toCss() }} />
          </div>
        </div>
      </div>
    </div>
  );
}
