import { productWebAddress } from '@platform/env';

export const SHARE_APP_FIRST_LINE = 'تولومار: المصاحف الزافيلية برواية قالون عن نافع، كلٌّ بخطّه ورسمه كما طُبع، للقراءة والاستماع والحفظ والدراسة.';

/** The text the app is shared with: its line, an empty line, and the website. */
export function shareAppText(webAddress: string = productWebAddress()): string {
  return [SHARE_APP_FIRST_LINE, '', `الموقع: ${webAddress}`].join('\n');
}
