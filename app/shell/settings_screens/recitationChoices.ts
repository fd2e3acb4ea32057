import { formatDigits } from '@packages/talvo_l10n';

export const REPEAT_CHOICES = [0, 2, 3, 5, 10, -1] as const;
export const SPEED_CHOICES = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export function repeatLabels(): string[] {
  return REPEAT_CHOICES.map((n) => (n === 0 ? 'لا' : n === -1 ? '∞' : formatDigits(`${n}×`)));
}

/** Whole speeds without decimals; digits in the user's numerals, the point kept. */
export function speedLabels(): string[] {
  return SPEED_CHOICES.map((s) => formatDigits(`${String(s)}×`));
}

/** 0 and -1 have their own segments; any other count the first of 2, 3, 5, 10 at least as large, else 10. */
export function repeatChoiceIndex(count: number): number {
  if (count === 0) return 0;
  if (count === -1) return 5;
  const i = [2, 3, 5, 10].findIndex((n) => n >= count);
  return i < 0 ? 4 : i + 1;
}

export function repeatCountWord(count: number): string {
  if (count === 1) return 'مرة واحدة';
  if (count === 2) return 'مرتان';
  if (count >= 3 && count <= 10) return `${formatDigits(String(count))} مرات`;
  if (count === -1) return 'بلا توقف';
  return `${formatDigits(String(count))} مرة`;
}

export function repeatCountSummary(count: number): string {
  if (count === 0) return 'تُتلى كل آية مرة واحدة.';
  if (count === -1) return 'تتكرر الآية التي تبدأ منها بلا توقف.';
  return `تُتلى كل آية ${repeatCountWord(count)}، ثم التي بعدها.`;
}

/** The first speed within 0.01 of the value; else the segment of 1. */
export function speedChoiceIndex(speed: number): number {
  const i = SPEED_CHOICES.findIndex((s) => Math.abs(s - speed) < 0.01);
  return i < 0 ? 1 : i;
}

export function speedSubtitle(speed: number): string {
  if (speed === 1.0) return 'سرعة التلاوة الطبيعية.';
  return speed < 1 ? 'تلاوة أبطأ، مناسبة للتعلّم.' : 'تلاوة أسرع.';
}

export function continuousScrollSubtitle(tablet: boolean, on: boolean): string {
  if (tablet) return on ? 'الصفحات تتدفق للأسفل في عمود واحد، عموديًا وأفقيًا.' : 'التنقل صفحة بصفحة، وفي الأفقي تظهر صفحتان.';
  return on ? 'الصفحات تتدفق للأسفل بحرية.' : 'التنقل صفحة بصفحة بالتمرير الجانبي.';
}
