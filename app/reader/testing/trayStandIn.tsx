/**
 * A plain stand-in for the study tray, installed only by the end-to-end test hook so
 * that the page's tray host, page shift and copy can be driven before the real tray
 * exists. It asks for the middle size, so it docks as a sheet.
 */
import { useEffect, useRef } from 'react';
import { AyahStudyTray, type HostedTrayProps, type TrayPlacement, type TrayPlacementInput } from '../popupOwners';

/**
 * Draws the sheet and passes handle drags and button clicks to the host's callbacks. It keeps no
 * position of its own: `top` comes from the placement the host hands back.
 */
function StandInTray(p: HostedTrayProps) {
  const asked = useRef(false);
  // Refreshed on each render, so the mount effect calls the newest callback without listing it as
  // a dependency.
  const report = useRef(p.reportSizeLevel);
  report.current = p.reportSizeLevel;
  // Asked once per mount.
  useEffect(() => {
    // The ref outlives a repeated effect run, as in React's strict mode, so the size is still
    // requested once.
    if (!asked.current) {
      asked.current = true;
      report.current(1);
    }
  }, []);
  const placement = p.placement;
  // Without a docked placement the tray starts at 55% of the view height, for example 385 in a
  // view 700 high.
  const top = placement && !placement.floating ? placement.sheetTop : p.viewSize.height * 0.55;
  // The last pointer position and time, with the speed in pixels per second; undefined when no
  // drag is under way.
  const drag = useRef<{ y: number; t: number; v: number } | undefined>(undefined);
  return (
    <div
      data-stand-in-tray={`${p.surah}:${p.ayah}`}
      data-hidden-lines={p.hiddenLines ? p.hiddenLines.join(',') : ''}
      style={{ position: 'absolute', left: 8, right: 8, top, bottom: 8, background: '#fffdf5', border: '1px solid #b8912f', borderRadius: 16, pointerEvents: 'auto', touchAction: 'none', direction: 'rtl', fontSize: 15 }}
    >
      <div
        data-tray-drag=""
        style={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onPointerDown={(e) => {
          // Capture keeps the move and up events coming to the handle when the pointer leaves it.
          e.currentTarget.setPointerCapture(e.pointerId);
          drag.current = { y: e.clientY, t: e.timeStamp, v: 0 };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // At least 1 ms, so two events with the same time stamp do not divide by zero.
          const dt = Math.max(1, e.timeStamp - d.t);
          // Speed of the latest move alone: 6 px in 12 ms gives 500 px per second, downwards
          // positive.
          d.v = ((e.clientY - d.y) / dt) * 1000;
          // The host gets the step since the previous event, not the distance from the start of
          // the drag.
          p.shiftDragUpdate(e.clientY - d.y);
          d.y = e.clientY;
          d.t = e.timeStamp;
        }}
        onPointerUp={() => {
          const d = drag.current;
          drag.current = undefined;
          // A release without a recorded press ends the drag at speed 0.
          p.shiftDragEnd(d?.v ?? 0);
        }}
      >
        <div style={{ width: 40, height: 4, borderRadius: 2, background: '#b8912f' }} />
      </div>
      <div style={{ padding: '0 12px' }}>{`${p.surah}:${p.ayah}`}</div>
      <div style={{ display: 'flex', gap: 8, padding: 12 }}>
        <button type="button" data-tray-action="copy" onClick={() => p.copy()}>
          نسخ
        </button>
        <button type="button" data-tray-action="next" onClick={() => p.stepAyah(1)}>
          التالية
        </button>
        <button type="button" data-tray-action="close" onClick={() => p.close()}>
          إغلاق
        </button>
      </div>
    </div>
  );
}

export class StandInStudyTray extends AyahStudyTray {
  isCompact(): boolean {
    return false;
  }
  trayPlacement(input: TrayPlacementInput): TrayPlacement {
    return { kind: 'anchor', anchorRect: input.anchorRect };
  }
  override renderHosted(props: HostedTrayProps) {
    return <StandInTray {...props} />;
  }
}
