/**
 * The ayah study tray as the reader finds it at start: the tray's own code (its scopes, the
 * hidden render, the data warm-up) loads with the first preparation, page warm-up or opening.
 */
import type { ReactNode } from 'react';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { OnceLoad } from '@platform/onceLoad';
import { lazyScreen } from '@app/ui_kit/views';
import type { StudyTray } from './studyTray';
import type { HostedStudyTray, HostedTray, StudyTrayHostFace, TrayPlacement, TrayPlacementInput } from './trayHostFace';
import { placeStudyTray } from './trayPlacing';

const log = createLogger('AyahTray');

/** An opening asked for before the tray's code was here: its scope opens as the tray first renders for it. */
class EarlyOpening {
  scope: { dispose(): void } | undefined;
  disposed = false;

  dispose(): void {
    this.disposed = true;
    this.scope?.dispose();
  }
}

type HostedProps = { props: HostedTray; opening: unknown };

export class DeferredStudyTray implements HostedStudyTray {
  /** The loaded tray's flag, once its code is here. */
  readonly warmable = new Observable(false);
  private tray: StudyTray | undefined;
  private readonly script: OnceLoad<StudyTray>;
  // A tray opened before its code arrived waits for it as its view does (the same quiet placeholder); once here it renders at once.
  private readonly Hosted = lazyScreen<HostedProps>(
    () => this.load().then((tray) => ({ props, opening }: HostedProps) => tray.renderHosted(props, this.openingOf(tray, opening))),
    'StudyTray',
  );

  constructor(
    private readonly face: StudyTrayHostFace,
    load: () => Promise<StudyTray>,
  ) {
    this.script = new OnceLoad(() =>
      load().then((tray) => {
        this.tray = tray;
        this.warmable.value = tray.warmable.value;
        tray.warmable.subscribe((v) => (this.warmable.value = v));
        return tray;
      }),
    );
  }

  /** The tray once its code is here. */
  get loaded(): StudyTray | undefined {
    return this.tray;
  }

  /** Loads the tray's code (once; a failed load is tried again at the next call). */
  load(): Promise<StudyTray> {
    return this.script.run();
  }

  private whenLoaded(then: (tray: StudyTray) => void): void {
    if (this.tray) return then(this.tray);
    this.load().then(then, (error: unknown) => log.log(`the tray's script did not load: ${errorText(error)}`));
  }

  private openingOf(tray: StudyTray, opening: unknown): unknown {
    if (!(opening instanceof EarlyOpening)) return opening;
    if (!opening.scope && !opening.disposed) opening.scope = tray.openScope();
    return opening.scope;
  }

  isCompact(): boolean {
    return true;
  }

  trayPlacement(input: TrayPlacementInput): TrayPlacement {
    return placeStudyTray(this.face, input);
  }

  prepare(): void {
    this.whenLoaded((tray) => tray.prepare());
  }

  warmPage(ayahs: readonly { readonly surah: number; readonly ayah: number }[], current: () => boolean): void {
    this.whenLoaded((tray) => tray.warmPage(ayahs, current));
  }

  openScope(): { dispose(): void } {
    return this.tray ? this.tray.openScope() : new EarlyOpening();
  }

  claimWarm(): boolean {
    return this.tray?.claimWarm() ?? false;
  }

  renderWarm(props: HostedTray, done: () => void): ReactNode {
    return this.tray?.renderWarm(props, done);
  }

  /** Always through the lazy part, so that the tray's script arriving while it is open does not mount it anew. */
  renderHosted(props: HostedTray, opening?: unknown): ReactNode {
    const Hosted = this.Hosted;
    return <Hosted props={props} opening={opening} />;
  }

  handleBack(): boolean {
    return this.tray?.handleBack() ?? false;
  }

  closePanel(): boolean {
    return this.tray?.closePanel() ?? false;
  }
}
