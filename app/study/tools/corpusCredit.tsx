/** The word corpus's credits: under the roots, names and nahw screens and the tray's word analysis card. */
import { onActivationKey } from '@app/ui_kit';
import { useAppPalette, useStillShown } from '@app/ui_kit/views';
import type { Colour } from '@packages/mushaf_palette';
import { openLinkOrToast, uiText } from '../tray/bodies/bodyText';
import { CORPUS_CREDIT, CORPUS_SITE } from './toolTexts';

/** A centred paragraph in the secondary ink at 75 %; a tap opens the corpus's site, or toasts while shown. */
export function CorpusCreditLine({ fontSize, colour }: { fontSize: number; colour?: Colour }) {
  const p = useAppPalette();
  const shown = useStillShown();
  const open = () => openLinkOrToast(CORPUS_SITE, { isShown: shown });
  return (
    <div
      role="link"
      tabIndex={0}
      data-testid="corpus-credit"
      onClick={open}
      onKeyDown={onActivationKey(open)}
      style={{ ...uiText(fontSize, 500, 1.5), textAlign: 'center', color: (colour ?? p.secondaryInk).toCss(), cursor: 'pointer' }}
    >
      {CORPUS_CREDIT}
    </div>
  );
}
