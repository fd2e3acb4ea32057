/** The ayah study tray as the reader's tray host finds it. */
import type { HostedStudyTray, HostedTray, StudyTrayHostFace, TrayRect } from './trayHostFace';
import { StudyTrayView } from './StudyTrayView';
import { closeOpenTrayPanel, trayHandleBack } from './trayState';

export class StudyTray implements HostedStudyTray {
  constructor(private readonly face: StudyTrayHostFace) {}
  isCompact(): boolean {
    return true;
  }
  trayPlacement(input: { readonly anchorRect: TrayRect }) {
    return { kind: 'anchor' as const, anchorRect: input.anchorRect };
  }
  renderHosted(props: HostedTray) {
    return <StudyTrayView tray={props} face={this.face} />;
  }
  handleBack(): boolean {
    return trayHandleBack();
  }
  closePanel(): boolean {
    return closeOpenTrayPanel();
  }
}
