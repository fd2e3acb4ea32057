/** The sayings pack's download card: what the pack holds, its size, the download and its progress or failure. */
import { useEffect, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import type { Colour } from '@packages/mushaf_palette';
import type { SayingsManifest, SayingsPackSource } from '../../studySources';
import { TrayGlyph } from '../view/trayGlyphs';
import { SAYINGS_PACK_BLURB, sayingsPackAction, sayingsPackFailedShown, sayingsPackFailureText, sayingsPackInfoLine } from './studyCardModels';
import { uiText } from './bodyText';
import { cardBodyTexts } from './cardBodyTexts';
import styles from './SayingsPackCard.module.css';

/**
 * Two independent inputs meet here: the observed pack state picks button, bar or failure line, and
 * the fetched manifest feeds only the info line. The bar is full once the value reaches 0.9, while
 * aria-valuenow reports the raw value: 0.45 draws a 50% bar but announces 45. An undefined value
 * omits aria-valuenow and shows the sliding bar instead.
 */
export function SayingsPackCard({ pack, accent, muted, ink }: { pack: SayingsPackSource; accent: Colour; muted: Colour; ink: Colour }) {
  // Install progress and failure reach the card through this observable; the click handler drops
  // the install promise's result and turns a rejection into false. The failure line sits outside
  // the button/progress choice, so it can appear under either.
  const state = useObservable(pack.state);
  // Stays undefined until the catalog arrives, so sayingsPackInfoLine has to cope with no
  // manifest.
  const [manifest, setManifest] = useState<SayingsManifest | undefined>(undefined);
  // Runs again whenever a different pack object is passed, so the caller should keep the same
  // instance between renders to avoid refetching.
  useEffect(() => {
    // Each effect run has its own flag, so a slow answer from an earlier pack can't overwrite the
    // manifest of the current one.
    let shown = true;
    pack.fetchSayingsCatalog().then(
      (m) => {
        if (shown) setManifest(m);
      },
      () => {
        // The pack reports no manifest on its own failures; the card keeps its plain line.
      },
    );
    // The request itself isn't cancelled; its result is merely ignored after unmount or a change
    // of pack.
    return () => {
      shown = false;
    };
  }, [pack]);
  // Any kind other than 'download' is drawn as progress, with an optional value and a text line.
  const action = sayingsPackAction(state);
  return (
    <div data-testid="sayings-pack-card" dir="rtl" className={styles.card}>
      <span className={styles.glyph}>
        <TrayGlyph name="scroll" size={24} colour={accent.toCss()} />
      </span>
      <div className={styles.space12} />
      <div style={{ ...uiText(13, 400, 1.7), color: ink.withAlpha(0.8).toCss() }}>{SAYINGS_PACK_BLURB}</div>
      <div className={styles.space6} />
      <div data-testid="sayings-pack-info" style={{ ...uiText(11.5, 400), color: muted.toCss() }}>{sayingsPackInfoLine(manifest)}</div>
      <div className={styles.space14} />
      {action.kind === 'download' ? (
        <button type="button" data-testid="sayings-pack-download" onClick={() => void pack.installSayingsPack().catch(() => false /* the pack publishes its failed state itself */)} style={{ background: accent.toCss(), color: '#fff', border: 'none', borderRadius: 999, padding: '9px 20px', display: 'inline-flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
          <DownloadIcon />
          <span style={{ ...uiText(13, 800), color: '#fff' }}>{cardBodyTexts.download}</span>
        </button>
      ) : (
        <div data-testid="sayings-pack-progress" className={styles.progress}>
          <div role="progressbar" aria-label={cardBodyTexts.downloadProgress} aria-valuenow={action.value === undefined ? undefined : Math.round(action.value * 100)} style={{ position: 'relative', width: '100%', height: 5, borderRadius: 3, overflow: 'hidden', background: accent.withAlpha(0.15).toCss() }}>
            {action.value === undefined ? (
              <div data-indeterminate="" style={{ position: 'absolute', top: 0, bottom: 0, width: '35%', background: accent.toCss(), animation: 'tolumar-pack-bar 1.2s linear infinite' }} />
            ) : (
              <div style={{ position: 'absolute', top: 0, bottom: 0, insetInlineStart: 0, width: `${Math.min(1, action.value / 0.9) * 100}%`, background: accent.toCss() }} />
            )}
          </div>
          <style>{'@keyframes tolumar-pack-bar{from{left:-35%}to{left:100%}}'}</style>
          <div className={styles.space6} />
          <div data-testid="sayings-pack-percent" style={{ ...uiText(11, 400), color: muted.toCss() }}>{action.text}</div>
        </div>
      )}
      {sayingsPackFailedShown(state) ? <div data-testid="sayings-pack-failed" style={{ ...uiText(11.5, 400), color: muted.toCss(), marginTop: 8 }}>{sayingsPackFailureText(state)}</div> : null}
    </div>
  );
}

/**
 * Hidden from screen readers because the button's text already names it. The white stroke is fixed
 * to match the label, not themed.
 */
function DownloadIcon() {
  return (
    <svg width={13} height={13} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 15V3" />
      <path d="M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4" />
      <path d="m7 10 5 5 5-5" />
    </svg>
  );
}
