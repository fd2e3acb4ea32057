/**
 * The panels opened over the reader. Each captures the chrome (bars shown, page-data
 * caption reserved), hides the bars and gives exactly that state back when the panel
 * closes, also when it fails.
 */
import type { ReactNode } from 'react';
import { responsiveByHeight, type Size } from '../layoutMetrics';
import type { ReaderBars } from './readerBars';

export type PanelFractions = readonly [short: number, medium: number, tall: number];

export const SETTINGS_PANEL_FRACTIONS: PanelFractions = [0.84, 0.78, 0.74];
export const DIVISIONS_PANEL_FRACTIONS: PanelFractions = [0.95, 0.92, 0.9];
export const SAVED_PAGES_PANEL_FRACTIONS: PanelFractions = [0.82, 0.72, 0.64];

export const panelFractionFor = (screen: Size, f: PanelFractions): number => responsiveByHeight(screen, f[0], f[1], f[2]);

/** The content of a panel, given its closer. */
export type PanelContent = (close: () => void) => ReactNode;

export interface ReaderPanelsDeps {
  bars: ReaderBars;
  /** A touch layout that is not a tablet's. */
  compactLayout(): boolean;
  stopAutoScroll(): void;
  /** Presents the content in the floating panel, named `label` for screen readers; completes when it closes. */
  present(content: PanelContent, fractions: PanelFractions, label: string): Promise<unknown>;
  /** Absent while no settings controller or no settings panel is registered. */
  settingsContent?(): PanelContent | undefined;
  /** Absent while the divisions index is not registered. */
  divisionsContent?(tab: number): PanelContent | undefined;
  savedPagesContent(pages: readonly number[]): PanelContent;
  savedPages(): ReadonlySet<number>;
  applyReaderWakelock(): void;
}

export class ReaderPanels {
  constructor(private readonly deps: ReaderPanelsDeps) {}

  /** Stops auto-scroll, captures and hides the chrome, runs the panel and restores what it captured. */
  async withChromeCaptured<T>(open: () => Promise<T>): Promise<T> {
    const { bars } = this.deps;
    this.deps.stopAutoScroll();
    const shown = bars.barsShown.value;
    const reserved = bars.chromeReservedWhenHidden.value;
    bars.hideReaderBars(this.deps.compactLayout());
    try {
      return await open();
    } finally {
      bars.applyBarsRequest(shown, reserved);
    }
  }

  async openReaderSettingsPanel(): Promise<void> {
    const content = this.deps.settingsContent?.();
    if (!content) return;
    try {
      await this.withChromeCaptured(() => this.deps.present(content, SETTINGS_PANEL_FRACTIONS, 'إعدادات القرآن'));
    } finally {
      this.deps.applyReaderWakelock();
    }
  }

  async openDivisionsIndexPanel(tab = 0): Promise<void> {
    const content = this.deps.divisionsContent?.(Math.max(0, Math.min(Math.trunc(tab), 4)));
    if (!content) return;
    this.deps.bars.cancelAutoHide();
    await this.withChromeCaptured(() => this.deps.present(content, DIVISIONS_PANEL_FRACTIONS, 'فهرس القرآن'));
  }

  async openSavedPagesPanel(): Promise<void> {
    this.deps.stopAutoScroll();
    this.deps.bars.cancelAutoHide();
    const pages = [...this.deps.savedPages()].sort((a, b) => a - b);
    await this.withChromeCaptured(() => this.deps.present(this.deps.savedPagesContent(pages), SAVED_PAGES_PANEL_FRACTIONS, 'الصفحات المحفوظة'));
  }
}
