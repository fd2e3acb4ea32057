/*
 * Draws the notice's text and two buttons and hands each tap to the offer. The card ignores what
 * reload answers: the offer lowers noticeShown itself, whether it applies the update or finds the
 * session busy, and UpdateNotice then stops drawing the card.
 */
import { useLocalizations } from '@packages/talvo_l10n/views';
import { useAppPalette } from '@app/ui_kit/views';
import { NoticeCard } from './NoticeCard';
import { updateStrings } from './strings';
import type { AppUpdateOffer } from './appUpdateOffer';

/**
 * The offset grows by the device's top safe area, or by 0px where the browser reports none.
 */
const TOP_BAND = { top: 'calc(12px + env(safe-area-inset-top, 0px))', left: 12, right: 12, alignItems: 'flex-start' } as const;

/** The new version's notice at the top of the screen, with its reload action and "later". */
export function UpdateNoticeCard({ offer }: { offer: AppUpdateOffer }) {
  const l10n = useLocalizations();
  const palette = useAppPalette();
  return (
    <NoticeCard band={TOP_BAND} testId="update-notice" role="status">
      <span className="app-toast-text">{l10n.text(updateStrings.updateReady)}</span>
      <button type="button" className="app-toast-action" data-testid="update-reload" style={{ color: palette.accent.toCss() }} onClick={() => void offer.reload()}>
        {l10n.text(updateStrings.updateNow)}
      </button>
      <button type="button" className="app-toast-action" data-testid="update-later" onClick={() => offer.dismissed()}>
        {l10n.text(updateStrings.updateLater)}
      </button>
    </NoticeCard>
  );
}
