import type { ReactNode } from 'react';
import { CloseButtonGlass } from '../buttons/GlassButtons';
import { useAppPalette } from '../usePalette';
import { useModalTitleId } from '../sheet/showAppModal';

export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  titleSize?: number;
  /** A smaller centred line under the title. */
  subtitle?: string;
  trailing?: ReactNode;
}

/** A sheet's head: the grabber, then the close button, the centred title (and subtitle) and a trailing action or a balancing slot. */
export function SheetHeader({ title, onClose, titleSize = 21, subtitle, trailing }: SheetHeaderProps) {
  const p = useAppPalette();
  const titleId = useModalTitleId();
  return (
    <div className="sheet-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ alignSelf: 'center', width: 38, height: 4, borderRadius: 999, background: p.secondaryInk.withAlpha(0.35).toCss() }} data-grabber />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 46 }}>
        <CloseButtonGlass size={40} onTap={onClose} />
        <div style={{ width: 8 }} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
          <div
            id={titleId}
            className="sheet-header-title"
            style={{
              textAlign: 'center',
              font: `800 ${titleSize}px/1.4 'ThmanyahSans', sans-serif`,
              fontFeatureSettings: "'ss01' 1",
              color: p.ink.toCss(),
            }}
          >
            {title}
          </div>
          {subtitle !== undefined && (
            <div className="sheet-header-subtitle" style={{ textAlign: 'center', font: `500 13px/1.3 'ThmanyahSans', sans-serif`, color: p.secondaryInk.toCss() }}>
              {subtitle}
            </div>
          )}
        </div>
        {trailing ? (
          <>
            <div style={{ width: 8 }} />
            {trailing}
          </>
        ) : (
          <div style={{ width: 48 }} data-balance-slot />
        )}
      </div>
    </div>
  );
}
