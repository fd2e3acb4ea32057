import { defineStrings } from '@packages/talvo_l10n';

/** A thumun's place in its hizb. */
export const thumunOrdinalStrings = defineStrings({
  t1: { ar: 'الثمن الأول من الحزب {hizb}', en: 'First thumn of hizb {hizb}' },
  t2: { ar: 'الثمن الثاني من الحزب {hizb}', en: 'Second thumn of hizb {hizb}' },
  t3: { ar: 'الثمن الثالث من الحزب {hizb}', en: 'Third thumn of hizb {hizb}' },
  t4: { ar: 'الثمن الرابع من الحزب {hizb}', en: 'Fourth thumn of hizb {hizb}' },
  t5: { ar: 'الثمن الخامس من الحزب {hizb}', en: 'Fifth thumn of hizb {hizb}' },
  t6: { ar: 'الثمن السادس من الحزب {hizb}', en: 'Sixth thumn of hizb {hizb}' },
  t7: { ar: 'الثمن السابع من الحزب {hizb}', en: 'Seventh thumn of hizb {hizb}' },
  other: { ar: 'الثمن الثامن من الحزب {hizb}', en: 'Eighth thumn of hizb {hizb}' },
});
