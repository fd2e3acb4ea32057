/** What the bottom bar shows of the recitation: the player band in its slot and the listen and settings buttons. */
import { useLayoutEffect, useRef } from 'react';
import { ListenToSurahButton, QuranSettingsButton } from '../../listening/lazyPanelShortcuts';
import { LazyPlayerPanel } from './lazyPlayerPanel';
import type { ReaderChromeLayerProps } from '../layerProps';
import { isTabletLayout } from '../../layoutMetrics';
import { useService } from '@packages/observable_hooks/views';
import { ReaderListeningHub } from '../../listening/readerListening';
import { useReaderPageDrawn } from '../../page_view/useReaderPageDrawn';

export interface ReaderPlayerSlotProps extends ReaderChromeLayerProps {
  /** The width the bar gives the slot. */
  width: number;
}

/** The player band in the bottom bar's player slot; nothing while nothing plays. */
export function ReaderPlayerSlot(props: ReaderPlayerSlotProps) {
  const l = useService(ReaderListeningHub).listeningFor(props.state, props.session);
  const ref = useRef<HTMLDivElement>(null);
  const pageDrawn = useReaderPageDrawn();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const h = Math.round(el.getBoundingClientRect().height);
      if (h !== l.bandHeight.value) l.bandHeight.value = h;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
      l.bandHeight.value = 0;
    };
  }, [l]);
  return (
    <div ref={ref} data-key="reader-player-slot" style={{ width: props.width, maxWidth: '100%' }}>
      {pageDrawn && <LazyPlayerPanel
        reader={props.state.controller}
        onPlayPause={() => void l.playSurahOrOfferRepair()}
        onOpenRecitersPanel={() => void l.openListeningPanel()}
        onOpenQuranSettings={() => l.openQuranSettings()}
        stepHandler={() => false}
        shown={l.shown}
        expanded={l.expanded}
        darkSurface={false}
        toast={l.screen.toast}
        width={props.width}
      />}
    </div>
  );
}

/** The listen button ("reader.listen") beside the ticker. */
export function ReaderListenButton(props: ReaderChromeLayerProps) {
  const l = useService(ReaderListeningHub).listeningFor(props.state, props.session);
  return <ListenToSurahButton reader={props.state.controller} shown={l.shown} action={() => l.listen()} tablet={isTabletLayout(props.view)} />;
}

/** The Quran settings button ("reader.settings") beside the ticker. */
export function ReaderSettingsButton(props: ReaderChromeLayerProps) {
  const l = useService(ReaderListeningHub).listeningFor(props.state, props.session);
  return <QuranSettingsButton reader={props.state.controller} shown={l.shown} action={() => l.openQuranSettings()} tablet={isTabletLayout(props.view)} />;
}
