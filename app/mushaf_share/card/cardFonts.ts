/** The card's faces: text measured before its face has loaded lays out wrong, so cards wait for them. */
import { createLogger, errorText } from '@platform/log';
import { CARD_TEXT_FONT } from './cardText';
import { CARD_TITLE_FONT } from './shareCardPainter';

const log = createLogger('MushafShare');

const FACES = [`16px ${CARD_TEXT_FONT}`, `400 16px ${CARD_TITLE_FONT}`, `600 16px ${CARD_TITLE_FONT}`];

let loading: Promise<void> | undefined;

/** Settles once every card face has loaded or failed; at once where there is no document. */
export function loadCardFonts(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  loading ??= Promise.allSettled(FACES.map((f) => document.fonts.load(f, 'بسم'))).then((results) => {
    for (const r of results) if (r.status === 'rejected') log.log(`card face not loaded: ${errorText(r.reason)}`);
  });
  return loading;
}
