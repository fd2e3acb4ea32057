/** The colours and font of the support views, and the host's replacements for its controls. */
import type { ReactNode } from 'react';
import type { SupportGlyph } from './supportGlyphs';

/** CSS colours and the font family every support text uses. */
export interface SupportChatStyle {
  readonly accent: string;
  /** The accent as text on the background and surfaces. */
  readonly accentText: string;
  readonly background: string;
  readonly surface: string;
  readonly primaryText: string;
  readonly secondaryText: string;
  readonly border: string;
  readonly onAccent: string;
  readonly fontFamily: string;
}

/** A host's own controls; each absent one takes the package's default look. */
export interface SupportChatHooks {
  buttonBuilder?(glyph: SupportGlyph, label: string, action: (() => void) | undefined, highlighted: boolean): ReactNode;
  panelBuilder?(child: ReactNode, cornerRadius: number): ReactNode;
  backButtonBuilder?(): ReactNode;
  /** Presents a sheet; completes when it closes. */
  sheetPresenter?(content: () => ReactNode): Promise<void>;
  toastPresenter?(message: string): void;
}

/** The package's neutral look. */
export const defaultSupportChatStyle: SupportChatStyle = {
  accent: '#2f6f5e',
  accentText: '#2f6f5e',
  background: '#f6f4ef',
  surface: '#ffffff',
  primaryText: '#1d1d1b',
  secondaryText: '#6b6b66',
  border: '#dcd8cf',
  onAccent: '#ffffff',
  fontFamily: 'system-ui, sans-serif',
};
