/*
 * Draws the settings row for recitation sharing from state that a poll fills in after mounting.
 * The effect hands a holder the state setter, the holder reads the recogniser through its channel,
 * and an answer it redraws comes back as new React state. Whether the row shows, and with which
 * subtitle, is worked out from that state at each render, while a tap goes straight to the channel
 * and changes no state here.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import { loadTajweedEngineChannel, type SharingState } from '@app/tasmee_asr';
import { useServices } from '@packages/observable_hooks/views';
import { openRecitationSharingSettings, SHARING_TILE_TITLE, sharingOffered, SharingTileHolder, sharingTileShown, sharingTileSubtitle } from './recitationSharingTile';

/**
 * The path strings double as React keys below, so no two of them may be equal.
 */
const HAND_HEART = [
  'M12 10.2c-1.3-1.9-4.5-1.4-4.5 1 0 1.8 2.4 3.3 4.5 4.8 2.1-1.5 4.5-3 4.5-4.8 0-2.4-3.2-2.9-4.5-1z',
  'M3 15.5l3.2-1.6c.8-.4 1.7-.4 2.5 0l2.6 1.3h3.2c.8 0 1.5.7 1.5 1.5',
  'M3 20.5l3.5-1.8h5.8l6.2-3.1c.8-.4 1.7 0 2 .8',
];

/** The tile "مشاركة التلاوات"; nothing while the recogniser offers no sharing. */
export function RecitationSharingTile() {
  const p = useAppPalette();
  const locator = useServices();
  // All three flags start false, which counts as not shown, so the first render is the hidden
  // marker until an answer arrives.
  const [state, setState] = useState<SharingState>({ available: false, on: false, shared: false });
  useEffect(() => {
    // The holder passes a fresh copy of its state on each redraw, so React sees a new object and
    // renders again.
    const holder = new SharingTileHolder(setState);
    void holder.poll(loadTajweedEngineChannel(locator));
    // Leaving stops redraws as well as polling, so an answer that arrives after unmounting, or
    // after the locator changed, never reaches the setter.
    return () => holder.leave();
  }, [locator]);
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!sharingTileShown(state)) return <span data-testid="sharing-tile-hidden" style={{ display: 'block', width: 0, height: 0 }} />;
  return (
    <button
      type="button"
      data-settings-row="recitationSharing"
      data-testid="recitationSharing"
      onClick={() => void openRecitationSharingSettings(loadTajweedEngineChannel(locator))}
      style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', border: 'none', background: 'transparent', color: p.ink.toCss(), textAlign: 'start', cursor: 'pointer' }}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke={p.accent.toCss()} strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" style={{ flex: 'none' }}>
        {HAND_HEART.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-tile-title style={{ font: `700 15px/1.4 ${UI_FONT_FAMILY}` }}>
          {SHARING_TILE_TITLE}
        </span>
        <span data-tile-subtitle style={{ font: `500 12.5px/1.45 ${UI_FONT_FAMILY}`, color: p.secondaryInk.toCss() }}>
          {sharingTileSubtitle(state)}
        </span>
      </span>
    </button>
  );
}

/** The settings row of recitation sharing: the tile, except in a browser. */
export function recitationSharingRow(): ReactNode | undefined {
  return sharingOffered() ? <RecitationSharingTile key="recitationSharing" /> : undefined;
}
