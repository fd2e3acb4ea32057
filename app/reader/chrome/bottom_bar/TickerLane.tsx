/** The bottom bar's row that hosts the ticker, and the scope that tells the ticker where its panel may open. */
import { createContext, useContext, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { BarAlignedInset } from '@app/ui_kit/views';
import styles from './TickerLane.module.css';

export interface TickerAnchor {
  /** The box the panel opens over. */
  readonly anchor: RefObject<HTMLElement | null>;
  /** How far the panel reaches above and below that box. */
  readonly overhang: { readonly top: number; readonly bottom: number };
}

const TickerAnchorContext = createContext<TickerAnchor | undefined>(undefined);

export const useTickerAnchor = (): TickerAnchor | undefined => useContext(TickerAnchorContext);

export function TickerAnchorScope({ anchor, top, bottom, children }: { anchor: RefObject<HTMLElement | null>; top: number; bottom: number; children: ReactNode }) {
  const value = useMemo(() => ({ anchor, overhang: { top, bottom } }), [anchor, top, bottom]);
  return <TickerAnchorContext.Provider value={value}>{children}</TickerAnchorContext.Provider>;
}

/** Lines its child up with the shell's floating bar on a phone held upright. */
export const NativeBarAlignedInset = BarAlignedInset;

/** The ticker's row: its box is the anchor, and the overhang adds no space around it. */
export function TickerLane({ sideInset, overhangTop, overhangBottom, children }: { sideInset: number; overhangTop: number; overhangBottom: number; children: ReactNode }) {
  const lane = useRef<HTMLDivElement>(null);
  return (
    <TickerAnchorScope anchor={lane} top={overhangTop} bottom={overhangBottom}>
      <NativeBarAlignedInset baseInset={sideInset}>
        <div ref={lane} data-key="ticker-lane" className={styles.lane}>
          {children}
        </div>
      </NativeBarAlignedInset>
    </TickerAnchorScope>
  );
}
