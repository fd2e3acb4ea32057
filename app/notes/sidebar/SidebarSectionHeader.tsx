/** The sidebar's section header and the text action at its end; every sidebar section uses them. */
import type { ReactNode } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import styles from './SidebarSectionHeader.module.css';

export const SIDEBAR_FONT = 'ThmanyahSans, inherit';
const FONT = SIDEBAR_FONT;

/** A text action at the end of a section header. */
export function SidebarHeaderAction({ label, onTap }: { label: string; onTap: () => void }) {
  const palette = useAppPalette();
  return (
    <button type="button" data-testid="sidebar-header-action" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '2px 4px', cursor: 'pointer', fontFamily: FONT, fontSize: 12, fontWeight: 700, color: palette.accent.toCss() }}>
      {label}
    </button>
  );
}

/** A sidebar section's title in small bold secondary text, with an optional action at its end. */
export function SidebarSectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  const palette = useAppPalette();
  return (
    <div className={styles.header}>
      <div
        style={{ flex: 1, minWidth: 0, fontFamily: FONT, fontSize: 12, fontWeight: 700, letterSpacing: 0.2, color: palette.secondaryInk.toCss(), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {title}
      </div>
      {action}
    </div>
  );
}

