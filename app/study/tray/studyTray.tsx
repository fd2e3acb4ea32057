/** The ayah study tray as the reader's tray host finds it. */
import type { HostedStudyTray, HostedTray, StudyTrayHostFace, TrayPlacement, TrayPlacementInput } from './trayHostFace';
import { lazyScreen } from '@app/ui_kit/views';
import { closeOpenTrayPanel, trayHandleBack } from './trayProcessValues';

// The tray's view comes with a script of its own, fetched when the first ayah is selected.
const StudyTrayView = lazyScreen<{ tray: HostedTray; face: StudyTrayHostFace }>(() => import('./StudyTrayView').then((m) => m.StudyTrayView), 'StudyTrayView');

let warmed = false;

/** At the first tray, the databases its cards read start opening beside the fetch of its code. */
function warmDatabasesOnce(): void {
  if (warmed) return;
  warmed = true;
  void import('../sources/studyDatabases').then((m) => m.warmTrayDatabases());
}

export class StudyTray implements HostedStudyTray {
  constructor(private readonly face: StudyTrayHostFace) {}
  isCompact(): boolean {
    return true;
  }
  /** The continuous list's tray: floating beside the ayah, or docked with the list moved so the ayah stays above the sheet. */
  trayPlacement(input: TrayPlacementInput): TrayPlacement {
    const placed = this.face.placeAyahTray({
      ayahBox: input.ayahBox,
      level: input.detentIndex,
      lineBand: input.lineBox,
      compact: input.compact,
      lines: input.selectionRects,
      selectedRect: input.anchorRect,
      shift: input.scrollSinceOpen,
      requested: input.trayHeight,
      insets: { top: input.safeArea.top, bottom: input.safeArea.bottom },
      size: input.viewSize,
      keep: input.keepShift,
    });
    if (placed.floating) return { kind: 'anchor', anchorRect: placed.anchor };
    return { kind: 'shift', scrollShift: placed.preferredShift, sheet: placed };
  }
  renderHosted(props: HostedTray) {
    warmDatabasesOnce();
    return <StudyTrayView tray={props} face={this.face} />;
  }
  handleBack(): boolean {
    return trayHandleBack();
  }
  closePanel(): boolean {
    return closeOpenTrayPanel();
  }
}
