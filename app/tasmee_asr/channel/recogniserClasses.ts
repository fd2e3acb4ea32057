/** The recogniser's 38 classes, by index: units and every frame's values follow this inventory. */
export const recogniserClassLabels: readonly string[] = [
  '<blk>', '|', 'ء', 'ب', 'ت', 'ث', 'ج', 'ح', 'خ', 'د', 'ذ', 'ر', 'ز', 'س', 'ش', 'ص', 'ض', 'ط', 'ظ', 'ع', 'غ', 'ف', 'ق', 'ك', 'ل', 'م', 'ن', 'ه', 'و', 'ي', 'ں',
  'a', 'i', 'u', 'aa', 'ii', 'uu', '<foreign>',
];

export const WORD_BOUNDARY_CLASS = 1;
export const HAMZA_CLASS = 2;
