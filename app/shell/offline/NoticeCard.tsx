import type { CSSProperties, ReactNode } from 'react';
import { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';

export interface NoticeCardProps {
  /** Where the card's band stands: its edge offsets and alignment. */
  band: CSSProperties;
  testId: string;
  role: 'dialog' | 'status';
  label?: string;
  className?: string;
  children: ReactNode;
}

/** A toast-styled card of the shell's own notices (the new version, the offline offer) in the toast layer. */
export function NoticeCard({ band, testId, role, label, className, children }: NoticeCardProps) {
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
      <div className="app-toast-band" style={band}>
        <div className={className ? `app-toast-card ${className}` : 'app-toast-card'} data-testid={testId} role={role} aria-label={label} style={card}>
          {children}
        </div>
      </div>
    </div>
  );
}
