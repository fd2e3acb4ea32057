/*
 * Draws the recogniser model's sheet and opens it as an app sheet. The presenter first settles on
 * a service; the sheet then builds one controller over it, opens it on mount and closes it on
 * unmount. Two observables drive the drawing, the service's model state and the controller's
 * rebuild signal, and on each render the controller makes a card view from the current state. The
 * card only displays that view, so a tap on its button goes back up to the controller, which
 * decides what to do.
 */
import type { ServiceLocator } from '@platform/locator';
import { useEffect, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { SheetHeader, showAppSheet, UI_FONT_FAMILY, useAppPalette } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { loadAppModelSheetService, DELETE_LABEL, DOWNLOAD_LABEL, MODEL_SHEET_NOTE, MODEL_SHEET_TITLE, modelSheetIntro, TasmeeModelSheetController, type ModelCardView, type ModelSheetService } from './tasmeeModelSheet';
import { uiKitTexts } from '@app/ui_kit';

/**
 * Strokes in a 24 by 24 box. Each string becomes its own path and also its React key, so the
 * strings within one icon must differ.
 */
const ICON_PATHS = {
  bin: ['M4 7h16', 'M10 11v6', 'M14 11v6', 'M6 7l1 13h10l1-13', 'M9 7V4h6v3'],
  download: ['M12 4v11', 'M7 10l5 5 5-5', 'M5 20h14'],
} as const;

function LineIcon({ name, colour }: { name: keyof typeof ICON_PATHS; colour: Colour }) {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" stroke={colour.toCss()} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-icon={name}>
      {ICON_PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/**
 * Hidden from screen readers, as the title beside it gives the condition in words; the tick is
 * added to the circle only when ready.
 */
function StateIcon({ ready, colour }: { ready: boolean; colour: Colour }) {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke={colour.toCss()} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" data-model-ready={ready ? 'yes' : 'no'} style={{ flex: 'none' }}>
      <circle cx="12" cy="12" r="9.5" />
      {ready ? <path d="M7.5 12.5l3 3 6-6.5" /> : null}
    </svg>
  );
}

/** The card of the model's state: its icon, title and subtitle, the spinner or its one button, and the download's progress. */
export function TasmeeModelCard({ view, onTap }: { view: ModelCardView; onTap: () => void }) {
  const p = useAppPalette();
  // Both actions call the same `onTap`: the card does not pass along which one was shown, and
  // `data-action` just mirrors the icon.
  const button = (label: string, icon: keyof typeof ICON_PATHS, colour: Colour) => (
    <button
      type="button"
      data-testid="model-action"
      data-action={icon === 'bin' ? 'delete' : 'download'}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: colour.toCss(), font: `700 14px ${UI_FONT_FAMILY}`, padding: '6px 8px', cursor: 'pointer', flex: 'none' }}
    >
      <LineIcon name={icon} colour={colour} />
      {label}
    </button>
  );
  // `view.trailing` puts at most one thing at the end of the row, so there is no button to tap
  // while the spinner shows. The bar depends on `progress` being defined, not on its being above
  // 0: 1 of 3 announces 33 and fills a third, while 0 would still draw an empty track.
  return (
    <div data-testid="model-card" data-trailing={view.trailing} style={{ background: p.raisedSurface.toCss(), border: `1px solid ${p.divider.withAlpha(0.7).toCss()}`, borderRadius: 16, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <StateIcon ready={view.ready} colour={view.ready ? p.accent : p.tertiaryInk} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span data-testid="model-title" style={{ font: `800 15px/1.4 ${UI_FONT_FAMILY}`, color: p.ink.toCss() }}>
            {view.title}
          </span>
          {view.subtitle ? (
            <span data-testid="model-subtitle" style={{ font: `500 13px/1.4 ${UI_FONT_FAMILY}`, color: p.secondaryInk.toCss() }}>
              {view.subtitle}
            </span>
          ) : null}
        </div>
        {view.trailing === 'spinner' ? (
          <span
            data-testid="model-spinner"
            style={{ width: 18, height: 18, flex: 'none', boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${p.accent.toCss()}`, borderTopColor: 'transparent', animation: 'app-button-spin 900ms linear infinite' }}
          />
        ) : view.trailing === 'delete' ? (
          button(DELETE_LABEL, 'bin', p.secondaryInk)
        ) : view.trailing === 'download' ? (
          button(DOWNLOAD_LABEL, 'download', p.accent)
        ) : null}
      </div>
      {view.progress !== undefined ? (
        <div data-testid="model-progress" role="progressbar" aria-label={uiKitTexts.loading} aria-valuenow={Math.round(view.progress * 100)} style={{ marginTop: 10, height: 3, borderRadius: 2, background: p.tertiaryInk.withAlpha(0.2).toCss(), overflow: 'hidden' }}>
          <div style={{ width: `${view.progress * 100}%`, height: '100%', borderRadius: 2, background: p.accent.toCss() }} />
        </div>
      ) : null}
    </div>
  );
}

/** The sheet: its header, what the model is, the card over the recogniser's state, and the note. */
export function TasmeeModelSheet({ service, onClose }: { service: ModelSheetService; onClose: () => void }) {
  const p = useAppPalette();
  // The lazy initialiser keeps one controller across redraws, with its busy flag and device
  // answer. A different `service` passed later would not reach it.
  const [controller] = useState(() => new TasmeeModelSheetController(service));
  // Opening is not awaited, so the sheet draws before the device answers. The clean-up closes the
  // controller so that a late answer changes nothing on a sheet that is gone; a running download
  // goes on.
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  // The value is dropped; the subscription is what matters, since a change in the controller's own
  // fields would not redraw the sheet without it.
  useObservable(controller.rebuilds);
  const state = useObservable(service.modelState);
  return (
    <div data-testid="tasmee-model-sheet" dir="rtl" style={{ padding: '10px 18px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <SheetHeader title={MODEL_SHEET_TITLE} onClose={onClose} />
      <p data-testid="model-intro" style={{ margin: 0, textAlign: 'center', font: `500 14px/1.6 ${UI_FONT_FAMILY}`, color: p.secondaryInk.toCss() }}>
        {modelSheetIntro(service.sizeLabel, controller.browser)}
      </p>
      <TasmeeModelCard view={controller.view(state)} onTap={() => void controller.tapTrailing()} />
      <p style={{ margin: 0, textAlign: 'center', font: `500 12px/1.5 ${UI_FONT_FAMILY}`, color: p.tertiaryInk.toCss() }}>{MODEL_SHEET_NOTE}</p>
    </div>
  );
}

export async function presentTasmeeModelSheet(locator: ServiceLocator, given?: ModelSheetService): Promise<void> {
  // Awaited before the sheet appears, so a failed load rejects here and no sheet opens. A `given`
  // service skips the locator.
  const service = given ?? (await loadAppModelSheetService(locator));
  return showAppSheet<void>(0.5, {
    minSize: 0.35,
    maxSize: 0.8,
    name: 'tasmee-model-sheet',
    builder: (sheet) => <TasmeeModelSheet service={service} onClose={() => sheet.close()} />,
  }).then(() => undefined);
}
