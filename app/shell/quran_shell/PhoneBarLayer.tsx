/** The drawn glass bar of phones held upright and the mini player's slide above it. */
import { useEffect, useMemo, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { Colour } from '@packages/mushaf_palette';
import { BarAccessorySwitch } from '@app/reader/views';
import { PageScrollScope, type PageScrollObserver } from '@app/quran_audio/views';
import type { AccessoryCallbacks } from './accessoryPointer';
import type { BarAccessory } from './barAccessory';
import { DrawnGlassBar, type BarItem } from './DrawnGlassBar';
import { MiniPlayerReveal } from './MiniPlayerReveal';
import type { QuranShellController } from './quranShellController';
import { barPositionOfTab, TAB_MUSHAF } from './tabs';

export interface PhoneBarLayerProps {
  shell: QuranShellController;
  items: readonly BarItem[];
  tab: number;
  accent: Colour;
  dark: boolean;
  /** The reader's chrome is hidden on the Mushaf tab: the bar slides away. */
  hidden: boolean;
  /** The screen's bottom inset. */
  bottomInset: number;
  /** The bar's height above the screen's bottom edge. */
  barHeight: number;
}

export function PhoneBarLayer({ shell, items, tab, accent, dark, hidden, bottomInset, barHeight }: PhoneBarLayerProps) {
  const barCollapsed = useBarCollapsed(shell);
  const miniPlayerShown = useObservable(shell.miniPlayerShown);
  const pageScrollObserver: PageScrollObserver = useMemo(() => ({ subscribe: (listener) => shell.pageScrolls.subscribe(() => listener(0)) }), [shell]);
  const accessoryCallbacks: AccessoryCallbacks = useMemo(
    () => ({
      onTap: () => shell.onAccessoryTap(),
      onAction1: () => shell.onAccessoryAction1(),
      onAction2: () => shell.onAccessoryAction2(),
      onPointer: (phase, x) => shell.onAccessoryPointer(phase, x),
    }),
    [shell],
  );
  const drawnGlassBar = (accessory: BarAccessory | undefined) => (
    <DrawnGlassBar
      items={items}
      selectedIndex={barPositionOfTab(tab)}
      onSelect={(p) => shell.selectBarItem(p)}
      accent={accent}
      dark={dark}
      hidden={hidden}
      controller={shell.barController}
      accessory={accessory}
      accessoryCallbacks={accessoryCallbacks}
      bottomInset={bottomInset}
    />
  );
  return (
    <>
      <PageScrollScope observer={pageScrollObserver}>
        <MiniPlayerReveal
          bottom={barHeight - 2}
          visible={tab !== TAB_MUSHAF && (!barCollapsed || miniPlayerShown)}
          immediate={tab === TAB_MUSHAF}
          shownRequest={shell.miniPlayerShown}
        />
      </PageScrollScope>
      {/* The bar follows the accessory item it holds, rebuilding alone when the item changes. */}
      <BarAccessorySwitch item={shell.accessory} builder={drawnGlassBar} fallback={() => drawnGlassBar(undefined)} />
    </>
  );
}

/** Follows the bar's collapse. */
function useBarCollapsed(shell: QuranShellController): boolean {
  const [collapsed, setCollapsed] = useState(shell.barController.collapsed);
  useEffect(() => shell.barController.addListener(() => setCollapsed(shell.barController.collapsed)), [shell]);
  return collapsed;
}
