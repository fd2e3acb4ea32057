/*
 * Lays out a sheet's top row so that the title keeps its place between the close button and
 * whatever stands at the other end. Colours come from the current palette, and closing is left
 * entirely to the caller's callback.
 */
import type { ReactNode } from 'react';
import { CloseButtonGlass } from '../buttons/GlassButtons';
import { useAppPalette } from '../usePalette';
import { useModalTitleId } from '../sheet/showAppModal';
import styles from './SheetHeader.module.css';

/**
 * A subtitle is left out only when undefined, so an empty string still renders its line.
 */
export interface SheetHeaderProps {
  title: string;
  onClose: () => void;
  /**
   * In pixels; it reaches the stylesheet as a custom property rather than as a direct font size.
   */
  titleSize?: number;
  /** A smaller centred line under the title. */
  subtitle?: string;
  /**
   * Any falsy value, such as null or false, gives the balancing slot instead.
   */
  trailing?: ReactNode;
}

/** A sheet's head: the grabber, then the close button, the centred title (and subtitle) and a trailing action or a balancing slot. */
export function SheetHeader({ title, onClose, titleSize = 21, subtitle, trailing }: SheetHeaderProps) {
  const p = useAppPalette();
  // Becomes the title element's id, so a reference to that id resolves to the visible title text.
  const titleId = useModalTitleId();
  return (
    <div className={`sheet-header ${styles.header}`}>
      <div className={styles.grabber} style={{ background: p.secondaryInk.withAlpha(0.35).toCss() }} data-grabber />
      <div className={styles.gap} />
      <div className={styles.row}>
        <CloseButtonGlass size={40} onTap={onClose} />
        <div className={styles.space} />
        <div className={styles.titles}>
          <div
            id={titleId}
            className={`sheet-header-title ${styles.title}`}
            style={{ ['--sheet-title-size' as string]: `${titleSize}px`, color: p.ink.toCss() }}
          >
            {title}
          </div>
          {subtitle !== undefined && (
            <div className={`sheet-header-subtitle ${styles.subtitle}`} style={{ color: p.secondaryInk.toCss() }}>
              {subtitle}
            </div>
          )}
        </div>
        {trailing ? (
          <>
            <div className={styles.space} />
            {trailing}
          </>
        ) : (
          <div className={styles.balance} data-balance-slot />
        )}
      </div>
    </div>
  );
}
