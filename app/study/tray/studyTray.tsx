/** The ayah study tray as the reader's tray host finds it. */
import type { HostedStudyTray, HostedTray, StudyTrayHostFace, TrayPlacement, TrayPlacementInput } from './trayHostFace';
import { Activity, useInsertionEffect, type ComponentType, type ReactNode } from 'react';
import { Observable } from '@platform/observable';
import { uiEffects } from '@platform/device';
import type { TrayPageWarmSources } from './loaders/trayPageWarmUp';
import { lazyScreen } from '@app/ui_kit/views';
import { TrayScope, TrayScopes } from './scope/trayScope';
import { trayPlacementScript } from '@app/reader';

type TrayViewProps = { tray: HostedTray; face: StudyTrayHostFace; scope: TrayScope };

/** What the tray warms ahead of its openings, as the study factory binds it. */
export interface TrayWarmUps {
  /** Starts opening the databases the cards read; once a run. */
  data(): void;
  /** What the settled page's card data is read through. */
  page(): TrayPageWarmSources;
}

/** What the view's script gives the tray. */
export type TrayViewScript = Pick<typeof import('./view/StudyTrayView'), 'StudyTrayView' | 'registerTrayCards' | 'preloadTrayCards'>;

export class StudyTray implements HostedStudyTray {
  // The tray's view comes with a script of its own, fetched when the first ayah is selected (or a held press prepares it); the card registrations come with it.
  private readonly View = lazyScreen<TrayViewProps>(() => this.viewScript(), 'StudyTrayView');
  private viewFetch: Promise<ComponentType<TrayViewProps>> | undefined;
  /** The view's script, fetched once (a failed fetch is forgotten); its card registrations run as it arrives. */
  private viewScript(): Promise<ComponentType<TrayViewProps>> {
    this.viewFetch ??= this.loadView().then(
      (m): ComponentType<TrayViewProps> => {
        this.scopes.registerCards(m.registerTrayCards);
        m.preloadTrayCards();
        if (!this.warmTaken) this.warmable.value = true;
        return m.StudyTrayView;
      },
      (e: unknown) => {
        this.viewFetch = undefined;
        throw e;
      },
    );
    return this.viewFetch;
  }

  /** True once the view's script is here, until a host takes the hidden render ahead of the first opening. */
  readonly warmable = new Observable(false);
  private warmTaken = false;
  private warmScope: TrayScope | undefined;

  constructor(
    private readonly face: StudyTrayHostFace,
    readonly scopes: TrayScopes,
    private readonly warmUps: TrayWarmUps,
    // With the placement math the view's geometry reads.
    private readonly loadView: () => Promise<TrayViewScript> = () => Promise.all([import('./view/StudyTrayView'), trayPlacementScript.run()]).then(([m]) => m),
    /** A device with reduced effects keeps its idle time: the tray is not rendered ahead there. */
    private readonly reducedEffects: () => boolean = () => uiEffects().reducedEffects,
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
    this.warmUps.data();
    // Through the lazy view, so that the first tray after the fetch renders at once rather than suspending.
    this.View.preload();
  }
  /** A long press holds the ayah: its cards' data loads before the lift, for the tray that opens on it. */
  prepareAyah(surah: number, ayah: number): void {
    const serial = this.scopes.beginAhead();
    Promise.all([this.viewScript(), import('./loaders/trayLoadsAhead')])
      .then(([, m]) => {
        // The press lifted (or another began) meanwhile: its tray loads for itself.
        if (!this.scopes.aheadCurrent(serial)) return;
        const scope = this.scopes.warmScope();
        const loads = new m.TrayLoadsAhead(surah, ayah, m.fixedSectionsKey(scope.loaders));
        loads.run(scope);
        this.scopes.holdAhead(serial, loads);
      })
      .catch(() => {
        // fallback: the tray loads its cards' data itself as it opens (a failed script shows its own retry).
      });
  }
  /** The settled page's card data, read at idle after the first page (off the UI thread but for the reads' answers). */
  warmPage(ayahs: readonly { readonly surah: number; readonly ayah: number }[], current: () => boolean): void {
    void import('./loaders/trayPageWarmUp')
      .then((m) => m.warmTrayPage(ayahs, current, m.trayPageWarmDeps(this.warmUps.page())))
      .catch(() => {
        // fallback: a warm-up only; the tray loads its cards' data itself.
      });
  }
  openScope(): TrayScope {
    this.endWarm();
    return this.scopes.openScope();
  }
  /** The one host that renders the hidden tray; false once one took it. */
  claimWarm(): boolean {
    if (!this.warmable.value || this.reducedEffects()) return false;
    this.warmable.value = false;
    this.warmTaken = true;
    return true;
  }
  /**
   * The tray rendered hidden, at idle, so that the first opening finds its code compiled: no effect
   * runs, no loader starts, nothing is shown or announced. `done` runs once it has rendered.
   */
  renderWarm(props: HostedTray, done: () => void): ReactNode {
    const scope = (this.warmScope ??= this.scopes.warmScope());
    const View = this.View;
    return (
      <Activity mode="hidden">
        <View key="warm" tray={props} face={this.face} scope={scope} />
        <WarmEnd done={() => {
          this.endWarm();
          done();
        }} />
      </Activity>
    );
  }
  private endWarm(): void {
    this.warmScope?.dispose();
    this.warmScope = undefined;
  }
  /** The tray for one opening: a host that opened no scope gets the open one, else a new one. */
  renderHosted(props: HostedTray, opening?: unknown) {
    this.warmUps.data();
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

/** Renders after the hidden tray before it; tells its host on the next task, after the commit. */
function WarmEnd({ done }: { done: () => void }): null {
  useInsertionEffect(() => {
    setTimeout(done, 0);
  }, [done]);
  return null;
}
