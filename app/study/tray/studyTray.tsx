/** The ayah study tray as the reader's tray host finds it. */
import type { HostedStudyTray, HostedTray, StudyTrayHostFace, TrayPlacement, TrayPlacementInput } from './trayHostFace';
import type { ComponentType } from 'react';
import { warmTrayDataOnce } from './trayWarmUp';
import { lazyScreen } from '@app/ui_kit/views';
import { TrayScope, TrayScopes } from './trayScope';

type TrayViewProps = { tray: HostedTray; face: StudyTrayHostFace; scope: TrayScope };

/** What the view's script gives the tray. */
export type TrayViewScript = Pick<typeof import('./StudyTrayView'), 'StudyTrayView' | 'registerTrayCards' | 'preloadTrayCards'>;

export class StudyTray implements HostedStudyTray {
  // The tray's view comes with a script of its own, fetched when the first ayah is selected (or a held press prepares it); the card registrations come with it.
  private readonly View = lazyScreen<TrayViewProps>(
    () =>
      this.loadView().then((m): ComponentType<TrayViewProps> => {
        this.scopes.registerCards(m.registerTrayCards);
        m.preloadTrayCards();
        return m.StudyTrayView;
      }),
    'StudyTrayView',
  );

  constructor(
    private readonly face: StudyTrayHostFace,
    readonly scopes: TrayScopes = new TrayScopes(),
    private readonly loadView: () => Promise<TrayViewScript> = () => import('./StudyTrayView'),
  ) {}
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
  /** Fetches the view's script and opens the databases its cards read, ahead of the tray the press opens. */
  prepare(): void {
    warmTrayDataOnce();
    // Through the lazy view, so that the first tray after the fetch renders at once rather than suspending.
    this.View.preload();
  }
  openScope(): TrayScope {
    return this.scopes.openScope();
  }
  /** The tray for one opening: a host that opened no scope gets the open one, else a new one. */
  renderHosted(props: HostedTray, opening?: unknown) {
    warmTrayDataOnce();
    const scope = opening instanceof TrayScope ? opening : (this.scopes.current.value ?? this.scopes.openScope());
    const View = this.View;
    return <View key={scope.serial} tray={props} face={this.face} scope={scope} />;
  }
  handleBack(): boolean {
    return this.scopes.handleBack();
  }
  closePanel(): boolean {
    return this.scopes.closePanel();
  }
}
