import type { CSSProperties } from 'react';
import { useLocalizations } from '@packages/talvo_l10n/views';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { updateStrings } from './strings';
import type { AppUpdateOffer } from './appUpdateOffer';

/** The new version's notice at the top of the screen, with its reload action and "later". */
export function UpdateNoticeCard({ offer }: { offer: AppUpdateOffer }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  const dark = palette.isDark;
  const card: CSSProperties = {
    background: palette.surface.withAlpha(dark ? 0.94 : 0.96).toCss(),
    borderColor: palette.divider.toCss(),
    boxShadow: `0 8px 20px rgba(0, 0, 0, ${dark ? 0.28 : 0.1})`,
    color: palette.ink.toCss(),
    fontFamily: `${fontFamilyList([INTERFACE_FONT, ...INTERFACE_FONT_FALLBACK])}, sans-serif`,
    pointerEvents: 'auto',
  };
  return (
    <div className="app-toast-layer" style={{ zIndex: 1001 }}>
      <div className="app-toast-band" style={{ top: 'calc(12px + env(safe-area-inset-top, 0px))', left: 12, right: 12, alignItems: 'flex-start' }}>
        <div className="app-toast-card" data-testid="update-notice" role="status" style={card}>
          <span className="app-toast-text">{l10n.text(updateStrings.updateReady)}</span>
          <button type="button" className="app-toast-action" data-testid="update-reload" style={{ color: palette.accent.toCss() }} onClick={() => void offer.reload()}>
            {l10n.text(updateStrings.updateNow)}
          </button>
          <button type="button" className="app-toast-action" data-testid="update-later" onClick={() => offer.dismissed()}>
            {l10n.text(updateStrings.updateLater)}
          </button>
        </div>
      </div>
    </div>
  );
}
