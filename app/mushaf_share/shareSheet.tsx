/** The share popup: "مشاركة الآية" or "مشاركة المقطع", in the sharing sheets' colours. */
import { choiceIcons, showChoiceSheet } from '@app/ui_kit/views';
import { buildShareCardStyle } from './shareCardColours';
import { shareChoiceItems, shareSheetTitle, type ShareChoice } from './shareChoice';

/** Shows the share choices; none when closed without choosing. */
export function showShareSheet(anchor: DOMRect | undefined, options: { passage?: boolean; imageShare?: boolean } = {}): Promise<ShareChoice | undefined> {
  const items = shareChoiceItems({ image: choiceIcons.image, text: choiceIcons.quote, studio: choiceIcons.sliders }, options.imageShare === true);
  return showChoiceSheet(items, buildShareCardStyle(), shareSheetTitle(options.passage === true), { anchor });
}
