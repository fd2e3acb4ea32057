/**
 * What the tray needs of the reader's page: the shape of its hosted props and the sheet
 * geometry and share text it computes. The reader hands these in at registration (the
 * reader already reaches this subsystem through the tafsir one, so no import goes back).
 */
import type { ReactNode } from 'react';
import type { ServiceKey } from '@platform/locator';

export interface TrayRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TraySize {
  readonly width: number;
  readonly height: number;
}

export interface HostSheetPlacement {
  readonly floating: false;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  readonly sheetTop: number;
}

export type HostTrayPlacement = { readonly floating: true; readonly anchor: TrayRect } | HostSheetPlacement;

/** The page's hosted-tray props, as far as the tray reads them. */
export interface HostedTray {
  readonly surah: number;
  readonly ayah: number;
  readonly text: string;
  readonly selectionRect: TrayRect;
  readonly viewSize: TraySize;
  readonly chromeTop: number;
  readonly chromeBottom: number;
  readonly placement: HostTrayPlacement | undefined;
  readonly sizeLevel: number;
  readonly hiddenLines: readonly [number, number] | undefined;
  copy(): void;
  close(): void;
  stepAyah(delta: number): void;
  reportSizeLevel(level: number): void;
}

export interface HostTrayMetrics {
  readonly stripHeight: number;
  readonly cardGap: number;
}

export interface HostedStudyTray {
  isCompact(): boolean;
  /** The placement answer the host reads; the tray keeps the host's anchor. */
  trayPlacement(input: { readonly anchorRect: TrayRect }): object;
  renderHosted?(props: HostedTray): ReactNode;
}

/** The reader's pieces the tray uses. */
export interface StudyTrayHostFace<M extends HostTrayMetrics = HostTrayMetrics> {
  readonly trayKey: ServiceKey<HostedStudyTray>;
  trayMetricsFor(size: TraySize, insets: { top: number; bottom: number }): M;
  trayBodyHeight(level: number, compact: boolean, m: M, insets: { top: number; bottom: number }, size: TraySize): number;
  floatingTrayBands(rect: TrayRect, compact: boolean, m: M, insets: { top: number; bottom: number }, size: TraySize): { top: number; bottom: number }[] | undefined;
  ayahShareText(input: { surah: number; firstAyah: number; surahName: string; ayahTexts: readonly string[] }): string;
}
